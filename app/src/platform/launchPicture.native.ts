/** Phones have no page launch picture: the system's launch screen comes before the app. */
export function launchPictureAddress(): string | undefined {
  return undefined;
}
