// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      // The app's own Text keeps the phone's font setting from scaling texts.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from @/shell/Text.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/Text.tsx', 'simulator/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
