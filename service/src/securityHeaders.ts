import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The headers helmet sets for these options, worked out once. None of them depends on the
 * request (the policy holds no directive functions and no nonces), so every answer gets the same
 * list instead of helmet's middleware being built and run again for each request.
 */
export function securityHeaders(
  options: Readonly<HelmetOptions>,
): readonly (readonly [string, string])[] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader(name: string, value: string): void {
      headers.set(name.toLowerCase(), value);
    },
    removeHeader(name: string): void {
      headers.delete(name.toLowerCase());
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return [...headers];
}
