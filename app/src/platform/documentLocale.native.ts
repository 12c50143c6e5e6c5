/** Native views take the locale from the app config; there is nothing to set at run time. */
export function applyDocumentLocale(_locale: string): void {}
