import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useFonts } from 'expo-font';

import { Fonts } from './Fonts';

/** The bundled font files, registered under the names the styles use. */
export const fontFiles = {
  [Fonts.regular]: OpenSans_400Regular,
  [Fonts.semiBold]: OpenSans_600SemiBold,
  [Fonts.bold]: OpenSans_700Bold,
};

/** Loads the app's fonts from the bundle; true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
}

/** Phones register the fonts before the first page (`useAppFonts`): nothing is left to load. */
export function loadWebFonts(): void {}
