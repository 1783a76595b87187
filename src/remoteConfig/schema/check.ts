/**
 * The checker of remote values: for each key the app reads, what its reader will do with the
 * text an operator wrote, as problems in Chilean Spanish, each at a key and a path inside the
 * value. An error is something the app will drop or misread (or a text that is not JSON); a
 * warning is something it will do that the operator probably did not mean.
 */
import { isTrueText } from '@/home/suggested/descriptor';
import { ACTION_WORDS, actionTexts } from '@/push/actionWords';
import { materialNameOf } from '@/theme/materialCodePoints';

import {
  APRENDE_BLOCK,
  CHILEATIENDE_BLOCK,
  COLOR_NAMES,
  EMERGENCY_BLOCK,
  isRemoteKey,
  KNOWN_KEYS,
  PORTAL_BLOCK,
  PUSH_ACTIONS,
  SALUD_BLOCK,
  SALUD_ENTRY,
  STATION,
  SUGGESTED_MENU_ENTRY,
  SUGGESTED_TILE,
  type ColorFamily,
  type FieldDoc,
  type ObjectDoc,
} from './keys';
import {
  isCodePointText,
  isOwnColor,
  isPackageName,
  nearestName,
  numberFault,
  webAddressFault,
} from './rules';
import type { RemoteKey } from '../keys';

export type Severity = 'error' | 'warning';

export type ProblemCode =
  /** The template file. */
  | 'template-not-json'
  | 'template-shape'
  | 'template-value'
  | 'unknown-condition'
  | 'unknown-key'
  /** A value. */
  | 'not-json'
  | 'empty'
  | 'shape'
  | 'unknown-field'
  | 'unused-field'
  | 'missing'
  | 'not-text'
  | 'ignored'
  | 'stops-suggestions'
  | 'stops-menu'
  | 'tap-fails'
  | 'action'
  | 'number'
  | 'color'
  | 'glyph'
  | 'address'
  | 'cleartext'
  | 'package'
  | 'boolean-text'
  | 'hidden'
  | 'empty-list'
  | 'skipped'
  | 'rut-address';

/** Field names and list positions (from 0) inside a key's JSON value. */
export type PathStep = string | number;

export interface Problem {
  readonly severity: Severity;
  readonly code: ProblemCode;
  /** The remote key; null for the template file itself. */
  readonly key: string | null;
  /** The condition of a conditional value; null for the default value. */
  readonly condition: string | null;
  readonly path: readonly PathStep[];
  readonly message: string;
}

type Obj = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether the object holds the field itself, not through its prototype ("__proto__"). */
export const has = (obj: object, field: string) => Object.prototype.hasOwnProperty.call(obj, field);

const QUOTE_LIMIT = 60;

/** A value quoted for a message, long ones cut. */
export function quote(text: string): string {
  const shown = text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text;
  return `«${shown}»`;
}

/** What a non-text value is, for the operator. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'una lista';
  switch (typeof value) {
    case 'number':
      return 'un número sin comillas';
    case 'boolean':
      return 'true/false sin comillas';
    case 'object':
      return 'un objeto';
    default:
      return typeof value;
  }
}

/** How a field read as text shows a value that is not text. */
function shownText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  return Array.isArray(value) ? '[…]' : '{…}';
}

class Report {
  readonly problems: Problem[] = [];

  constructor(
    readonly key: string | null,
    readonly condition: string | null,
  ) {}

  add(severity: Severity, code: ProblemCode, path: readonly PathStep[], message: string): void {
    this.problems.push({
      severity,
      code,
      key: this.key,
      condition: this.condition,
      path: [...path],
      message,
    });
  }

  error(code: ProblemCode, path: readonly PathStep[], message: string): void {
    this.add('error', code, path, message);
  }

  warning(code: ProblemCode, path: readonly PathStep[], message: string): void {
    this.add('warning', code, path, message);
  }
}

/* ---------- Shared checks ---------- */

/**
 * Fields the object's description does not name. `extra` may say more about a name (an entry
 * beyond the third); otherwise the nearest known name is offered.
 */
function unknownFields(
  r: Report,
  path: readonly PathStep[],
  obj: Obj,
  known: readonly string[],
  extra?: (name: string) => string | null,
): void {
  for (const name of Object.keys(obj)) {
    if (known.includes(name)) continue;
    const said = extra?.(name);
    if (said) {
      r.warning('unknown-field', [...path, name], said);
      continue;
    }
    const nearest = nearestName(name, known);
    r.warning(
      'unknown-field',
      [...path, name],
      `campo desconocido ${quote(name)}: ` +
        (nearest ? `¿quiso decir ${quote(nearest)}?` : 'la app no lo lee'),
    );
  }
}

