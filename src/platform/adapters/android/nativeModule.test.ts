import { requireNativeModule } from 'expo-modules-core';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const ours = { isDefaultLauncher: async () => true };
  return {
    ...actual,
    // Other native modules (the test environment's own) stay as they were.
    requireNativeModule: jest.fn((name: string) =>
      name === 'RondaLauncher' ? ours : actual.requireNativeModule(name),
    ),
  };
});

describe('native module', () => {
  test('is looked up by its name on first use only, not when an adapter is imported', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { rondaLauncher } = require('./nativeModule') as typeof import('./nativeModule');
      const asked = () => jest.mocked(requireNativeModule).mock.calls.filter(([n]) => n === 'RondaLauncher');
      expect(asked()).toHaveLength(0);
      const first = rondaLauncher();
      expect(rondaLauncher()).toBe(first);
      expect(asked()).toHaveLength(1);
    });
  });
});
