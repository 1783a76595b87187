/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native side is absent in Jest (its stand-in answers zeros): Node's own random
// source plays it, so code that needs random values gets them.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    webcrypto.getRandomValues(array as Uint8Array<ArrayBuffer>);
    return array;
  },
}));