/** The prefix every unread field's meaning starts with; the rest says why. */
const UNUSED_PREFIX = 'La app no lo usa: ';

/** A field the app does not read, given a value other than the app's own default. */
function unusedField(r: Report, path: readonly PathStep[], obj: Obj, name: string, doc: FieldDoc) {
  if (!has(obj, name) || doc.read) return;
  const value = obj[name];
  if (doc.appDefault !== undefined) {
    // Compared without converting: a remote object may refuse to become text.
    if (value === doc.appDefault || value === String(doc.appDefault)) return;
  } else if (doc.kind === 'carried') {
    return;
  }
  const why = doc.meaning.startsWith(UNUSED_PREFIX)
    ? doc.meaning.slice(UNUSED_PREFIX.length).replace(/\.$/, '')
    : 'no tendrá efecto';
  r.warning('unused-field', [...path, name], `la app no usa ${name}: ${why}`);
}

/** A label read as text (a missing one shows "null"). */
function label(r: Report, path: readonly PathStep[], obj: Obj, name: string, thing: string) {
  const value = obj[name];
  if (value === undefined) {
    r.warning('missing', [...path, name], `falta ${name}: ${thing} mostrará «null»`);
  } else if (typeof value !== 'string') {
    r.warning(
      'not-text',
      [...path, name],
      `${name} no es texto (${kindOf(value)}): ${thing} mostrará ${quote(shownText(value))}`,
    );
  }
}

/** A colour text; quiet when it says, in its way, the colour the place falls back to. */
function color(
  r: Report,
  path: readonly PathStep[],
  text: string,
  thing: string,
  fallback: ColorFamily,
  appDefault?: string | boolean,
) {
  if (isOwnColor(text)) {
    // "##12345" passes the reader's rule as a colour without opacity.
    if (!/^#[0-9a-f]{6}$/i.test(text)) {
      r.warning('color', path, `color ${quote(text)} no es #RRGGBB: ${thing} se verá transparente`);
    }
    return;
  }
  if (text === '' || text === appDefault) return;
  const plain = text.toLowerCase().replace(/[\s_-]/g, '');
  if (plain === fallback.toLowerCase()) return;
  r.warning(
    'color',
    path,
    `color ${quote(text)} no es válido (se escribe #RRGGBB): ${thing} será ${COLOR_NAMES[fallback]}`,
  );
}

function glyph(r: Report, path: readonly PathStep[], text: string) {
  if (materialNameOf(text) !== null) return;
  r.warning(
    'glyph',
    path,
    isCodePointText(text)
      ? `icono ${quote(text.trim())} no existe: se verá un ícono neutro`
      : `icono ${quote(text)} no es un código "0x…": se verá un ícono neutro`,
  );
}

const NUMBER_FAULTS = {
  empty: () => 'número vacío',
  letters: (t: string) => `número ${quote(t)} con letras`,
  signs: (t: string) =>
    `número ${quote(t)} con signos que no se marcan (solo dígitos, «+» al inicio, espacios y guiones)`,
  tooLong: (t: string) => `número ${quote(t)} con más de 15 dígitos`,
} as const;

function phoneNumber(r: Report, path: readonly PathStep[], text: string, outcome: string) {
  const fault = numberFault(text);
  if (fault !== null) r.error('number', path, `${NUMBER_FAULTS[fault](text)}: ${outcome}`);
}

/** A web address; `notWeb` says what happens when it is not one (a warning unless `severe`). */
function webAddress(
  r: Report,
  path: readonly PathStep[],
  name: string,
  text: string,
  notWeb: string,
  { severe = false, cleartext = 'solo se abrirá si su servidor está en cleartextHosts' } = {},
) {
  const fault = webAddressFault(text);
  if (fault === 'notWeb') {
    r.add(
      severe ? 'error' : 'warning',
      'address',
      path,
      `${name} ${quote(text)} no es una dirección web (https://…): ${notWeb}`,
    );
  } else if (fault === 'cleartext') {
    r.warning('cleartext', path, `${name} ${quote(text)} usa http:// sin cifrar: ${cleartext}`);
  }
}

function packageName(r: Report, path: readonly PathStep[], text: string) {
  if (isPackageName(text)) return;
  r.warning(
    'package',
    path,
    `${quote(text)} no es un paquete de Android (como «com.whatsapp»): la app no lo encontrará y abrirá la tienda`,
  );
}

