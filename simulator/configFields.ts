/**
 * A draft's value as the field list the panel draws: every object, list and field of the JSON
 * at its path, with the description of the field and the problems to show there. A problem of
 * a field that is missing (a tile without "DBName") is shown at the object that lacks it.
 */
import {
  fieldDoc,
  has,
  isObject,
  problemsAt,
  problemsUnder,
  type FieldDoc,
  type PathStep,
  type Problem,
} from '@/remoteConfig/schema';

export interface FieldNode {
  readonly path: readonly PathStep[];
  /** The field's name, or what an entry of a list is ("sugerido 2 (TIKTOK)"). */
  readonly label: string;
  /** 'text' for a text field; 'other' for a number, true/false or null, shown as JSON. */
  readonly kind: 'text' | 'other' | 'object' | 'list';
  /** The field's text, or the JSON of an 'other' value. */
  readonly text: string;
  readonly doc: FieldDoc | null;
  /** This place's own problems and those of fields missing inside it. */
  readonly problems: Problem[];
  /** Every problem at this place or inside it, for a folded entry's summary. */
  readonly within: Problem[];
  readonly children: FieldNode[];
}

type Obj = Record<string, unknown>;

/** How deep a path reaches into the value: the length of its longest prefix that exists. */
function reach(value: unknown, path: readonly PathStep[]): number {
  let at = value;
  for (let i = 0; i < path.length; i++) {
    const step = path[i]!;
    if (Array.isArray(at) && typeof step === 'number' && step >= 0 && step < at.length) {
      at = at[step];
    } else if (isObject(at) && typeof step === 'string' && has(at, step)) {
      at = at[step];
    } else {
      return i;
    }
  }
  return path.length;
}

/** What an entry of a list is called, by where the list sits in the key's value. */
const ENTRY_NAMES: Record<string, Record<string, string>> = {
  sugeridos: { 'buttons/button': 'sugerido', 'buttons/button/#/button': 'opción' },
  btnSalud: { 'buttons/button': 'entrada' },
  btnRadio: { button: 'emisora' },
};

function entryLabel(key: string, listPath: readonly PathStep[], i: number, entry: unknown) {
  const shape = listPath.map((step) => (typeof step === 'number' ? '#' : step)).join('/');
  const what = ENTRY_NAMES[key]?.[shape] ?? 'elemento';
  const name = isObject(entry) ? (entry.btnNameA ?? entry.title) : undefined;
  const shown = typeof name === 'string' && name.trim() !== '' ? ` (${name.trim()})` : '';
  return `${what} ${i + 1}${shown}`;
}

/**
 * The field list of a key's value, or null when the text is not JSON. `problems` are the key's
 * problems from checkValue (its default value).
 */
export function fieldTree(
  key: string,
  text: string,
  problems: readonly Problem[],
): FieldNode | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const mine = problems.filter((p) => p.key === key && p.condition === null);

  const node = (path: PathStep[], label: string, v: unknown): FieldNode => {
    const within = problemsUnder(mine, key, path);
    // Its own, and those whose place goes on past it into something that is not there.
    const shown = [
      ...problemsAt(within, key, path),
      ...within.filter((p) => p.path.length > path.length && reach(value, p.path) === path.length),
    ];
    const base = { path, label, doc: fieldDoc(key, path), problems: shown, within };
    if (Array.isArray(v)) {
      return {
        ...base,
        kind: 'list',
        text: '',
        children: v.map((item, i) => node([...path, i], entryLabel(key, path, i, item), item)),
      };
    }
    if (isObject(v)) {
      return {
        ...base,
        kind: 'object',
        text: '',
        children: Object.entries(v).map(([name, child]) => node([...path, name], name, child)),
      };
    }
    return {
      ...base,
      kind: typeof v === 'string' ? 'text' : 'other',
      text: typeof v === 'string' ? v : JSON.stringify(v),
      children: [],
    };
  };
  return node([], key, value);
}

