/**
 * What operators should write under each remote key the app reads: the JSON value's shape as
 * TypeScript types, and every field's meaning in Spanish. The readers stay as lenient as they
 * are; check.ts says what they will do with anything else. Each object's field list is typed
 * against its interface, so the two cannot drift apart.
 */
import { ALL_REMOTE_KEYS, type RemoteKey } from '../keys';

/** Remote booleans are texts; the app takes "true" or "True" as yes. */
export type BoolText = 'true' | 'True' | 'false' | 'False';

export type SuggestedAction = 'call' | 'web' | 'app' | 'uri' | 'menu';

/** A suggested tile under "sugeridos". */
export interface SuggestedTile {
  btnNameA: string;
  btnNameB: string;
  btnIcon: string;
  btnColor: string;
  btnAction: SuggestedAction;
  btnValue: string;
  isAnalyticsData?: BoolText;
  DBName: string;
  AllVisible?: BoolText;
  button?: SuggestedMenuEntry[];
  isVisible?: string;
  isLocalDB?: string;
  allVisible?: string;
}

/** An entry of a suggested tile's sub-menu ("menu"). */
export interface SuggestedMenuEntry {
  btnNameA: string;
  btnNameB: string;
  btnIcon: string;
  btnColor: string;
  btnAction: Exclude<SuggestedAction, 'menu'>;
  btnValue: string;
  isAnalyticsData?: BoolText;
  DBName?: string;
  AllVisible?: string;
  isVisible?: string;
  isLocalDB?: string;
  allVisible?: string;
}

export interface SugeridosValue {
  buttons: { button: SuggestedTile[] };
}

export interface PushActions {
  web?: string;
  image?: string;
  gif?: string;
  video?: string;
  number?: string;
}

export interface ActionsNotificationsValue {
  actions: PushActions;
}

export interface EmergencyBlock {
  btnNameA?: string;
  btnNameB?: string;
  btnIcon?: string;
  btnColor?: string;
  btnName1A?: string;
  btnName2A?: string;
  btnName3A?: string;
  btnName1B?: string;
  btnName2B?: string;
  btnName3B?: string;
  btnIcon1?: string;
  btnIcon2?: string;
  btnIcon3?: string;
  btnColor1?: string;
  btnColor2?: string;
  btnColor3?: string;
  action1?: string;
  action2?: string;
  action3?: string;
}

export interface ChileAtiendeBlock {
  btnName?: string;
  btnIcon?: string;
  btnColor?: string;
  btnName1A?: string;
  btnName1B?: string;
  btnName2A?: string;
  btnName2B?: string;
  btnName3A?: string;
  btnName3B?: string;
  btnIcon1?: string;
  btnIcon2?: string;
  btnIcon3?: string;
  btnColor1?: string;
  btnColor2?: string;
  btnColor3?: string;
  action1?: string;
  action2?: string;
  action3?: string;
}

export interface SaludEntry {
  btnNameA: string;
  btnNameB: string;
  btnIcon?: string;
  btnColor?: string;
  btnAction: 'call' | 'web' | 'uri' | 'app';
  btnValue: string;
  isVisible: 'true' | 'false';
  rutValidator?: BoolText;
  isAnalyticsData?: string;
  DBName?: string;
  AllVisible?: string;
  isLocalDB?: string;
  allVisible?: string;
}

export interface SaludBlock {
  btnNameA?: string;
  btnNameB?: string;
  btnIcon?: string;
  btnColor?: string;
  btnAction?: string;
  btnValue?: string;
  isVisible?: string | boolean;
  buttons: { button: SaludEntry[] };
}

export interface LinkBlock {
  btnName1A?: string;
  btnName1B?: string;
  action1?: string;
  btnColor?: string;
}

export interface Station {
  title: string;
  url: string;
  color?: string;
}

export interface BtnRadioValue {
  button: Station[];
}

/** The kind of text a field holds, which says how it is checked. */
export type FieldKind =
  | 'label'
  | 'color'
  | 'glyph'
  | 'picture'
  | 'web'
  | 'number'
  | 'action'
  | 'actionValue'
  | 'boolean'
  | 'listName'
  | 'list'
  | 'object'
  | 'carried';

