/** The page is in the app's one locale, whatever the browser's own. */
export function applyDocumentLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
