// Test set-up shared by every app test: in-memory device stores, safe-area metrics, and the
// console captured as the debug log.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { debugLogLines } from './debug_log_lines';
import { secureEntries } from './secure_store_fake';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => jest.requireActual('./secure_store_fake'));
// Fonts count as loaded, so icons draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// A waitFor gives up after one second by default; a busy machine (CI, several suites at once) can
// take longer than that to draw a screen that follows a reply, and a test must not fail on it.
configure({ asyncUtilTimeout: 5000 });

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  debugLogLines.length = 0;
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    debugLogLines.push(String(line));
  });
});

afterEach(() => {
  consoleLog.mockRestore();
});