export interface FieldDoc {
  /** Qué es, en las palabras del operador. */
  readonly meaning: string;
  readonly kind: FieldKind;
  /** False for fields the app does not read (they ride along, or only feed a default). */
  readonly read: boolean;
  /** The app's own default, where a field is registered with one. */
  readonly appDefault?: string | boolean;
  /** A colour field's colour when its text is not "#RRGGBB". */
  readonly fallback?: ColorFamily;
}

/** The palette colours a colour field falls back to. */
export type ColorFamily = 'blue' | 'indigo' | 'red' | 'green' | 'deepPurple';

/** Their names for the operator. */
export const COLOR_NAMES: Readonly<Record<ColorFamily, string>> = {
  blue: 'azul',
  indigo: 'índigo',
  red: 'rojo',
  green: 'verde',
  deepPurple: 'morado',
};

export type FieldDocs<T> = { readonly [K in keyof T]-?: FieldDoc };

export interface ObjectDoc<T> {
  /** Su nombre para el operador. */
  readonly title: string;
  readonly fields: FieldDocs<T>;
}

const LABEL_A = 'Primera línea del texto del botón (en mayúsculas, como se verá).';
const LABEL_B = 'Segunda línea del texto del botón; puede ir vacía ("").';
const CARRIED =
  'La app no lo usa; viaja con el sugerido a la API de listas del fabricante (puede omitirse).';

const suggestedCommon = {
  btnNameA: { meaning: LABEL_A, kind: 'label', read: true },
  btnNameB: { meaning: LABEL_B, kind: 'label', read: true },
  btnIcon: {
    meaning: 'Dirección web (https://) de la imagen del botón.',
    kind: 'picture',
    read: true,
  },
  btnColor: {
    meaning:
      'Color del botón: "#" y seis dígitos hexadecimales ("#1B5E92"). Obligatorio; otro texto lo deja azul.',
    kind: 'color',
    read: true,
    fallback: 'blue',
  },
  btnValue: {
    meaning:
      'Lo que hace la acción: el número para "call", la dirección para "web" y "uri", el paquete de Android para "app" ("com.whatsapp").',
    kind: 'actionValue',
    read: true,
  },
  isAnalyticsData: {
    meaning: '"true" para registrar cada toque en las estadísticas.',
    kind: 'boolean',
    read: true,
  },
  isVisible: { meaning: CARRIED, kind: 'carried', read: false },
  isLocalDB: { meaning: CARRIED, kind: 'carried', read: false },
  allVisible: {
    meaning: `${CARRIED} Para mostrar el sugerido a todos se escribe «AllVisible».`,
    kind: 'carried',
    read: false,
  },
} as const satisfies Record<string, FieldDoc>;

export const SUGGESTED_TILE: ObjectDoc<SuggestedTile> = {
  title: 'sugerido',
  fields: {
    ...suggestedCommon,
    btnAction: {
      meaning:
        'Qué hace el toque: "call" (llamar), "web" (abrir una página), "app" (abrir o instalar una app), "uri" (entregar una dirección al teléfono) o "menu" (abrir la lista «button»).',
      kind: 'action',
      read: true,
    },
    DBName: {
      meaning:
        'Nombre de la lista de RUT que puede ver el sugerido (se consulta a la API del fabricante). Obligatorio: sin él no se muestran ni este sugerido ni los siguientes.',
      kind: 'listName',
      read: true,
    },
    AllVisible: {
      meaning: '"true" para mostrar el sugerido a todos, sin consultar la lista DBName.',
      kind: 'boolean',
      read: true,
    },
    button: {
      meaning: 'Solo con btnAction "menu": la lista de opciones del menú.',
      kind: 'list',
      read: true,
    },
  },
};