/** A yes/no text; anything but the accepted texts reads as no. */
function yesNo(
  r: Report,
  path: readonly PathStep[],
  name: string,
  value: unknown,
  outcome: string,
  accepted: readonly string[] = ['true', 'True', 'false', 'False'],
) {
  if (value === undefined || (typeof value === 'string' && accepted.includes(value))) return;
  r.warning(
    'boolean-text',
    path,
    typeof value === 'string'
      ? `${name} ${quote(value)} no es "true" ni "false": la app lo toma como "false" y ${outcome}`
      : `${name} es ${kindOf(value)}: la app lo toma como "false" y ${outcome}; escriba "true" o "false", entre comillas`,
  );
}

function action(
  r: Report,
  path: readonly PathStep[],
  text: string,
  known: readonly string[],
  outcome: string,
) {
  if (known.includes(text)) return;
  const nearest = nearestName(text, known);
  const hint = nearest ? `¿quiso decir ${quote(nearest)}?` : `use ${known.join(', ')}`;
  r.error('action', path, `acción ${quote(text)} desconocida: ${outcome}; ${hint}`);
}

const namesOf = (doc: ObjectDoc<object>): string[] => Object.keys(doc.fields);

/** "el sugerido 5 (VAVE ZADE)": a position, and the first line when there is one. */
function named(what: string, obj: Obj): string {
  const name = obj.btnNameA ?? obj.title;
  return typeof name === 'string' && name.trim() !== '' ? `${what} (${name.trim()})` : what;
}

/* ---------- "sugeridos" ---------- */

const TILE_ACTIONS = ['call', 'web', 'app', 'uri', 'menu'] as const;
const ENTRY_ACTIONS = ['call', 'web', 'uri', 'app'] as const;
const NO_SUGGESTIONS = 'no se mostrará ningún sugerido';
const STOPS = `${NO_SUGGESTIONS} desde aquí`;

function checkSugeridos(r: Report, value: unknown): void {
  if (!isObject(value) || !isObject(value.buttons) || !Array.isArray(value.buttons.button)) {
    const path = !isObject(value)
      ? []
      : !isObject(value.buttons)
        ? ['buttons']
        : ['buttons', 'button'];
    r.error('shape', path, `no tiene la lista «buttons» › «button»: ${NO_SUGGESTIONS}`);
    return;
  }
  unknownFields(r, [], value, ['buttons']);
  unknownFields(r, ['buttons'], value.buttons, ['button']);
  value.buttons.button.forEach((item: unknown, i) =>
    suggestedTile(r, ['buttons', 'button', i], item, i + 1),
  );
}

function suggestedTile(r: Report, path: PathStep[], item: unknown, n: number): void {
  if (!isObject(item)) {
    r.error('stops-suggestions', path, `el sugerido ${n} no es un objeto {…}: ${STOPS}`);
    return;
  }
  const who = named(`el sugerido ${n}`, item);
  unknownFields(r, path, item, namesOf(SUGGESTED_TILE));

  // The rebuild stops at the first descriptor without a list name or a colour.
  const list = item.DBName;
  if (list === undefined || list === null) {
    r.error('stops-suggestions', [...path, 'DBName'], `${who} no tiene DBName: ${STOPS}`);
  } else if (typeof list !== 'string') {
    r.warning(
      'not-text',
      [...path, 'DBName'],
      `DBName no es texto (${kindOf(list)}): se consultará la lista ${quote(shownText(list))}`,
    );
  }
  const paint = item.btnColor;
  if (typeof paint !== 'string' || paint === '') {
    const fault =
      paint === undefined
        ? 'no tiene btnColor'
        : paint === ''
          ? 'tiene btnColor vacío'
          : 'tiene un btnColor que no es texto';
    r.error('stops-suggestions', [...path, 'btnColor'], `${who} ${fault}: ${STOPS}`);
  } else {
    color(r, [...path, 'btnColor'], paint, 'el botón', 'blue');
  }

  label(r, path, item, 'btnNameA', 'el botón');
  label(r, path, item, 'btnNameB', 'el botón');
  picture(r, path, item, 'el botón no tendrá imagen');

  const act = item.btnAction;
  const val = item.btnValue;
  for (const [name, v] of [
    ['btnAction', act],
    ['btnValue', val],
  ] as const) {
    if (typeof v !== 'string') {
      r.error(
        'tap-fails',
        [...path, name],
        v === undefined
          ? `falta ${name}: al tocar ${who} no pasará nada`
          : `${name} no es texto (${kindOf(v)}): al tocar ${who} no pasará nada`,
      );
    }
  }
  if (typeof act === 'string') {
    action(r, [...path, 'btnAction'], act, TILE_ACTIONS, `al tocar ${who} no pasará nada`);
    if (typeof val === 'string') actionValue(r, [...path, 'btnValue'], act, val);
    if (act === 'menu') {
      menu(r, path, item, who);
    } else if (has(item, 'button')) {
      r.warning(
        'unused-field',
        [...path, 'button'],
        'la lista «button» solo sirve con btnAction "menu": no se usará',
      );
    }
  }

  yesNo(
    r,
    [...path, 'isAnalyticsData'],
    'isAnalyticsData',
    item.isAnalyticsData,
    'no registrará los toques',
  );
  yesNo(
    r,
    [...path, 'AllVisible'],
    'AllVisible',
    item.AllVisible,
    'solo lo verán los RUT de la lista DBName',
  );
  if (!has(item, 'AllVisible') && isTrueText(item.allVisible)) {
    r.warning(
      'unused-field',
      [...path, 'allVisible'],
      'la app no lee «allVisible» (se escribe «AllVisible»): el sugerido no se mostrará a todos',
    );
  }
}

