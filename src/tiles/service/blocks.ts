/**
 * The service tiles' values: what each tile shows before it has heard from the operators, the
 * defaults it registers, and how a remote block and a cached record change the values. Pure
 * functions; remote blocks are read leniently, so a missing or non-text field keeps the value
 * the tile already had.
 */
import { asDescriptor, type RemoteTileDescriptor } from '@/home/suggested/descriptor';
import { settings } from '@/settings';
import type { TileCacheRecord } from '@/stores';

export type Block = Readonly<Record<string, unknown>>;

/** A block field when it is text, else the current value. */
export function textOr(block: Block, field: string, current: string): string {
  const value = block[field];
  return typeof value === 'string' ? value : current;
}

/** A glyph field when it is text; built-in glyphs may be numbers. */
function iconOr(block: Block, field: string, current: string | number): string | number {
  const value = block[field];
  return typeof value === 'string' ? value : current;
}

/** Only the text fields: a cache record holds texts. */
function textFields(block: Block, fields: readonly string[]): TileCacheRecord {
  const record: TileCacheRecord = {};
  for (const field of fields) {
    const value = block[field];
    if (typeof value === 'string') record[field] = value;
  }
  return record;
}

/** A JSON object, or null for anything else (an empty text, invalid JSON, a list). */
export function decodeBlock(text: string): Block | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Block)
      : null;
  } catch {
    return null;
  }
}

// ChileAtiende pages on its (configurable) host; the paths and the campaign query are fixed.
export const CHILEATIENDE_PENSION_PATH = '/tramites/5212';
export const CHILEATIENDE_VIDEO_PATH = '/sucursalvirtual/102077';
export const CHILEATIENDE_VIDEO_QUERY =
  'utm_source=mobile&utm_medium=app&utm_campaign=ronda_amiga&utm_id=ChA_Digital&utm_content=102077';

export function chileAtiendePensionUrl(): string {
  return `${settings.tramitesUrl}${CHILEATIENDE_PENSION_PATH}`;
}

export function chileAtiendeVideoUrl(): string {
  return `${settings.tramitesUrl}${CHILEATIENDE_VIDEO_PATH}?${CHILEATIENDE_VIDEO_QUERY}`;
}

/* ---------- Emergency ---------- */

export interface EmergencyEntry {
  label: string;
  number: string;
  /** Code point, as text from the configuration or as a number when built in. */
  icon: string | number;
  colorText: string;
}

export interface EmergencyValues {
  nameA: string;
  nameB: string;
  icon: string | number;
  entries: readonly EmergencyEntry[];
}

/** Logged for entries 1 to 3, whatever their labels say. */
export const EMERGENCY_INTERACTIONS = ['Ambulancia', 'Bomberos', 'Carabineros'] as const;

export function emergencyBuiltIn(): EmergencyValues {
  return {
    nameA: 'NÚMEROS DE',
    nameB: 'EMERGENCIAS',
    icon: 0xe04a,
    entries: [
      { label: 'Ambulancia ', number: '131', icon: 0xf17e, colorText: '' },
      { label: ' Bomberos   ', number: '132', icon: 0xf07a2, colorText: '' },
      { label: 'Carabineros', number: '133', icon: 0xf18a, colorText: '' },
    ],
  };
}

export const EMERGENCY_DEFAULTS = {
  btnNameA: 'NÚMEROS DE',
  btnNameB: 'EMERGENCIAS',
  btnIcon: '0xe04a',
  btnColor: 'orange',
  btnName1A: 'Ambulancia',
  btnName2A: 'Bomberos',
  btnName3A: 'Carabineros',
  btnName1B: '',
  btnName2B: '',
  btnName3B: '',
  btnIcon1: '0xf17e',
  btnIcon2: '0xf07a2',
  btnIcon3: '0xf290',
  btnColor1: 'blue_dark',
  btnColor2: 'red',
  btnColor3: 'green',
  action1: '131',
  action2: '132',
  action3: '133',
};

export function emergencyCacheRecord(block: Block): TileCacheRecord {
  return textFields(block, ['btnNameA', 'btnNameB', 'btnIcon', 'btnColor']);
}

export function emergencyFromCache(v: EmergencyValues, record: Block): EmergencyValues {
  return {
    ...v,
    nameA: textOr(record, 'btnNameA', v.nameA),
    nameB: textOr(record, 'btnNameB', v.nameB),
    icon: iconOr(record, 'btnIcon', v.icon),
  };
}

export function emergencyFromBlock(v: EmergencyValues, block: Block): EmergencyValues {
  return {
    ...emergencyFromCache(v, block),
    entries: v.entries.map((entry, i) => ({
      label: textOr(block, `btnName${i + 1}A`, entry.label),
      number: textOr(block, `action${i + 1}`, entry.number),
      icon: iconOr(block, `btnIcon${i + 1}`, entry.icon),
      colorText: textOr(block, `btnColor${i + 1}`, entry.colorText),
    })),
  };
}

/* ---------- ChileAtiende ---------- */

export interface ChileEntry {
  first: string;
  second: string;
  icon: string | number;
  /** A web address for entries 1 and 2, a phone number for entry 3. */
  action: string;
}

export interface ChileValues {
  name: string;
  icon: string | number;
  entries: readonly ChileEntry[];
}