export const SUGGESTED_MENU_ENTRY: ObjectDoc<SuggestedMenuEntry> = {
  title: 'opción de menú',
  fields: {
    ...suggestedCommon,
    btnAction: {
      meaning:
        'Qué hace el toque: "call" (llamar), "web" o "uri" (abrir una página) o "app" (abrir o instalar una app).',
      kind: 'action',
      read: true,
    },
    DBName: { meaning: 'En una opción de menú la app no lo usa.', kind: 'carried', read: false },
    AllVisible: {
      meaning: 'En una opción de menú la app no lo usa: todas se muestran.',
      kind: 'carried',
      read: false,
    },
  },
};

export const PUSH_ACTIONS: ObjectDoc<PushActions> = {
  title: 'acciones de mensajes',
  fields: {
    web: {
      meaning: 'Página (https://) que abre un mensaje cuyo título dice «Web».',
      kind: 'web',
      read: true,
    },
    image: {
      meaning: 'Imagen (https://) que muestra un mensaje cuyo título dice «Imagen».',
      kind: 'web',
      read: true,
    },
    gif: {
      meaning: 'GIF (https://) que muestra un mensaje cuyo título dice «Gif».',
      kind: 'web',
      read: true,
    },
    video: {
      meaning: 'Video (https://) que abre un mensaje cuyo título dice «Video».',
      kind: 'web',
      read: true,
    },
    number: {
      meaning: 'Número al que llama un mensaje cuyo título dice «Llama».',
      kind: 'number',
      read: true,
    },
  },
};

const glyph = (what: string): FieldDoc => ({
  meaning: `Ícono ${what}: código Material "0x…" (por ejemplo "0xf290", teléfono).`,
  kind: 'glyph',
  read: true,
});

export const EMERGENCY_BLOCK: ObjectDoc<EmergencyBlock> = {
  title: 'tarjeta de emergencias',
  fields: {
    btnNameA: { meaning: 'Primera línea de la tarjeta.', kind: 'label', read: true },
    btnNameB: { meaning: 'Segunda línea de la tarjeta.', kind: 'label', read: true },
    btnIcon: glyph('de la tarjeta'),
    btnColor: {
      meaning: 'La app no lo usa: la tarjeta siempre es roja.',
      kind: 'color',
      read: false,
      appDefault: 'orange',
    },
    btnName1A: { meaning: 'Nombre del número 1 (Ambulancia).', kind: 'label', read: true },
    btnName2A: { meaning: 'Nombre del número 2 (Bomberos).', kind: 'label', read: true },
    btnName3A: { meaning: 'Nombre del número 3 (Carabineros).', kind: 'label', read: true },
    btnName1B: {
      meaning: 'La app no lo usa: cada número tiene una sola línea.',
      kind: 'label',
      read: false,
      appDefault: '',
    },
    btnName2B: {
      meaning: 'La app no lo usa: cada número tiene una sola línea.',
      kind: 'label',
      read: false,
      appDefault: '',
    },
    btnName3B: {
      meaning: 'La app no lo usa: cada número tiene una sola línea.',
      kind: 'label',
      read: false,
      appDefault: '',
    },
    btnIcon1: glyph('del número 1'),
    btnIcon2: glyph('del número 2'),
    btnIcon3: glyph('del número 3'),
    btnColor1: {
      meaning: 'Color del número 1: "#RRGGBB"; otro texto lo deja índigo.',
      kind: 'color',
      read: true,
      fallback: 'indigo',
      appDefault: 'blue_dark',
    },
    btnColor2: {
      meaning: 'Color del número 2: "#RRGGBB"; otro texto lo deja rojo.',
      kind: 'color',
      read: true,
      fallback: 'red',
      appDefault: 'red',
    },
    btnColor3: {
      meaning: 'Color del número 3: "#RRGGBB"; otro texto lo deja verde.',
      kind: 'color',
      read: true,
      fallback: 'green',
      appDefault: 'green',
    },
    action1: { meaning: 'Número 1 que se llama ("131").', kind: 'number', read: true },
    action2: { meaning: 'Número 2 que se llama ("132").', kind: 'number', read: true },
    action3: { meaning: 'Número 3 que se llama ("133").', kind: 'number', read: true },
  },
};

const chileColor = (n: number, appDefault: string): FieldDoc => ({
  meaning: `La app no lo usa: la entrada ${n} tiene su color fijo.`,
  kind: 'color',
  read: false,
  appDefault,
});

