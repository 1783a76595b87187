// The bundler's one change: the icon font react-native-paper would load for icons the app never
// asks it to draw is left out; everything else resolves as Metro does.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

/**
 * The Metro configuration is loaded through require, which an ES module has to create for itself.
 */
const require = createRequire(import.meta.url);
const { withoutPaperIconFont, resolver } = require('../metro.config.js');

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const paperFile = path.join(
  ROOT,
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);
const appFile = path.join(ROOT, 'src/theme/glyphs.ts');

test('the unused icon font is empty when Paper asks for it, and only then', () => {
  const asked = [];
  // This fallback resolver records each name it is given and returns it as the path, so a request
  // passed on can be told from one answered as empty.
  const resolve = withoutPaperIconFont((context, moduleName) => {
    asked.push(moduleName);
    return { type: 'sourceFile', filePath: moduleName };
  });
  // The last two cases each change one thing, first the icon set and then the asking file, so both
  // must match for an empty answer.
  const cases = [
    [paperFile, '@expo/vector-icons/MaterialCommunityIcons', { type: 'empty' }],
    [paperFile, 'react-native-vector-icons/MaterialCommunityIcons', { type: 'empty' }],
    [
      paperFile,
      '@expo/vector-icons/MaterialIcons',
      { type: 'sourceFile', filePath: '@expo/vector-icons/MaterialIcons' },
    ],
    [
      appFile,
      '@expo/vector-icons/MaterialCommunityIcons',
      { type: 'sourceFile', filePath: '@expo/vector-icons/MaterialCommunityIcons' },
    ],
  ];
  for (const [origin, name, expected] of cases) {
    assert.deepEqual(
      resolve({ originModulePath: origin }, name, 'web'),
      expected,
      `${name} from ${origin}`,
    );
  }
  // Two names for four requests: the empty answers were given without consulting the fallback at
  // all.
  assert.deepEqual(asked, [
    '@expo/vector-icons/MaterialIcons',
    '@expo/vector-icons/MaterialCommunityIcons',
  ]);
});

test('the exported configuration uses that resolver', () => {
  const context = {
    originModulePath: paperFile,
    // Fails the test if the configured resolver passes the request on instead of answering it
    // itself.
    resolveRequest: () => assert.fail('Metro was asked for the unused font'),
  };
  assert.deepEqual(
    resolver.resolveRequest(context, '@expo/vector-icons/MaterialCommunityIcons', 'web'),
    { type: 'empty' },
  );
});