export function chileBuiltIn(): ChileValues {
  return {
    name: 'CHILE ATIENDE',
    icon: '0xf05f0',
    entries: [
      {
        first: 'INFORMACIÓN',
        second: 'PAGO DE PENSIÓN',
        icon: '0xf1b8',
        action: chileAtiendePensionUrl(),
      },
      {
        first: 'SOLICITA LA PGU',
        second: '(VIDEOATENCIÓN)',
        icon: '0xf48c',
        action: chileAtiendeVideoUrl(),
      },
      { first: '¿TIENES DUDAS?', second: 'LLÁMANOS', icon: '0xf290', action: '101' },
    ],
  };
}

export function chileDefaults(): Record<string, string> {
  const v = chileBuiltIn();
  const out: Record<string, string> = {
    btnName: v.name,
    btnIcon: String(v.icon),
    btnColor: 'purple_dark',
    btnColor1: 'blue_dark',
    btnColor2: 'red',
    btnColor3: 'green',
  };
  v.entries.forEach((e, i) => {
    out[`btnName${i + 1}A`] = e.first;
    out[`btnName${i + 1}B`] = e.second;
    out[`btnIcon${i + 1}`] = String(e.icon);
    out[`action${i + 1}`] = e.action;
  });
  return out;
}

export function chileCacheRecord(block: Block): TileCacheRecord {
  return { ...textFields(block, ['btnName', 'btnIcon', 'btnColor']), btnNameB: '2' };
}

export function chileFromCache(v: ChileValues, record: Block): ChileValues {
  return {
    ...v,
    name: textOr(record, 'btnName', v.name),
    icon: iconOr(record, 'btnIcon', v.icon),
  };
}

export function chileFromBlock(v: ChileValues, block: Block): ChileValues {
  return {
    ...chileFromCache(v, block),
    entries: v.entries.map((entry, i) => ({
      first: textOr(block, `btnName${i + 1}A`, entry.first),
      second: textOr(block, `btnName${i + 1}B`, entry.second),
      icon: iconOr(block, `btnIcon${i + 1}`, entry.icon),
      action: textOr(block, `action${i + 1}`, entry.action),
    })),
  };
}

/* ---------- Aprende and the portal ---------- */

export interface LinkValues {
  nameA: string;
  nameB: string;
  action1: string;
}

export function aprendeBuiltIn(): LinkValues {
  return { nameA: 'APRENDE A USAR', nameB: 'TU CELULAR', action1: settings.aprendeUrl };
}

export function portalBuiltIn(): LinkValues {
  return { nameA: 'ESPACIO', nameB: 'ZAROD', action1: settings.portalUrl };
}

export function aprendeDefaults(): Record<string, string> {
  const v = aprendeBuiltIn();
  return { btnName1A: v.nameA, btnName1B: v.nameB, action1: v.action1, btnColor: 'gray' };
}

export function portalDefaults(): Record<string, string> {
  const v = portalBuiltIn();
  return { btnName1A: v.nameA, btnName1B: v.nameB, action1: v.action1 };
}

/** The cache keeps the tile's lines under the names the other tiles use. */
export function linkCacheRecord(block: Block): TileCacheRecord {
  const record: TileCacheRecord = {};
  const put = (to: string, from: string) => {
    const value = block[from];
    if (typeof value === 'string') record[to] = value;
  };
  put('btnNameA', 'btnName1A');
  put('btnNameB', 'btnName1B');
  put('action1', 'action1');
  record.btnColor = '';
  return record;
}

export function linkFromCache(v: LinkValues, record: Block): LinkValues {
  return {
    nameA: textOr(record, 'btnNameA', v.nameA),
    nameB: textOr(record, 'btnNameB', v.nameB),
    action1: textOr(record, 'action1', v.action1),
  };
}

export function linkFromBlock(v: LinkValues, block: Block): LinkValues {
  return {
    nameA: textOr(block, 'btnName1A', v.nameA),
    nameB: textOr(block, 'btnName1B', v.nameB),
    action1: textOr(block, 'action1', v.action1),
  };
}

/* ---------- Salud Responde ---------- */

export interface SaludValues {
  nameA: string;
  nameB: string;
}

export const SALUD_BUILT_IN_BLOCK = {
  btnNameA: 'SALUD',
  btnNameB: 'RESPONDE',
  btnIcon: '0xf18a',
  btnColor: 'blue',
  buttons: {
    button: [
      {
        btnNameA: 'SALUD',
        btnNameB: 'RESPONDE',
        btnIcon: '0xf18a',
        btnColor: '#1B5E92',
        btnAction: 'call',
        btnValue: '6003607777',
        isVisible: 'true',
      },
    ],
  },
} as const;

export const SALUD_DEFAULTS = {
  btnNameA: 'SALUD',
  btnNameB: 'RESPONDE',
  btnIcon: '0xf18a',
  btnColor: 'blue',
  btnAction: 'menu',
  btnValue: '',
  isVisible: true,
};

export function saludBuiltIn(): SaludValues {
  return { nameA: SALUD_BUILT_IN_BLOCK.btnNameA, nameB: SALUD_BUILT_IN_BLOCK.btnNameB };
}

export function saludCacheRecord(block: Block): TileCacheRecord {
  return textFields(block, ['btnNameA', 'btnNameB', 'btnIcon', 'btnColor']);
}

export function saludFromCache(v: SaludValues, record: Block): SaludValues {
  return { nameA: textOr(record, 'btnNameA', v.nameA), nameB: textOr(record, 'btnNameB', v.nameB) };
}

/** The block's "buttons"/"button" list; a block without one has no entries. */
export function saludEntryList(block: Block): RemoteTileDescriptor[] {
  const list = asDescriptor(block.buttons).button;
  return Array.isArray(list) ? list.map(asDescriptor) : [];
}
