import { fingerprint } from './fingerprint';

// Stored fingerprints were written with these values: a change here orphans them.
test.each([
  ['', '811c9dc5'],
  ['a', 'e40c292c'],
  ['foobar', 'bf9cf968'],
  // Leading zeros are kept: always eight digits.
  ['f8', '0d226273'],
  // A code unit, not its UTF-8 bytes.
  ['ñ', '740b78dc'],
  ['12.345.678-5', '46700deb'],
])('the fingerprint of %j is %s', (text, expected) => {
  expect(fingerprint(text)).toBe(expected);
});
