import type { ImageURISource } from 'react-native';

import { launchPictureAddress } from '../platform/launchPicture';

/** The logo's drawn size, that of the page's launch picture too. */
export const LOGO_SIZE = 240;

/** A file of the app (a number from the bundler) or an address. */
type LogoSource = number | ImageURISource;

let source: LogoSource | undefined;

/**
 * The logo the screens draw. In a browser it is the very file of the page's launch picture
 * (the density the browser chose, already in and decoded): the logo is fetched once and the
 * launch view draws it at once. Elsewhere it is the app's own asset.
 */
export function logoSource(): LogoSource {
  if (source === undefined) {
    const address = launchPictureAddress();
    source =
      address === undefined
        ? (require('../../assets/images/logo.png') as number)
        : { uri: address, width: LOGO_SIZE, height: LOGO_SIZE };
  }
  return source;
}
