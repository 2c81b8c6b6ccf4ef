// The mocks that native libraries ship for Jest; the app's own fakes live in src/platform/sim.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
