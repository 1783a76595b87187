/**
 * Generated remote values for the robustness tests: texts shaped like what each remote key
 * should hold, with wrong types at the expected places, missing and extra fields, huge texts
 * and deep nesting, plus random JSON, broken JSON and text that is not JSON at all.
 *
 * A failing property prints its seed, path and counterexample; to replay it:
 *   FC_SEED=<seed> FC_PATH=<path> npx jest test/robustness -t '<test name>'
 */
import * as fc from 'fast-check';

/** Run parameters of every property here; `FC_SEED` and `FC_PATH` replay a failure. */
export function runs<T>(numRuns: number): fc.Parameters<T> {
  const seed = process.env.FC_SEED;
  const path = process.env.FC_PATH;
  return {
    numRuns,
    verbose: true,
    ...(seed ? { seed: Number(seed) } : {}),
    ...(path ? { path } : {}),
  };
}

/** JSON text written as it is (deep nesting that a recursive writer could not produce). */
export class Raw {
  constructor(readonly text: string) {}
}

/** A JSON object as a list of fields, so repeated names and "__proto__" survive. */
export class Obj {
  constructor(readonly fields: readonly (readonly [string, Tree])[]) {}
}

export type Tree = Raw | Obj | readonly Tree[] | string | number | boolean | null;

