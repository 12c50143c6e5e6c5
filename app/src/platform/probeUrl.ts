const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The address the probe asks: plain http for a loopback host (development and
 * tests), https for every other host.
 */
export function probeUrl(host: string): string {
  return LOOPBACK.test(host) ? `http://${host}/` : `https://${host}/`;
}

/**
 * One request to the host: any HTTP answer means reachable, any failure means not. In a
 * browser the probe host may be another origin; `no-cors` still tells an answer (opaque)
 * from a failure (rejected), which is all the probe needs.
 */
export async function requestProbeHost(
  host: string,
  fetchFn: typeof fetch = fetch,
  signal?: AbortSignal,
): Promise<boolean> {
  try {
    await fetchFn(probeUrl(host), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return false;
  }
}
