/**
 * The web page declares the Poppins faces itself (public/index.html: woff2 files, the first
 * screen's preloaded, `font-display: swap`), so the first screen does not wait for them: its
 * texts show in the fallback font for a moment instead of not at all.
 */
export function loadPoppins(): Promise<void> {
  return Promise.resolve();
}