/** The picture of a suggested tile or sub-menu entry, read as text. */
function picture(r: Report, path: readonly PathStep[], obj: Obj, outcome: string): void {
  const value = obj.btnIcon;
  const at = [...path, 'btnIcon'];
  if (value === undefined) r.warning('missing', at, `falta btnIcon: ${outcome}`);
  else if (typeof value !== 'string') {
    r.warning('not-text', at, `btnIcon no es texto (${kindOf(value)}): ${outcome}`);
  } else {
    webAddress(r, at, 'btnIcon', value, outcome, {
      cleartext: 'el teléfono solo la carga si su servidor está en cleartextHosts',
    });
  }
}

/** btnValue for the action: a number to dial, an address, a package. */
function actionValue(r: Report, path: readonly PathStep[], act: string, value: string): void {
  switch (act) {
    case 'call':
      phoneNumber(r, path, value, 'no se llamará');
      return;
    case 'web':
      webAddress(r, path, 'btnValue', value, 'puede que la página no se abra');
      return;
    case 'app':
      packageName(r, path, value);
      return;
    default:
      return;
  }
}

function menu(r: Report, path: PathStep[], item: Obj, who: string): void {
  const list = item.button;
  if (!Array.isArray(list)) {
    r.error(
      'tap-fails',
      [...path, 'button'],
      `${who} no tiene la lista «button»: al tocarlo no se abrirá nada`,
    );
    return;
  }
  list.forEach((entry: unknown, j) =>
    menuEntry(
      r,
      [...path, 'button', j],
      entry,
      `la opción ${j + 1} ${who.replace(/^el /, 'del ')}`,
    ),
  );
}

function menuEntry(r: Report, path: PathStep[], entry: unknown, where: string): void {
  if (!isObject(entry)) {
    r.error(
      'action',
      path,
      `${where} no es un objeto {…}: se verá vacía y al tocarla no pasará nada`,
    );
    return;
  }
  const who = named(where.replace(/ del .*$/, ''), entry);
  unknownFields(r, path, entry, namesOf(SUGGESTED_MENU_ENTRY));

  // Read as text: a missing colour reads "null" (blue); only an empty one cuts the menu.
  const paint = entry.btnColor;
  if (paint === '') {
    r.error(
      'stops-menu',
      [...path, 'btnColor'],
      `${who} tiene btnColor vacío: el menú no mostrará esta opción ni las siguientes`,
    );
  } else if (paint === undefined) {
    r.warning('missing', [...path, 'btnColor'], `falta btnColor: ${who} será azul`);
  } else {
    color(r, [...path, 'btnColor'], textOf(paint), who, 'blue');
  }

  label(r, path, entry, 'btnNameA', 'la opción');
  label(r, path, entry, 'btnNameB', 'la opción');
  picture(r, path, entry, 'la opción mostrará un ícono de error');

  const act = entry.btnAction === undefined ? undefined : textOf(entry.btnAction);
  if (act === undefined) {
    r.error('action', [...path, 'btnAction'], `falta btnAction: al tocar ${who} no pasará nada`);
  } else if (act === 'menu') {
    r.error(
      'action',
      [...path, 'btnAction'],
      `una opción no abre otro menú: al tocar ${who} no pasará nada`,
    );
  } else {
    action(r, [...path, 'btnAction'], act, ENTRY_ACTIONS, `al tocar ${who} no pasará nada`);
    entryValue(r, [...path, 'btnValue'], act, entry.btnValue);
  }
  // Read as text here, so true without quotes counts as "true".
  const logs = entry.isAnalyticsData;
  yesNo(
    r,
    [...path, 'isAnalyticsData'],
    'isAnalyticsData',
    logs === undefined ? undefined : textOf(logs),
    'no registrará los toques',
  );
}

