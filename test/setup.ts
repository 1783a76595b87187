/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native side is absent in Jest (its stand-in answers zeros): Node's own random
// source and hashes play it, so code that needs random values or digests gets them.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<typeof import('expo-crypto/build/Crypto.types')>(
    'expo-crypto/build/Crypto.types',
  ),
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    webcrypto.getRandomValues(array as Uint8Array<ArrayBuffer>);
    return array;
  },
  // "SHA-256" is Node's "sha256"; the encodings are named alike ("hex", "base64").
  digestStringAsync: async (
    algorithm: string,
    data: string,
    options: { encoding: 'hex' | 'base64' } = { encoding: 'hex' },
  ): Promise<string> => {
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    return createHash(algorithm.replace('-', '').toLowerCase())
      .update(data, 'utf8')
      .digest(options.encoding);
  },
}));