/**
 * The draft with the field at `path` set to a text, laid out one field a line. Every remote
 * field is a text, so a number or true/false edited here becomes one.
 */
export function withFieldText(text: string, path: readonly PathStep[], fieldText: string): string {
  const value: unknown = JSON.parse(text);
  const set = (at: unknown, depth: number): unknown => {
    if (depth === path.length) return fieldText;
    const step = path[depth]!;
    if (Array.isArray(at) && typeof step === 'number') {
      return at.map((item, i) => (i === step ? set(item, depth + 1) : item));
    }
    if (isObject(at) && typeof step === 'string' && has(at, step)) {
      // Rebuilt in order, so the field keeps its place (and "__proto__" stays a field).
      const copy: Obj = {};
      for (const [name, child] of Object.entries(at)) {
        Object.defineProperty(copy, name, {
          value: name === step ? set(child, depth + 1) : child,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return copy;
    }
    throw new Error(`No hay campo en ${JSON.stringify(path)}`);
  };
  return JSON.stringify(set(value, 0), null, 2);
}

/**
 * Where a text stops being JSON: the offset of the first character that cannot continue it (the
 * text's length when it ends too soon); null for JSON. Its own reading, as the browser's
 * messages do not always say where.
 */
export function jsonStopOffset(text: string): number | null {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const blanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[at] !== ch) fail();
      at++;
    }
  };
  const string = () => {
    at++;
    for (;;) {
      if (at >= text.length) fail();
      const ch = text[at]!;
      if (ch === '"') {
        at++;
        return;
      }
      if (ch < ' ') fail();
      if (ch === '\\') {
        at++;
        const escape = text[at];
        if (escape === 'u') {
          for (let k = 0; k < 4; k++) {
            at++;
            if (!/[0-9a-fA-F]/.test(text[at] ?? '')) fail();
          }
        } else if (escape === undefined || !'"\\/bfnrt'.includes(escape)) {
          fail();
        }
      }
      at++;
    }
  };
  const digits = (required: boolean) => {
    const start = at;
    while (at < text.length && text[at]! >= '0' && text[at]! <= '9') at++;
    if (required && at === start) fail();
  };
  const number = () => {
    if (text[at] === '-') at++;
    if (text[at] === '0') at++;
    else digits(true);
    if (text[at] === '.') {
      at++;
      digits(true);
    }
    if (text[at] === 'e' || text[at] === 'E') {
      at++;
      if (text[at] === '+' || text[at] === '-') at++;
      digits(true);
    }
  };
  const value = (): void => {
    blanks();
    const ch = text[at];
    if (ch === '{') {
      at++;
      blanks();
      if (text[at] === '}') {
        at++;
        return;
      }
      for (;;) {
        blanks();
        if (text[at] !== '"') fail();
        string();
        blanks();
        if (text[at] !== ':') fail();
        at++;
        value();
        blanks();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return;
        } else fail();
      }
    }
    if (ch === '[') {
      at++;
      blanks();
      if (text[at] === ']') {
        at++;
        return;
      }
      for (;;) {
        value();
        blanks();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return;
        } else fail();
      }
    }
    if (ch === '"') return string();
    if (ch === 't') return literal('true');
    if (ch === 'f') return literal('false');
    if (ch === 'n') return literal('null');
    number();
  };
  try {
    value();
    blanks();
    if (at < text.length) fail();
    return null;
  } catch (stop) {
    if (typeof stop !== 'number') throw stop;
    return Math.min(stop, text.length);
  }
}

/** Where a text stops being JSON: its line and column (from 1) and that line; null for JSON. */
export function jsonStop(text: string): { line: number; column: number; lineText: string } | null {
  const offset = jsonStopOffset(text);
  if (offset === null) return null;
  const before = text.slice(0, offset).split('\n');
  const line = before.length;
  return {
    line,
    column: before[before.length - 1]!.length + 1,
    lineText: text.split('\n')[line - 1] ?? '',
  };
}
