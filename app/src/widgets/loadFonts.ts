import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';

import { poppins } from './fonts';

/** Phones: the faces come from the app's own files, loaded before the first screen. */
export function loadPoppins(): Promise<void> {
  return Font.loadAsync({
    [poppins.regular]: Poppins_400Regular,
    [poppins.medium]: Poppins_500Medium,
    [poppins.semiBold]: Poppins_600SemiBold,
    [poppins.bold]: Poppins_700Bold,
  });
}