export function jsonText(tree: Tree): string {
  if (tree instanceof Raw) return tree.text;
  if (tree instanceof Obj) {
    return `{${tree.fields.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
  }
  if (Array.isArray(tree)) return `[${tree.map(jsonText).join(',')}]`;
  return JSON.stringify(tree);
}

/** Texts far longer than any label: 100 k characters, 1 MB, and odd code points. */
const HUGE = [
  'Ñ'.repeat(100_000),
  'AB '.repeat(350_000),
  '\u0000\u2028\u{1F600}"\\'.repeat(20_000),
] as const;

export const hugeText = fc.constantFrom(...HUGE);

/**
 * Lists or objects nested deeper than a recursive reader's call stack allows (a few thousand
 * levels here), or just a little.
 */
export const deepValue: fc.Arbitrary<Raw> = fc
  .tuple(fc.constantFrom(10, 6_000), fc.boolean())
  .map(
    ([depth, asList]) =>
      new Raw(
        asList
          ? `${'['.repeat(depth)}"x"${']'.repeat(depth)}`
          : `${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`,
      ),
  );

/** Any JSON value, written as JSON. */
export const anyJson: fc.Arbitrary<Tree> = fc
  .jsonValue({ maxDepth: 3 })
  .map((v) => new Raw(JSON.stringify(v)));

// Huge texts and deep nesting are rare at each place: a value has dozens of places, and each
// such one costs time. About one value in twenty still carries one.

/** A text field: mostly text (with the values the app looks for), sometimes huge. */
export function textValue(hints: readonly string[] = []): fc.Arbitrary<string> {
  const options: fc.WeightedArbitrary<string>[] = [
    { weight: 400, arbitrary: fc.string() },
    { weight: 100, arbitrary: fc.string({ unit: 'binary' }) },
    { weight: 1, arbitrary: hugeText },
  ];
  if (hints.length > 0) options.push({ weight: 400, arbitrary: fc.constantFrom(...hints) });
  return fc.oneof(...options);
}

/** A field that should be text: text, or a value of another type, or deep nesting. */
export function field(hints: readonly string[] = []): fc.Arbitrary<Tree> {
  return fc.oneof(
    { weight: 300, arbitrary: textValue(hints) },
    { weight: 100, arbitrary: anyJson },
    { weight: 2, arbitrary: deepValue },
  );
}

/**
 * An object with some of the given fields (each may be missing), then a few extra fields; an
 * extra field may repeat a known name, which JSON reads as the last one written.
 */
export function shaped(
  fields: Record<string, fc.Arbitrary<Tree>>,
  { maxExtra = 3 }: { maxExtra?: number } = {},
): fc.Arbitrary<Tree> {
  const names = Object.keys(fields);
  const extraName = fc.oneof(
    fc.string(),
    fc.constantFrom('__proto__', 'constructor', 'toString', ...names),
  );
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.array(fc.tuple(extraName, fc.oneof(anyJson, field())), { maxLength: maxExtra }),
    )
    .map(
      ([present, extra]) => new Obj([...Object.entries(present as Record<string, Tree>), ...extra]),
    );
}

/** Either the expected arbitrary or any other JSON value, at one place of a value. */
export function orWrongType(expected: fc.Arbitrary<Tree>, weight = 4): fc.Arbitrary<Tree> {
  return fc.oneof({ weight, arbitrary: expected }, { weight: 1, arbitrary: anyJson });
}

/** A list of a few of the given items, or any other value in its place. */
export function listOf(item: fc.Arbitrary<Tree>, maxLength = 6): fc.Arbitrary<Tree> {
  return orWrongType(fc.array(orWrongType(item, 6), { maxLength }));
}

const ODD_TEXTS = [
  '',
  ' ',
  'null',
  'true',
  '0',
  '[]',
  '{}',
  '"texto"',
  'NaN',
  'undefined',
  '{btnNameA: SIN COMILLAS}',
  '{"a":1}{"b":2}',
  '\uFEFF{}',
] as const;

/**
 * What the remote configuration may hold under a key whose value should look like `shape`:
 * that shape (wrong types and all), random JSON, text cut short, text that is not JSON, deep
 * nesting, and a few texts that trip lenient readers.
 */
export function remoteText(shape: fc.Arbitrary<Tree>): fc.Arbitrary<string> {
  const shapedText = shape.map(jsonText);
  return fc.oneof(
    { weight: 8, arbitrary: shapedText },
    { weight: 2, arbitrary: fc.json({ maxDepth: 4 }) },
    {
      weight: 2,
      arbitrary: shapedText.chain((text) =>
        fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut)),
      ),
    },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: deepValue.map((raw) => raw.text) },
    { weight: 1, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  );
}

/** The parsed value, or `undefined` for a text that is not JSON. */
export function parsedOrUndefined(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The field when it is text; a reader that takes only texts keeps `current` otherwise. */
export function textOrCurrent(value: unknown, name: string, current: string): string {
  if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, name)) return current;
  const v = value[name];
  return typeof v === 'string' ? v : current;
}

/* ---------- The shapes of the eight keys ---------- */

const ACTIONS = ['call', 'web', 'app', 'uri', 'menu', 'otro', ''] as const;
const COLORS = ['#1B5E92', '#1b5e92', 'blue', '#12345', '#GGGGGG', '', '#FFFFFFF'] as const;
const BOOLEAN_TEXTS = ['true', 'True', 'false', 'TRUE', ''] as const;
const GLYPHS = ['0xe04a', '0xf17e', '0xF18A', '0x', 'e04a', '0xzzzz', '0x110000'] as const;

/** A suggested tile or sub-menu entry as an operator might write it, or get it wrong. */
function descriptor(withMenu: boolean): fc.Arbitrary<Tree> {
  const fields: Record<string, fc.Arbitrary<Tree>> = {
    btnNameA: field(['PRUEBA', 'SALUD', 'DOS PALABRAS']),
    btnNameB: field(['WEB', 'RESPONDE', '']),
    btnIcon: field(['https://img.example/a.png', '0xf18a']),
    btnColor: field(COLORS),
    btnAction: field(ACTIONS),
    btnValue: field(['102', 'https://example.cl', 'com.example.app']),
    isAnalyticsData: field(BOOLEAN_TEXTS),
    DBName: field(['socios', 'prueba_ruts']),
    AllVisible: field(BOOLEAN_TEXTS),
    isVisible: field(BOOLEAN_TEXTS),
    rutValidator: field(BOOLEAN_TEXTS),
  };
  if (withMenu) fields.button = listOf(descriptor(false), 4);
  return shaped(fields);
}

export const SHAPES = {
  sugeridos: shaped({
    buttons: orWrongType(shaped({ button: listOf(descriptor(true), 5) })),
  }),
  actionsNotifications: shaped({
    actions: orWrongType(
      shaped({
        video: field(['https://v.example/a.webm']),
        gif: field(['https://g.example/a.gif']),
        image: field(['https://i.example/a.jpg']),
        web: field(['https://w.example/']),
        number: fc.oneof(field(['226001234']), fc.integer()),
      }),
    ),
  }),
  btnEmergencias: shaped(
    Object.fromEntries(
      [
        'btnNameA',
        'btnNameB',
        'btnIcon',
        'btnColor',
        ...[1, 2, 3].flatMap((i) => [
          `btnName${i}A`,
          `btnName${i}B`,
          `btnIcon${i}`,
          `btnColor${i}`,
          `action${i}`,
        ]),
      ].map((name) => [name, field(name.includes('Icon') ? GLYPHS : COLORS)]),
    ),
  ),
  btnChileAtiende: shaped(
    Object.fromEntries(
      [
        'btnName',
        'btnIcon',
        'btnColor',
        ...[1, 2, 3].flatMap((i) => [
          `btnName${i}A`,
          `btnName${i}B`,
          `btnIcon${i}`,
          `btnColor${i}`,
          `action${i}`,
        ]),
      ].map((name) => [name, field(name.includes('Icon') ? GLYPHS : [])]),
    ),
  ),
  btnSalud: shaped({
    btnNameA: field(),
    btnNameB: field(),
    btnIcon: field(GLYPHS),
    btnColor: field(COLORS),
    buttons: orWrongType(shaped({ button: listOf(descriptor(false), 8) })),
  }),
  btnAprende: shaped({
    btnName1A: field(),
    btnName1B: field(),
    action1: field(['https://aprende.example/']),
    btnColor: field(COLORS),
  }),
  btnDedizoZiriv: shaped({
    btnName1A: field(),
    btnName1B: field(),
    action1: field(['https://portal.example/']),
  }),
  btnRadio: shaped({
    button: listOf(
      shaped({
        title: field(['Radio Uno', 'Dos Palabras']),
        url: field(['https://radio.example/stream.mp3', 'https://radio.example/live.m3u8']),
        color: field(COLORS),
      }),
      8,
    ),
  }),
} as const;

export type RemoteKeyName = keyof typeof SHAPES;
