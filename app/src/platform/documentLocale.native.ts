import { I18nManager } from 'react-native';

/**
 * Native views take the locale from the app config. The app is en-US only, so its layout never
 * mirrors on a right-to-left device: Android's manifest says so at once (supportsRtl off); iOS
 * keeps this setting from the next start on (React Native stores it in the user defaults).
 */
export function applyDocumentLocale(_locale: string): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
