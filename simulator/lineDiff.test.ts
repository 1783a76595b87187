/*
 * Diffs are compared as short marked texts for the fixed cases, and as whole entries where line
 * numbers matter. A property test then rebuilds both inputs from random diffs and measures the
 * kept lines against a separate, simpler count of the longest common subsequence. The last group
 * feeds diffs into diffHunks to check which unchanged lines fold into gaps.
 */
import * as fc from 'fast-check';

import { diffHunks, lineDiff, type DiffLine } from './lineDiff';

/** The diff as one text a line: "  kept", "- removed", "+ added". */
const shown = (lines: DiffLine[]) =>
  lines.map((l) => `${{ same: ' ', removed: '-', added: '+' }[l.op]} ${l.text}`);

describe('the line diff before a publish', () => {
  test.each([
    ['nothing published', '', 'a\nb', ['+ a', '+ b']],
    ['a value taken away', 'a\nb', '', ['- a', '- b']],
    ['the same text', 'a\nb', 'a\nb', ['  a', '  b']],
    ['a line changed in the middle', 'a\nb\nc', 'a\nB\nc', ['  a', '- b', '+ B', '  c']],
    ['a line added at the end', 'a\nb', 'a\nb\nc', ['  a', '  b', '+ c']],
    ['a line taken out at the start', 'a\nb\nc', 'b\nc', ['- a', '  b', '  c']],
    [
      'a tile moved down past another',
      '{\nuno\ndos\n}',
      '{\ndos\nuno\n}',
      ['  {', '- uno', '  dos', '+ uno', '  }'],
    ],
  ])('%s', (_case, before, after, expected) => {
    expect(shown(lineDiff(before, after))).toEqual(expected);
  });

  test('numbers every line in the text it comes from', () => {
    // The closing c is matched from the end, where numbers shift by the difference in length: 3
    // before, 3 + 1 = 4 after.
    expect(lineDiff('a\nb\nc', 'a\nX\nY\nc').filter((l) => l.op === 'same')).toEqual([
      { op: 'same', text: 'a', before: 1, after: 1 },
      { op: 'same', text: 'c', before: 3, after: 4 },
    ]);
    expect(lineDiff('a\nb\nc\nd', 'a\nX\nc\nd\ne')).toEqual([
      { op: 'same', text: 'a', before: 1, after: 1 },
      { op: 'removed', text: 'b', before: 2 },
      { op: 'added', text: 'X', after: 2 },
      { op: 'same', text: 'c', before: 3, after: 3 },
      { op: 'same', text: 'd', before: 4, after: 4 },
      { op: 'added', text: 'e', after: 5 },
    ]);
  });

  test('gives back both texts and keeps the most lines in common', () => {
    // Few distinct lines make repeats and ties frequent, which is where a matching could go wrong.
    const lines = fc.array(fc.constantFrom('a', 'b', 'c', '{', '}', ''), { maxLength: 14 });
    fc.assert(
      fc.property(lines, lines, (a, b) => {
        const diff = lineDiff(a.join('\n'), b.join('\n'));
        const before = diff.filter((l) => l.op !== 'added').map((l) => l.text);
        const after = diff.filter((l) => l.op !== 'removed').map((l) => l.text);
        // A text of one empty line splits as none: both sides read the same way.
        const split = (t: string[]) => (t.join('\n') === '' ? [] : t);
        expect([before, after]).toEqual([split(a), split(b)]);
        expect(diff.filter((l) => l.op === 'same')).toHaveLength(common(split(a), split(b)));
      }),
    );
  });

  test('shows a huge change as removed then added instead of matching its lines', () => {
    // The added brackets stop any trimming at either end, so 3000 × 3002 = 9,006,000 cells pass
    // the limit of 4,000,000.
    const lines = Array.from({ length: 3000 }, (_, i) => `"btnNameA": "SUGERIDO ${i}",`);
    const diff = lineDiff(lines.join('\n'), ['[', ...lines, ']'].join('\n'));
    expect(diff.filter((l) => l.op === 'same')).toHaveLength(0);
    expect(diff.filter((l) => l.op !== 'added').map((l) => l.text)).toEqual(lines);
    expect(diff.filter((l) => l.op !== 'removed').map((l) => l.text)).toEqual(['[', ...lines, ']']);
  });
});

/** The length of the longest common subsequence, the plain way. */
function common(a: string[], b: string[]): number {
  // One row is enough: before row[j] is overwritten it still holds the previous line's result,
  // which is saved as the diagonal for the next column.
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j]!;
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j]!, row[j - 1]!);
      diagonal = above;
    }
  }
  return row[b.length]!;
}

describe('the changes with their context', () => {
  const before = Array.from({ length: 12 }, (_, i) => `línea ${i + 1}`);

  test('folds the unchanged runs away from the changes', () => {
    const after = [...before];
    after[5] = 'cambiada';
    const hunks = diffHunks(lineDiff(before.join('\n'), after.join('\n')), 2);
    // The change takes entries 5 and 6 of 13, so two lines of context keep 3 to 8 and leave 3 and
    // 4 hidden.
    expect(hunks.map((h) => (h.op === 'gap' ? `… ${h.lines}` : `${h.op} ${h.text}`))).toEqual([
      '… 3',
      'same línea 4',
      'same línea 5',
      'removed línea 6',
      'added cambiada',
      'same línea 7',
      'same línea 8',
      '… 4',
    ]);
  });

  test('keeps two near changes in one run and a text without changes as one gap', () => {
    const after = [...before];
    after[2] = 'x';
    after[6] = 'y';
    const hunks = diffHunks(lineDiff(before.join('\n'), after.join('\n')), 2);
    expect(hunks.filter((h) => h.op === 'gap')).toEqual([{ op: 'gap', lines: 3 }]);
    expect(diffHunks(lineDiff('a\nb', 'a\nb'))).toEqual([{ op: 'gap', lines: 2 }]);
  });
});
