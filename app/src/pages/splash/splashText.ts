/** A list of messages as one text: "[a, b]"; one message reads "[a]", none "[]". */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/**
 * The console line for a failure: "Error: " and the error. The given secrets
 * are blanked out in case a lower layer quoted them (a URL with its query).
 */
export function consoleErrorLine(error: unknown, secrets: readonly string[]): string {
  let text = String(error);
  if (error instanceof Error) {
    text = error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
  }
  for (const secret of secrets) {
    if (secret !== '') text = text.split(secret).join('***');
  }
  return `Error: ${text}`;
}
