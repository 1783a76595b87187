import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { median, parseBenchArgs, percentile } from './lib.mjs';

describe('figures', () => {
  test('median of odd and even counts, in any order', () => {
    assert.equal(median([5, 1, 3]), 3);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.ok(Number.isNaN(median([])));
  });

  test('nearest-rank percentile picks a recorded value', () => {
    const frames = Array.from({ length: 20 }, (_, i) => 20 - i); // 20..1, unsorted
    for (const [p, expected] of [
      [95, 19],
      [100, 20],
      [50, 10],
      [0, 1],
    ]) {
      assert.equal(percentile(frames, p), expected, `p${p}`);
    }
    assert.equal(percentile([16.7], 95), 16.7);
  });
});

describe('command line', () => {
  test('defaults, both spellings of --runs, and --build', () => {
    assert.deepEqual(parseBenchArgs([]), { runs: 7, build: false });
    assert.deepEqual(parseBenchArgs(['--runs', '3']), { runs: 3, build: false });
    assert.deepEqual(parseBenchArgs(['--runs=12', '--build']), { runs: 12, build: true });
  });

  test('rejects bad counts and unknown options', () => {
    for (const argv of [
      ['--runs'],
      ['--runs', '0'],
      ['--runs', '-2'],
      ['--runs=1.5'],
      ['--fast'],
    ]) {
      assert.throws(() => parseBenchArgs(argv), undefined, argv.join(' '));
    }
  });
});