/** A field read as text: the text form of a value that is not text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : shownText(value);
}

/** An entry's btnValue, read as text (a missing one reads "null"). */
function entryValue(r: Report, path: readonly PathStep[], act: string, raw: unknown): void {
  if (raw === undefined) {
    if (act === 'call') r.error('number', path, 'falta btnValue: no se llamará');
    else if (ENTRY_ACTIONS.includes(act as (typeof ENTRY_ACTIONS)[number])) {
      r.warning('missing', path, 'falta btnValue: se abrirá «null»');
    }
    return;
  }
  // An entry's "uri" is checked as a web address.
  actionValue(r, path, act === 'uri' ? 'web' : act, textOf(raw));
}

/* ---------- "actionsNotifications" ---------- */

const NO_PUSH_ACTION = 'ningún mensaje hará su acción, ni siquiera «Actualización»';
/** The title's word of each field under "actions". */
const PUSH_WORD_OF: ReadonlyMap<string, string> = new Map(
  ACTION_WORDS.flatMap(({ word, valueKey }) => (valueKey === null ? [] : [[valueKey, word]])),
);

function checkActionsNotifications(r: Report, value: unknown): void {
  if (!isObject(value) || !has(value, 'actions')) {
    r.warning(
      'shape',
      isObject(value) ? ['actions'] : [],
      'no tiene «actions»: los mensajes usarán las acciones que la app leyó antes (al iniciar, ninguna)',
    );
    return;
  }
  unknownFields(r, [], value, ['actions']);
  const actions = value.actions;
  const texts = actionTexts(actions);
  if (texts === null || !isObject(actions)) {
    r.error('shape', ['actions'], `«actions» debe ser un objeto {…}: ${NO_PUSH_ACTION}`);
    return;
  }
  unknownFields(r, ['actions'], actions, namesOf(PUSH_ACTIONS));
  for (const name of namesOf(PUSH_ACTIONS)) {
    if (!has(actions, name)) continue;
    const word = PUSH_WORD_OF.get(name);
    const text = texts.get(name);
    const path = ['actions', name];
    if (text === undefined) {
      r.error(
        'ignored',
        path,
        `${name} no es texto (${kindOf(actions[name])}): la app lo ignora y los mensajes «${word}» no harán nada`,
      );
    } else if (name === 'number') {
      phoneNumber(r, path, text, 'los mensajes «Llama» no llamarán');
    } else {
      webAddress(r, path, name, text, `puede que los mensajes «${word}» no lo abran`);
    }
  }
}

/* ---------- The service tiles ---------- */

const ENTRY_NUMBER = /^(btnName|btnIcon|btnColor|action)(\d+)([AB]?)$/;

/** What a field of a tile block stands for, to say what stays when it is ignored. */
const KEPT: Record<string, string> = {
  label: 'el texto',
  glyph: 'el ícono',
  color: 'el color',
  number: 'el número',
  web: 'la dirección',
};

/**
 * A tile block read field by field: a field that is not text is ignored (the tile keeps what it
 * had), a missing one too. Fields of an entry beyond the block's three are named as such.
 */
