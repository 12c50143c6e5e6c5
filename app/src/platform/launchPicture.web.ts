/**
 * The address of the page's launch picture (index.html's `#launch` image) as the browser
 * chose it among its densities; undefined when the page has none.
 */
export function launchPictureAddress(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const picture = document.querySelector<HTMLImageElement>('#launch img');
  const address = picture?.currentSrc || picture?.getAttribute('src');
  return address === null || address === undefined || address === '' ? undefined : address;
}
