// The Roboto faces on the web: text is drawn at once in a stand-in face and swaps to Roboto when it
// has arrived (font-display: swap), so the first screen never waits for a font download.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontFaces } from '../theme';

const faces = {
  [fontFaces.regular]: { uri: Roboto_400Regular, display: FontDisplay.SWAP },
  [fontFaces.medium]: { uri: Roboto_500Medium, display: FontDisplay.SWAP },
  [fontFaces.bold]: { uri: Roboto_700Bold, display: FontDisplay.SWAP },
};

/** Whether screens may be drawn: on the web at once, while the faces load. */
export function useAppFontsReady(): boolean {
  useEffect(() => {
    loadAsync(faces).catch(() => {
      // A face that cannot load leaves the stand-in face in place.
    });
  }, []);
  return true;
}