function tileBlock(
  r: Report,
  path: readonly PathStep[],
  block: Obj,
  doc: ObjectDoc<object>,
  entries: number,
  skip: readonly string[] = [],
): void {
  const fields = doc.fields as Readonly<Record<string, FieldDoc>>;
  unknownFields(r, path, block, [...Object.keys(fields), ...skip], (name) => {
    const n = Number(ENTRY_NUMBER.exec(name)?.[2] ?? 0);
    return entries > 0 && n > entries
      ? `la ${doc.title} tiene ${entries === 1 ? 'una sola entrada' : `${entries} entradas`}: la app no usa ${quote(name)}`
      : null;
  });
  for (const [name, field] of Object.entries(fields)) {
    if (!has(block, name) || skip.includes(name)) continue;
    const at = [...path, name];
    if (!field.read) {
      unusedField(r, path, block, name, field);
      continue;
    }
    const value = block[name];
    if (typeof value !== 'string') {
      const severe = field.kind === 'number' || field.kind === 'web';
      const hint = value !== null && typeof value !== 'object' ? '; escríbalo entre comillas' : '';
      r.add(
        severe ? 'error' : 'warning',
        'ignored',
        at,
        `${name} no es texto (${kindOf(value)}): la app lo ignora y se queda con ${KEPT[field.kind] ?? 'el valor'} anterior${hint}`,
      );
      continue;
    }
    switch (field.kind) {
      case 'glyph':
        glyph(r, at, value);
        break;
      case 'color': {
        const n = ENTRY_NUMBER.exec(name)?.[2];
        color(r, at, value, `el número ${n}`, field.fallback ?? 'blue', field.appDefault);
        break;
      }
      case 'number':
        phoneNumber(r, at, value, 'no se llamará');
        break;
      case 'web':
        webAddress(r, at, name, value, 'puede que la página no se abra');
        break;
      default:
        break;
    }
  }
}

function serviceTile(doc: ObjectDoc<object>, entries: number) {
  return (r: Report, value: unknown): void => {
    if (!isObject(value)) {
      r.error('shape', [], `debe ser un objeto {…}: ${TILE_KEEPS}`);
      return;
    }
    tileBlock(r, [], value, doc, entries);
  };
}

const TILE_KEEPS = 'la tarjeta no cambiará y quedará con los valores que ya tenía';

/* ---------- "btnSalud" ---------- */

const EMPTY_SALUD_MENU = 'el menú de Salud Responde quedará vacío';
const SALUD_ACTIONS = ['call', 'uri', 'app', 'web'] as const;

function checkSalud(r: Report, value: unknown): void {
  if (!isObject(value)) {
    r.error('shape', [], `debe ser un objeto {…}: ${EMPTY_SALUD_MENU}`);
    return;
  }
  tileBlock(r, [], value, SALUD_BLOCK, 0, ['buttons']);
  const buttons = value.buttons;
  if (!isObject(buttons) || !Array.isArray(buttons.button)) {
    r.error(
      'shape',
      isObject(buttons) ? ['buttons', 'button'] : ['buttons'],
      `no tiene la lista «buttons» › «button»: ${EMPTY_SALUD_MENU}`,
    );
    return;
  }
  unknownFields(r, ['buttons'], buttons, ['button']);
  let shown = 0;
  buttons.button.forEach((entry: unknown, j) => {
    if (saludEntry(r, ['buttons', 'button', j], entry, j + 1)) shown++;
  });
  if (shown === 0) {
    r.warning(
      'empty-list',
      ['buttons', 'button'],
      `ninguna entrada tiene isVisible "true": ${EMPTY_SALUD_MENU}`,
    );
  }
}