export const CHILEATIENDE_BLOCK: ObjectDoc<ChileAtiendeBlock> = {
  title: 'tarjeta ChileAtiende',
  fields: {
    btnName: { meaning: 'Texto de la tarjeta.', kind: 'label', read: true },
    btnIcon: glyph('de la tarjeta'),
    btnColor: {
      meaning: 'La app no lo usa: la tarjeta siempre es morada.',
      kind: 'color',
      read: false,
      appDefault: 'purple_dark',
    },
    btnName1A: { meaning: 'Primera línea de la entrada 1.', kind: 'label', read: true },
    btnName1B: { meaning: 'Segunda línea de la entrada 1.', kind: 'label', read: true },
    btnName2A: { meaning: 'Primera línea de la entrada 2.', kind: 'label', read: true },
    btnName2B: { meaning: 'Segunda línea de la entrada 2.', kind: 'label', read: true },
    btnName3A: { meaning: 'Primera línea de la entrada 3.', kind: 'label', read: true },
    btnName3B: { meaning: 'Segunda línea de la entrada 3.', kind: 'label', read: true },
    btnIcon1: glyph('de la entrada 1'),
    btnIcon2: glyph('de la entrada 2'),
    btnIcon3: glyph('de la entrada 3'),
    btnColor1: chileColor(1, 'blue_dark'),
    btnColor2: chileColor(2, 'red'),
    btnColor3: chileColor(3, 'green'),
    action1: {
      meaning: 'Página (https://) que abre la entrada 1 (pago de pensión).',
      kind: 'web',
      read: true,
    },
    action2: {
      meaning: 'Página (https://) que abre la entrada 2 (videoatención; pide cámara y micrófono).',
      kind: 'web',
      read: true,
    },
    action3: { meaning: 'Número que llama la entrada 3 ("101").', kind: 'number', read: true },
  },
};

export const SALUD_ENTRY: ObjectDoc<SaludEntry> = {
  title: 'entrada de Salud Responde',
  fields: {
    btnNameA: { meaning: LABEL_A, kind: 'label', read: true },
    btnNameB: { meaning: LABEL_B, kind: 'label', read: true },
    btnIcon: {
      meaning:
        'Dirección web (https://) de una imagen; un texto corto (7 letras o menos, como un código "0x…") muestra el ícono de salud.',
      kind: 'picture',
      read: true,
    },
    btnColor: {
      meaning: 'Color: "#RRGGBB"; otro texto lo deja azul.',
      kind: 'color',
      read: true,
      fallback: 'blue',
    },
    btnAction: {
      meaning:
        'Qué hace el toque: "call" (llamar), "web" (abrir una oferta, con el RUT si rutValidator), "uri" (abrir una página) o "app" (abrir o instalar una app).',
      kind: 'action',
      read: true,
    },
    btnValue: {
      meaning: 'El número, la dirección o el paquete de Android de la acción.',
      kind: 'actionValue',
      read: true,
    },
    isVisible: {
      meaning: '"true" (en minúsculas) para mostrar la entrada; cualquier otro valor la oculta.',
      kind: 'boolean',
      read: true,
    },
    rutValidator: {
      meaning:
        'Con "web": "true" agrega el RUT del usuario a la dirección ("&rut=…"); solo a direcciones https://.',
      kind: 'boolean',
      read: true,
    },
    isAnalyticsData: {
      meaning: 'La app no lo usa: en Salud Responde todo toque se registra.',
      kind: 'carried',
      read: false,
    },
    DBName: { meaning: 'La app no lo usa aquí.', kind: 'carried', read: false },
    AllVisible: { meaning: 'La app no lo usa aquí.', kind: 'carried', read: false },
    isLocalDB: { meaning: 'La app no lo usa aquí.', kind: 'carried', read: false },
    allVisible: { meaning: 'La app no lo usa aquí.', kind: 'carried', read: false },
  },
};

