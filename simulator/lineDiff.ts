/**
 * The line-by-line comparison the remote-configuration panel shows before a publish: what is
 * published against the draft, with a few unchanged lines around each change.
 */

export type DiffLine =
  | { readonly op: 'same'; readonly text: string; readonly before: number; readonly after: number }
  | { readonly op: 'removed'; readonly text: string; readonly before: number }
  | { readonly op: 'added'; readonly text: string; readonly after: number };

/** Unchanged lines left out between two changes (or before the first, after the last). */
export interface DiffGap {
  readonly op: 'gap';
  readonly lines: number;
}

/**
 * Past this many cells the middle of two texts is shown as removed and then added instead of
 * matched line by line: a sugeridos value of a thousand tiles must not freeze the panel.
 */
const MATCH_LIMIT = 4_000_000;

function splitLines(text: string): string[] {
  return text === '' ? [] : text.split(/\r?\n/);
}

/** Every line of both texts in order, each marked as kept, removed or added (fewest changes). */
export function lineDiff(beforeText: string, afterText: string): DiffLine[] {
  const a = splitLines(beforeText);
  const b = splitLines(afterText);
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }

  const out: DiffLine[] = [];
  for (let i = 0; i < start; i++)
    out.push({ op: 'same', text: a[i]!, before: i + 1, after: i + 1 });

  const n = endA - start;
  const m = endB - start;
  if (n * m > MATCH_LIMIT) {
    for (let i = start; i < endA; i++) out.push({ op: 'removed', text: a[i]!, before: i + 1 });
    for (let j = start; j < endB; j++) out.push({ op: 'added', text: b[j]!, after: j + 1 });
  } else {
    // Longest common subsequence of the middle, from the end, so the walk below goes forward.
    const width = m + 1;
    const common = new Uint32Array((n + 1) * width);
    for (let i = n - 1; i >= 0; i--) {
      for (let j = m - 1; j >= 0; j--) {
        common[i * width + j] =
          a[start + i] === b[start + j]
            ? common[(i + 1) * width + j + 1]! + 1
            : Math.max(common[(i + 1) * width + j]!, common[i * width + j + 1]!);
      }
    }
    let i = 0;
    let j = 0;
    while (i < n || j < m) {
      if (i < n && j < m && a[start + i] === b[start + j]) {
        out.push({ op: 'same', text: a[start + i]!, before: start + i + 1, after: start + j + 1 });
        i++;
        j++;
      } else if (i < n && (j === m || common[(i + 1) * width + j]! >= common[i * width + j + 1]!)) {
        // A replaced line reads as the old one, then the new one.
        out.push({ op: 'removed', text: a[start + i]!, before: start + i + 1 });
        i++;
      } else {
        out.push({ op: 'added', text: b[start + j]!, after: start + j + 1 });
        j++;
      }
    }
  }

  const shift = b.length - a.length;
  for (let i = endA; i < a.length; i++) {
    out.push({ op: 'same', text: a[i]!, before: i + 1, after: i + 1 + shift });
  }
  return out;
}

/** The changes with `context` unchanged lines around each; longer unchanged runs become gaps. */
export function diffHunks(lines: readonly DiffLine[], context = 2): (DiffLine | DiffGap)[] {
  const near = new Array<boolean>(lines.length).fill(false);
  lines.forEach((line, i) => {
    if (line.op === 'same') return;
    for (let k = Math.max(0, i - context); k <= Math.min(lines.length - 1, i + context); k++) {
      near[k] = true;
    }
  });
  const out: (DiffLine | DiffGap)[] = [];
  let hidden = 0;
  lines.forEach((line, i) => {
    if (near[i]) {
      if (hidden > 0) out.push({ op: 'gap', lines: hidden });
      hidden = 0;
      out.push(line);
    } else {
      hidden++;
    }
  });
  if (hidden > 0) out.push({ op: 'gap', lines: hidden });
  return out;
}
