// The Roboto faces on phones, where a face must be registered before text may name it.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import { fontFaces } from '../theme';

/** Whether screens may be drawn: once the faces are loaded, or could not be. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts({
    [fontFaces.regular]: Roboto_400Regular,
    [fontFaces.medium]: Roboto_500Medium,
    [fontFaces.bold]: Roboto_700Bold,
  });
  // A face that cannot load is replaced by the system font rather than blocking the start.
  return loaded || error !== null;
}