export const SALUD_BLOCK: ObjectDoc<SaludBlock> = {
  title: 'tarjeta Salud Responde',
  fields: {
    btnNameA: {
      meaning: 'Primera línea de la tarjeta (se ve desde la siguiente vez que se dibuja).',
      kind: 'label',
      read: true,
    },
    btnNameB: {
      meaning: 'Segunda línea de la tarjeta (se ve desde la siguiente vez que se dibuja).',
      kind: 'label',
      read: true,
    },
    btnIcon: {
      meaning: 'La app no lo usa: la tarjeta siempre lleva el ícono de salud.',
      kind: 'glyph',
      read: false,
      appDefault: '0xf18a',
    },
    btnColor: {
      meaning: 'La app no lo usa: la tarjeta siempre es azul.',
      kind: 'color',
      read: false,
      appDefault: 'blue',
    },
    btnAction: {
      meaning: 'La app no lo usa: la tarjeta siempre abre su menú.',
      kind: 'carried',
      read: false,
      appDefault: 'menu',
    },
    btnValue: { meaning: 'La app no lo usa.', kind: 'carried', read: false, appDefault: '' },
    isVisible: {
      meaning: 'La app no lo usa: la tarjeta siempre se muestra.',
      kind: 'carried',
      read: false,
      appDefault: true,
    },
    buttons: {
      meaning: 'Objeto con la lista «button» de las entradas del menú de Salud Responde.',
      kind: 'object',
      read: true,
    },
  },
};

const linkFields = (color: FieldDoc): FieldDocs<LinkBlock> => ({
  btnName1A: { meaning: 'Primera línea de la tarjeta.', kind: 'label', read: true },
  btnName1B: { meaning: 'Segunda línea de la tarjeta.', kind: 'label', read: true },
  action1: { meaning: 'Página (https://) que abre la tarjeta.', kind: 'web', read: true },
  btnColor: color,
});

export const APRENDE_BLOCK: ObjectDoc<LinkBlock> = {
  title: 'tarjeta Aprende',
  fields: linkFields({
    meaning: 'La app no lo usa: la tarjeta siempre es gris.',
    kind: 'color',
    read: false,
    appDefault: 'gray',
  }),
};

export const PORTAL_BLOCK: ObjectDoc<LinkBlock> = {
  title: 'tarjeta del portal',
  fields: linkFields({
    meaning: 'La app no lo usa: la tarjeta siempre es azul.',
    kind: 'color',
    read: false,
  }),
};

export const STATION: ObjectDoc<Station> = {
  title: 'emisora',
  fields: {
    title: { meaning: 'Nombre de la emisora, como se verá.', kind: 'label', read: true },
    url: {
      meaning:
        'Dirección (https://) de la transmisión: MP3 o lista HLS (.m3u8). Una http:// solo suena si su servidor está en cleartextHosts.',
      kind: 'web',
      read: true,
    },
    color: {
      meaning: 'Color del botón: "#RRGGBB"; sin él (u otro texto) es morado.',
      kind: 'color',
      read: true,
      fallback: 'deepPurple',
    },
  },
};

export interface KeyDoc {
  readonly key: RemoteKey;
  /** Qué es la clave, para el operador. */
  readonly meaning: string;
  /** The value's outline, as an operator would write it. */
  readonly outline: string;
  /** The objects the value holds, outermost first. */
  readonly objects: readonly ObjectDoc<object>[];
}

