const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * The address the probe asks: plain http for a loopback host (development and
 * tests), https for every other host.
 */
export function probeUrl(host: string): string {
  return LOOPBACK.test(host) ? `http://${host}/` : `https://${host}/`;
}

/** One request to the host: any HTTP answer means reachable, any failure means not. */
export async function requestProbeHost(
  host: string,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  try {
    await fetchFn(probeUrl(host), { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
