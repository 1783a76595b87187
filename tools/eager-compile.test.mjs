/*
 * Runs markEagerCompile and startScripts on small builds written to the temp directory. Each build
 * comes fresh from makeDist, so marks left by one test cannot reach another. The checks read the
 * files back from disk: the entry script must gain one hint line at its top, and its source map
 * must shift by that same line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SourceMapConsumer } from 'source-map-js';

import { EAGER_COMPILE_HINT, markEagerCompile, startScripts } from './eager-compile.mjs';

const ENTRY = '_expo/static/js/web/index-abc.js';
const CHUNK = '_expo/static/js/web/hls-def.js';
const ENTRY_CODE = 'var start=1;\nfunction a(){}\na();\n//# sourceMappingURL=/index-abc.js.map';
// Generated line 2 column 0 is app.js line 1, line 3 column 0 is app.js line 2.
const ENTRY_MAP = { version: 3, sources: ['app.js'], names: [], mappings: ';AAAA;AACA' };

/**
 * Returns the path of a new dist. A null map leaves the .map file out, while an omitted one falls
 * back to ENTRY_MAP. The default page loads a script from another host, one that climbs out of
 * dist, and ENTRY; CHUNK is written but not referenced.
 */
function makeDist({ html, map = ENTRY_MAP } = {}) {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'eager-compile-'));
  const dist = path.join(base, 'dist');
  // Beside the build, not in it: a script address that climbs out must not reach it.
  fs.writeFileSync(path.join(base, 'outside.js'), 'function outside(){}');
  const files = {
    'index.html':
      html ??
      `<!doctype html><script src="https://example.org/other.js"></script>` +
        `<script src="/../outside.js"></script><script src="/${ENTRY}" defer></script>`,
    [ENTRY]: ENTRY_CODE,
    [CHUNK]: 'function later(){}',
  };
  if (map) files[`${ENTRY}.map`] = JSON.stringify(map);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

const read = (dist, name) => fs.readFileSync(path.join(dist, name), 'utf8');
/**
 * Lines count from 1 here, whereas section offsets inside a map count from 0. A line without a
 * mapping gives null.
 */
const sourceLineAt = (map, line) =>
  new SourceMapConsumer(map).originalPositionFor({ line, column: 0 }).line;

describe('eager compilation of the start-up scripts', () => {
  it("marks only the build's own scripts that index.html loads, once", () => {
    const dist = makeDist();
    assert.deepEqual(startScripts(dist), [path.join(dist, ENTRY)]);

    assert.deepEqual(markEagerCompile(dist), [path.join(dist, ENTRY)]);
    assert.equal(read(dist, ENTRY), `${EAGER_COMPILE_HINT}\n${ENTRY_CODE}`);
    // The chunk loaded later keeps compiling lazily.
    assert.equal(read(dist, CHUNK), 'function later(){}');
    assert.equal(read(dist, '../outside.js'), 'function outside(){}');

    // Run again on the same build: nothing changes.
    const map = read(dist, `${ENTRY}.map`);
    // The result lists only newly marked scripts, so a second run returns an empty list.
    assert.deepEqual(markEagerCompile(dist), []);
    assert.equal(read(dist, ENTRY), `${EAGER_COMPILE_HINT}\n${ENTRY_CODE}`);
    assert.equal(read(dist, `${ENTRY}.map`), map);
  });

  it('keeps the source map pointing at the same code', () => {
    const dist = makeDist();
    // Read before marking, because the map is rewritten in place.
    const before = JSON.parse(read(dist, `${ENTRY}.map`));
    markEagerCompile(dist);
    const after = JSON.parse(read(dist, `${ENTRY}.map`));
    // `function a(){}` was on line 2 and is on line 3 now, still app.js line 1.
    assert.equal(sourceLineAt(before, 2), 1);
    assert.equal(sourceLineAt(after, 3), 1);
    assert.equal(sourceLineAt(after, 4), 2);
    assert.equal(sourceLineAt(after, 1), null);
  });

  it('moves every section of an indexed source map down one line', () => {
    const dist = makeDist({
      map: {
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: ENTRY_MAP },
          { offset: { line: 2, column: 0 }, map: ENTRY_MAP },
        ],
      },
    });
    markEagerCompile(dist);
    const { sections } = JSON.parse(read(dist, `${ENTRY}.map`));
    // Mappings inside a section are relative to its offset, so raising the offsets from 0 and 2 to
    // 1 and 3 moves all the code.
    assert.deepEqual(
      sections.map((section) => section.offset),
      [
        { line: 1, column: 0 },
        { line: 3, column: 0 },
      ],
    );
  });

  it('marks a script without a source map, and refuses a build it does not know', () => {
    const dist = makeDist({ map: null });
    assert.equal(markEagerCompile(dist).length, 1);
    assert.ok(read(dist, ENTRY).startsWith(`${EAGER_COMPILE_HINT}\n`));

    // With no local script the call must throw, since an empty list already means that everything
    // was marked before.
    const empty = makeDist({
      html: '<!doctype html><script src="https://cdn.example/x.js"></script>',
    });
    assert.throws(() => markEagerCompile(empty), /no start-up script/);
  });
});