/** Answers whether the entry is shown. */
function saludEntry(r: Report, path: PathStep[], entry: unknown, m: number): boolean {
  if (!isObject(entry)) {
    r.warning('hidden', path, `la entrada ${m} no es un objeto {…}: no se mostrará`);
    return false;
  }
  const who = named(`la entrada ${m}`, entry);
  unknownFields(r, path, entry, namesOf(SALUD_ENTRY));

  const visible = entry.isVisible;
  if (visible === undefined) {
    r.warning(
      'hidden',
      [...path, 'isVisible'],
      `falta isVisible: ${who} no se mostrará (escriba "true")`,
    );
  } else if (typeof visible !== 'string') {
    r.warning(
      'hidden',
      [...path, 'isVisible'],
      `isVisible es ${kindOf(visible)}: ${who} no se mostrará (escriba "true", entre comillas)`,
    );
  } else if (visible !== 'true' && visible !== 'false') {
    r.warning(
      'hidden',
      [...path, 'isVisible'],
      `isVisible ${quote(visible)} no es "true": ${who} no se mostrará (solo "true", en minúsculas, la muestra)`,
    );
  }

  label(r, path, entry, 'btnNameA', 'la entrada');
  label(r, path, entry, 'btnNameB', 'la entrada');
  const icon = entry.btnIcon;
  if (icon !== undefined && typeof icon !== 'string') {
    r.warning(
      'not-text',
      [...path, 'btnIcon'],
      `btnIcon no es texto (${kindOf(icon)}): no se verá su imagen`,
    );
  } else if (typeof icon === 'string' && icon.length > 7) {
    // A short text draws the health glyph; a longer one is taken as a picture's address.
    webAddress(r, [...path, 'btnIcon'], 'btnIcon', icon, 'no se verá imagen', {
      cleartext: 'el teléfono solo la carga si su servidor está en cleartextHosts',
    });
  }
  const paint = entry.btnColor;
  // Read as it is: a colour that is not text is the fallback too.
  if (paint !== undefined) color(r, [...path, 'btnColor'], textOf(paint), who, 'blue');

  const act = entry.btnAction === undefined ? undefined : textOf(entry.btnAction);
  const val = textOf(entry.btnValue);
  if (act === undefined) {
    r.error('action', [...path, 'btnAction'], `falta btnAction: al tocar ${who} no pasará nada`);
  } else {
    action(r, [...path, 'btnAction'], act, SALUD_ACTIONS, `al tocar ${who} no pasará nada`);
    entryValue(r, [...path, 'btnValue'], act, entry.btnValue);
  }

  const rut = entry.rutValidator;
  yesNo(r, [...path, 'rutValidator'], 'rutValidator', rut, 'la oferta se abrirá sin el RUT');
  if (isTrueText(rut)) {
    if (act !== 'web') {
      r.warning(
        'unused-field',
        [...path, 'rutValidator'],
        'rutValidator solo sirve con btnAction "web": no se agregará el RUT',
      );
    } else if (!/^https:/i.test(val)) {
      r.warning(
        'rut-address',
        [...path, 'btnValue'],
        `la oferta ${quote(val)} no es https://: se abrirá sin el RUT`,
      );
    } else if (!val.includes('?')) {
      r.warning(
        'rut-address',
        [...path, 'btnValue'],
        `la dirección ${quote(val)} no tiene «?»: el RUT se agregará como «&rut=…» y la página puede no recibirlo`,
      );
    }
  }
  return visible === 'true';
}

/* ---------- "btnRadio" ---------- */

const BUILT_IN_STATIONS_STAY = 'la radio mostrará sus emisoras incorporadas';

function checkRadio(r: Report, value: unknown): void {
  if (!isObject(value) || !Array.isArray(value.button)) {
    r.error(
      'shape',
      isObject(value) ? ['button'] : [],
      `no tiene la lista «button»: ${BUILT_IN_STATIONS_STAY}`,
    );
    return;
  }
  unknownFields(r, [], value, ['button']);
  let kept = 0;
  value.button.forEach((item: unknown, i) => {
    const path = ['button', i];
    if (!isObject(item)) {
      r.warning('skipped', path, `la emisora ${i + 1} no es un objeto {…}: se omite`);
      return;
    }
    kept++;
    station(r, path, item, named(`la emisora ${i + 1}`, item));
  });
  if (kept === 0) {
    r.warning('empty-list', ['button'], 'la lista no tiene emisoras: la radio se abrirá vacía');
  }
}

function station(r: Report, path: PathStep[], item: Obj, who: string): void {
  unknownFields(r, path, item, namesOf(STATION));
  const title = item.title;
  if (title === undefined) {
    r.warning('missing', [...path, 'title'], `falta title: ${who} no tendrá nombre`);
  } else if (typeof title !== 'string') {
    r.warning(
      'not-text',
      [...path, 'title'],
      `title no es texto (${kindOf(title)}): ${who} se llamará ${quote(shownText(title))}`,
    );
  }
  const url = item.url;
  if (url === undefined) r.error('missing', [...path, 'url'], `falta url: ${who} no sonará`);
  else if (typeof url !== 'string') {
    r.error('not-text', [...path, 'url'], `url no es texto (${kindOf(url)}): ${who} no sonará`);
  } else {
    webAddress(r, [...path, 'url'], 'url', url, `${who} no sonará`, {
      severe: true,
      cleartext: 'solo sonará si su servidor está en cleartextHosts',
    });
  }
  if (item.color !== undefined) {
    color(r, [...path, 'color'], textOf(item.color), who, 'deepPurple');
  }
}

/* ---------- Any key ---------- */

interface KeyReading {
  check: (r: Report, value: unknown) => void;
  /** What an empty value leads to; undefined when it is fine. */
  empty?: string;
  /** What a text that is not JSON leads to. */
  broken: string;
}

