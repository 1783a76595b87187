import { requireNativeModule } from 'expo-modules-core';

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  const ours = { isDefaultLauncher: async () => true, isInstalled: async () => 'yes' };
  return {
    ...actual,
    // Other native modules (the test environment's own) stay as they were.
    requireNativeModule: jest.fn((name: string) =>
      name === 'RondaLauncher' ? ours : actual.requireNativeModule(name),
    ),
  };
});

describe('native module', () => {
  test('is looked up on use, not when an adapter is imported, and its answers are checked', async () => {
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { rondaLauncher } = require('./nativeModule') as typeof import('./nativeModule');
      const asked = () =>
        jest.mocked(requireNativeModule).mock.calls.filter(([n]) => n === 'RondaLauncher');
      expect(asked()).toHaveLength(0);
      await expect(rondaLauncher().isDefaultLauncher()).resolves.toBe(true);
      expect(asked().length).toBeGreaterThan(0);
      // An answer of the wrong kind never reaches an adapter as data.
      await expect(rondaLauncher().isInstalled('com.whatsapp')).rejects.toThrow(TypeError);
    });
  });
});
