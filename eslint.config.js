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
    // The home screen keeps its state and procedures in one state object that it asks to
    // redraw, and its gestures read refs while they run; the compiler-style checks do not fit.
    files: ['src/home/**'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    files: ['src/shell/Text.tsx', 'simulator/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