const READINGS: Readonly<Record<RemoteKey, KeyReading>> = {
  sugeridos: {
    check: checkSugeridos,
    empty: 'la app usará la última lista que guardó o, si no tiene, los sugeridos incorporados',
    broken: NO_SUGGESTIONS,
  },
  actionsNotifications: { check: checkActionsNotifications, broken: NO_PUSH_ACTION },
  btnEmergencias: {
    check: serviceTile(EMERGENCY_BLOCK, 3),
    empty: TILE_KEEPS,
    broken: TILE_KEEPS,
  },
  btnChileAtiende: {
    check: serviceTile(CHILEATIENDE_BLOCK, 3),
    empty: TILE_KEEPS,
    broken: TILE_KEEPS,
  },
  btnSalud: {
    check: checkSalud,
    empty: 'el menú mostrará solo la entrada incorporada de Salud Responde',
    broken: EMPTY_SALUD_MENU,
  },
  btnAprende: { check: serviceTile(APRENDE_BLOCK, 1), empty: TILE_KEEPS, broken: TILE_KEEPS },
  btnDedizoZiriv: { check: serviceTile(PORTAL_BLOCK, 1), empty: TILE_KEEPS, broken: TILE_KEEPS },
  btnRadio: { check: checkRadio, empty: BUILT_IN_STATIONS_STAY, broken: BUILT_IN_STATIONS_STAY },
};

/** Where JSON.parse stopped, for the operator. */
export function jsonFault(error: unknown): string {
  const at = /position (\d+)/.exec(String(error))?.[1];
  return at === undefined
    ? 'no es JSON válido'
    : `no es JSON válido (falla cerca del carácter ${Number(at) + 1})`;
}

/**
 * The problems of one key's text. A key the app does not know gives one warning (naming the
 * key it may have meant); keys it registers without reading give none.
 */
export function checkValue(key: string, text: string, condition: string | null = null): Problem[] {
  const r = new Report(key, condition);
  if (!isRemoteKey(key)) {
    if (!KNOWN_KEYS.includes(key)) {
      const nearest = nearestName(key, KNOWN_KEYS);
      r.warning(
        'unknown-key',
        [],
        `clave desconocida ${quote(key)}: la app no la lee` +
          (nearest ? `; ¿quiso decir ${quote(nearest)}?` : ''),
      );
    }
    return r.problems;
  }
  const reading = READINGS[key];
  // The push read takes blanks alone as nothing published; the others hold "" only.
  if (text === '' || (key === 'actionsNotifications' && text.trim() === '')) {
    if (reading.empty !== undefined) r.warning('empty', [], `está vacío: ${reading.empty}`);
    return r.problems;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    r.error('not-json', [], `${jsonFault(error)}: ${reading.broken}`);
    return r.problems;
  }
  reading.check(r, value);
  return r.problems;
}

/** The problems of several keys' texts, key by key. */
export function checkValues(
  values: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): Problem[] {
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  return entries.flatMap(([key, text]) => checkValue(key, text as string));
}

/* ---------- Reading problems ---------- */

/** "buttons.button[4].DBName": a path as JSON tools write it (positions from 0). */
export function pathText(path: readonly PathStep[]): string {
  return path
    .map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join('');
}

/** Where a problem is: the key, its condition if any, and the path inside the value. */
export function problemPlace(problem: Problem): string {
  const parts = [problem.key ?? 'plantilla'];
  if (problem.condition !== null) parts[0] += ` (condición ${quote(problem.condition)})`;
  if (problem.path.length > 0) parts.push(pathText(problem.path));
  return parts.join(' › ');
}

/** One line per problem, as the command prints them. */
export function problemLine(problem: Problem): string {
  const severity = problem.severity === 'error' ? 'ERROR' : 'AVISO';
  return `${severity}  ${problemPlace(problem)}: ${problem.message}`;
}

/** The problems of exactly this place (a field's own, for a form field). */
export function problemsAt(
  problems: readonly Problem[],
  key: string,
  path: readonly PathStep[],
  condition: string | null = null,
): Problem[] {
  return problems.filter(
    (p) =>
      p.key === key &&
      p.condition === condition &&
      p.path.length === path.length &&
      p.path.every((step, i) => step === path[i]),
  );
}

/** The problems at this place or inside it (an entry and its fields). */
export function problemsUnder(
  problems: readonly Problem[],
  key: string,
  path: readonly PathStep[] = [],
  condition: string | null = null,
): Problem[] {
  return problems.filter(
    (p) =>
      p.key === key && p.condition === condition && path.every((step, i) => p.path[i] === step),
  );
}

export function hasErrors(problems: readonly Problem[]): boolean {
  return problems.some((p) => p.severity === 'error');
}
