/**
 * The console line for a failed request: "Error: " and the failure. The
 * session's secrets are blanked out in case a lower layer quoted them (a URL
 * with its query, for example).
 */
export function errorLine(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) {
    if (secret !== '') text = text.split(secret).join('***');
  }
  return `Error: ${text}`;
}
