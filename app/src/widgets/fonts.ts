import { Platform } from 'react-native';

/**
 * The Poppins faces by the names the texts use. Android finds a face the app carries by its
 * file name (Poppins_400Regular.ttf) and the web page declares those names; iOS knows a
 * face by its PostScript name.
 */
export const POPPINS_FILE_NAMES = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export const POPPINS_POSTSCRIPT_NAMES = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

export const poppins: Readonly<Record<keyof typeof POPPINS_FILE_NAMES, string>> =
  Platform.OS === 'ios' ? POPPINS_POSTSCRIPT_NAMES : POPPINS_FILE_NAMES;