export const KEY_DOCS: Readonly<Record<RemoteKey, KeyDoc>> = {
  sugeridos: {
    key: 'sugeridos',
    meaning:
      'Los sugeridos: botones que se agregan al final de la pantalla de inicio, cada uno visible para los RUT de su lista (DBName) o para todos (AllVisible).',
    outline: '{"buttons": {"button": [sugerido, ...]}}',
    objects: [SUGGESTED_TILE, SUGGESTED_MENU_ENTRY],
  },
  actionsNotifications: {
    key: 'actionsNotifications',
    meaning:
      'Lo que hacen los mensajes push: la palabra del título (Actualización, Video, Gif, Imagen, Web, Llama) elige la acción y este valor da su dirección o número.',
    outline:
      '{"actions": {"web": "...", "image": "...", "gif": "...", "video": "...", "number": "..."}}',
    objects: [PUSH_ACTIONS],
  },
  btnEmergencias: {
    key: 'btnEmergencias',
    meaning: 'La tarjeta de números de emergencia y sus tres números.',
    outline: '{"btnNameA": "...", "btnName1A": "...", "action1": "131", ...}',
    objects: [EMERGENCY_BLOCK],
  },
  btnChileAtiende: {
    key: 'btnChileAtiende',
    meaning: 'La tarjeta ChileAtiende: dos páginas y un número.',
    outline: '{"btnName": "...", "btnName1A": "...", "action1": "https://...", ...}',
    objects: [CHILEATIENDE_BLOCK],
  },
  btnSalud: {
    key: 'btnSalud',
    meaning: 'La tarjeta Salud Responde y las entradas de su menú.',
    outline: '{"btnNameA": "...", "btnNameB": "...", "buttons": {"button": [entrada, ...]}}',
    objects: [SALUD_BLOCK, SALUD_ENTRY],
  },
  btnAprende: {
    key: 'btnAprende',
    meaning: 'La tarjeta Aprende: sus dos líneas y la página que abre.',
    outline: '{"btnName1A": "...", "btnName1B": "...", "action1": "https://..."}',
    objects: [APRENDE_BLOCK],
  },
  btnDedizoZiriv: {
    key: 'btnDedizoZiriv',
    meaning: 'La tarjeta del portal: sus dos líneas y la página que abre.',
    outline: '{"btnName1A": "...", "btnName1B": "...", "action1": "https://..."}',
    objects: [PORTAL_BLOCK],
  },
  btnRadio: {
    key: 'btnRadio',
    meaning:
      'Las emisoras de la radio; reemplazan a las incorporadas mientras la radio está abierta.',
    outline: '{"button": [{"title": "...", "url": "https://...", "color": "#RRGGBB"}, ...]}',
    objects: [STATION],
  },
};

/**
 * Keys the app registers a default for at start but no view reads back; a template holds them
 * and they are not checked.
 */
export const REGISTERED_ONLY_KEYS: readonly string[] = [
  'fontSize',
  'autoupdate',
  'police',
  'ambulance',
  'fireman',
  'saludresponde',
  'zovuredor',
  'dedizoziriv',
  'tramites',
  'aprende',
  'textButtonPortal_1',
  'textButtonPortal_2',
];

/** Every key a template may hold that the app knows. */
export const KNOWN_KEYS: readonly string[] = [...ALL_REMOTE_KEYS, ...REGISTERED_ONLY_KEYS];

export function isRemoteKey(key: string): key is RemoteKey {
  return (ALL_REMOTE_KEYS as readonly string[]).includes(key);
}

/** The described objects of each key's value, by their place in it (positions as "#"). */
const OBJECTS_AT: Readonly<Record<string, Readonly<Record<string, ObjectDoc<object>>>>> = {
  sugeridos: {
    'buttons/button/#': SUGGESTED_TILE,
    'buttons/button/#/button/#': SUGGESTED_MENU_ENTRY,
  },
  actionsNotifications: { actions: PUSH_ACTIONS },
  btnEmergencias: { '': EMERGENCY_BLOCK },
  btnChileAtiende: { '': CHILEATIENDE_BLOCK },
  btnSalud: { '': SALUD_BLOCK, 'buttons/button/#': SALUD_ENTRY },
  btnAprende: { '': APRENDE_BLOCK },
  btnDedizoZiriv: { '': PORTAL_BLOCK },
  btnRadio: { 'button/#': STATION },
};

/**
 * The description of the field at a path of a key's value, the same path a problem carries
 * (`["buttons", "button", 4, "button", 0, "btnColor"]`); null where no field is described.
 */
export function fieldDoc(key: string, path: readonly (string | number)[]): FieldDoc | null {
  const field = path[path.length - 1];
  if (typeof field !== 'string') return null;
  const at = path.slice(0, -1).map((step) => (typeof step === 'number' ? '#' : step));
  const shape = at.join('/');
  const doc = OBJECTS_AT[key]?.[shape];
  return (doc?.fields as Record<string, FieldDoc> | undefined)?.[field] ?? null;
}
