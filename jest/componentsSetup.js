/* global jest */
// Native modules that component tests cannot load, replaced by their packages' own mocks.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Some routes take handlers as parameters (the point map's submitPoint, the editors' onSave).
// The web's addresses leave parameters out and such routes never reopen from an address, so
// the navigator's warning about them says nothing here; it only buries the tests' own output.
const warn = console.warn;
console.warn = (...args) => {
  if (String(args[0]).startsWith('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
};
