/**
 * The checker on the app's own values, and each fault an operator may write giving its one
 * problem: the severity, the place and the Spanish message the operator reads.
 */
import fs from 'node:fs';
import path from 'node:path';

import { builtInConfiguration } from '@/home/suggested/builtInConfiguration';
import { builtInStations } from '@/media/radio/stations';
import { settings } from '@/settings';
import {
  aprendeDefaults,
  chileDefaults,
  EMERGENCY_DEFAULTS,
  portalDefaults,
  SALUD_BUILT_IN_BLOCK,
} from '@/tiles/service/blocks';

import {
  checkValue,
  checkValues,
  hasErrors,
  pathText,
  problemLine,
  problemPlace,
  problemsAt,
  problemsUnder,
  type Problem,
} from './check';
import { fieldDoc } from './keys';
import { checkTemplate } from './template';

/**
 * The fields are `unknown` so that a fault of any type, such as a number where a text belongs, can
 * be put in.
 */
type Json = Record<string, unknown>;

/**
 * Three levels up from this folder is the project's root, so the path holds whatever directory the
 * tests are started from.
 */
const TEMPLATE_FILE = path.join(__dirname, '../../../firebase/remoteconfig.template.json');

/** The app's own value of each key, as the template test holds them to the template. */
const APP_VALUES: Record<string, () => unknown> = {
  // Functions, so that a value is built inside the test that asks for it and not while the table
  // is laid out.
  sugeridos: () => builtInConfiguration(),
  // An empty `actions` is clean, since it asks for no action; leaving `actions` out is a fault of
  // its own, in the table below.
  actionsNotifications: () => ({ actions: {} }),
  btnEmergencias: () => EMERGENCY_DEFAULTS,
  btnChileAtiende: () => chileDefaults(),
  btnSalud: () => SALUD_BUILT_IN_BLOCK,
  btnAprende: () => aprendeDefaults(),
  btnDedizoZiriv: () => portalDefaults(),
  // The radio's list sits at the root, `button`, while the suggestions and Salud keep theirs under
  // `buttons.button`. `builtInStations` gives the bare list, so the wrapper is added here.
  btnRadio: () => ({ button: builtInStations(settings) }),
};

/** What every problem says, in one comparable line each. */
const said = (problems: readonly Problem[]) =>
  problems.map((p) => `${p.severity} ${problemPlace(p)}: ${p.message}`);

/**
 * The fifth built-in suggestion, the "VAVE ZADE" menu, has no "DBName": the home's rebuild stops
 * there (suggestedTiles.test.tsx shows it on the phone), so the menu is never shown. The
 * checker says so; everything else the app ships checks clean.
 */
const BUILT_IN_FAULTS = [
  'error sugeridos › buttons.button[4].DBName: el sugerido 5 (VAVE ZADE) no tiene DBName: no se mostrará ningún sugerido desde aquí',
  'warning sugeridos › buttons.button[4].allVisible: la app no lee «allVisible» (se escribe «AllVisible»): el sugerido no se mostrará a todos',
];

describe('the app’s own values', () => {
  test.each(Object.entries(APP_VALUES))('%s as the app ships it', (key, value) => {
    // `checkValue` takes the published text, not an object, so each value goes through
    // `JSON.stringify`, which also drops any field that is undefined.
    const problems = checkValue(key, JSON.stringify(value()));
    // The whole list is compared, so a new fault in a shipped value fails here, and so does
    // mending the fifth suggestion without emptying `BUILT_IN_FAULTS`.
    expect(said(problems)).toEqual(key === 'sugeridos' ? BUILT_IN_FAULTS : []);
  });

  test('the committed template gives only the fault of the built-in suggestions', () => {
    // The template is read as text and checked whole. The expected lines are the same as for the
    // built-in value, so the two have to change together: mending the menu in one place only
    // breaks one of these two tests.
    const problems = checkTemplate(fs.readFileSync(TEMPLATE_FILE, 'utf8'));
    expect(said(problems)).toEqual(BUILT_IN_FAULTS);
  });
});

/* ---------- One fault, one problem ---------- */

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The built-in suggestions with their fault mended: the fifth gets a list. */
function cleanSuggestions(): Json {
  // The edits go to a clone, so the object `builtInConfiguration` returned is left as it was.
  const value = clone(builtInConfiguration()) as unknown as { buttons: { button: Json[] } };
  const menu = value.buttons.button[4] as Json;
  // Both lines of `BUILT_IN_FAULTS` have to go: the missing list is the error, the misspelled
  // visibility the warning. Mending just one would leave a second problem in the field fault tests
  // on this key.
  menu.DBName = 'prueba_ruts';
  // The field keeps its misspelled name. With 'false' it promises nothing the app fails to do, so
  // the checker stays quiet; 'True' under the same name is one of the faults below.
  menu.allVisible = 'false';
  return value;
}

/**
 * An offer opened as a web page with the RUT added. The built-in entry makes a call, so the faults
 * of an offer's address, of an icon given as an address and of the text in `rutValidator` are made
 * on this one.
 */
const SECOND_SALUD_ENTRY = {
  btnNameA: 'OFERTA',
  btnNameB: 'FARMACIA',
  btnIcon: 'https://www.rondaamiga.cl/salud/farmacia.png',
  btnColor: '#2E7D32',
  btnAction: 'web',
  btnValue: 'https://ofertas.example.cl/farmacia?origen=app',
  isVisible: 'true',
  rutValidator: 'true',
};

/** Values that check clean, each fault below is made in a copy of one. */
const CLEAN: Record<string, () => Json> = {
  ...(Object.fromEntries(
    Object.entries(APP_VALUES).map(([k, v]) => [k, () => clone(v())]),
  ) as Record<string, () => Json>),
  sugeridos: cleanSuggestions,
  // The app's own value has no actions, so this one fills in five. The addresses are https and the
  // number has only digits, which leaves the fault a test puts in as the one thing to report.
  actionsNotifications: () => ({
    actions: {
      web: 'https://www.example.cl/noticias',
      image: 'https://media.example.cl/plaza.jpg',
      gif: 'https://media.example.cl/saludo.gif',
      video: 'https://media.example.cl/bienvenida.webm',
      number: '226001234',
    },
  }),
  btnSalud: () => {
    const block = clone(SALUD_BUILT_IN_BLOCK) as unknown as { buttons: { button: Json[] } };
    // Both the block and the pushed entry are clones. `setAt` changes objects in place, so a
    // shared constant would carry one test's fault into the next. Pushed last, the offer is
    // `entry(1)`; the built-in one stays `entry(0)`.
    block.buttons.button.push(clone(SECOND_SALUD_ENTRY));
    return block as unknown as Json;
  },
};

// Guards the ground the fault tests stand on. They expect exactly one problem, so a base with a
// fault of its own would fail row after row; here it fails once, under the name of its key.
test.each(Object.entries(CLEAN))('the clean %s checks clean', (key, value) => {
  expect(said(checkValue(key, JSON.stringify(value())))).toEqual([]);
});

/** A place in a value, walked by its path; the last step is set or, with `undefined`, taken out. */
function setAt(value: Json, at: readonly (string | number)[], to: unknown): Json {
  // The walk stops one step short of the end, at the object or list that holds the last step. For
  // `buttons, button, 0, btnColor` it takes three steps to the first tile and then sets its
  // `btnColor`.
  let node: Json = value;
  // An index works like a name here, since a list's elements are properties too; the casts only
  // satisfy the types. Each step but the last must exist, or the function throws.
  for (const step of at.slice(0, -1)) node = node[step as string] as Json;
  const last = at[at.length - 1] as string;
  // Deleting makes the field absent, which is a different case from null: the table has one row
  // for each on `DBName`. Null itself is set like any other value.
  if (to === undefined) delete node[last];
  else node[last] = to;
  // The same object, changed in place, so a test can make several calls on one value and ignore
  // what they return.
  return value;
}

/**
 * Path of a suggested tile or, with a field, of that field: `tile(1)` is `buttons, button, 1`.
 * Paths count from 0 and the messages from 1, so `tile(4)` is the one reported as «sugerido 5».
 */
const tile = (i: number, field?: string) =>
  ['buttons', 'button', i, ...(field === undefined ? [] : [field])] as const;
/**
 * An option of the fifth tile, the one whose action is a menu: `option(0, 'btnColor')` is the
 * place written `buttons.button[4].button[0].btnColor`.
 */
const option = (j: number, field: string) => [...tile(4), 'button', j, field] as const;
/**
 * The same shape as `tile`, for the entries of Salud's menu: `entry(0)` is the built-in one and
 * `entry(1)` the offer added above.
 */
const entry = (j: number, field?: string) =>
  ['buttons', 'button', j, ...(field === undefined ? [] : [field])] as const;

/**
 * One row makes one change and names the one problem it must cause. `to` is the value put at `at`;
 * undefined takes the field out. `severity` goes with what the phone would do: in the rows below,
 * an emptied `btnColor` that stops the suggestions is an error, while a colour that merely turns
 * the tile blue is a warning. `code` names the kind of fault and `message` is compared letter by
 * letter.
 */
type Fault = [
  key: string,
  at: readonly (string | number)[],
  to: unknown,
  severity: Problem['severity'],
  code: Problem['code'],
  message: string,
];

// The problem is expected at `at` itself.
// prettier-ignore
const FIELD_FAULTS: Fault[] = [
  // sugeridos: what stops the rebuild
  ['sugeridos', tile(1), 'TIKTOK', 'error', 'stops-suggestions', 'el sugerido 2 no es un objeto {…}: no se mostrará ningún sugerido desde aquí'],
  ['sugeridos', tile(1, 'DBName'), undefined, 'error', 'stops-suggestions', 'el sugerido 2 (TIKTOK) no tiene DBName: no se mostrará ningún sugerido desde aquí'],
  ['sugeridos', tile(1, 'DBName'), null, 'error', 'stops-suggestions', 'el sugerido 2 (TIKTOK) no tiene DBName: no se mostrará ningún sugerido desde aquí'],
  ['sugeridos', tile(0, 'btnColor'), undefined, 'error', 'stops-suggestions', 'el sugerido 1 (PRUEBA) no tiene btnColor: no se mostrará ningún sugerido desde aquí'],
  ['sugeridos', tile(0, 'btnColor'), '', 'error', 'stops-suggestions', 'el sugerido 1 (PRUEBA) tiene btnColor vacío: no se mostrará ningún sugerido desde aquí'],
  ['sugeridos', tile(0, 'btnColor'), 255, 'error', 'stops-suggestions', 'el sugerido 1 (PRUEBA) tiene un btnColor que no es texto: no se mostrará ningún sugerido desde aquí'],
  // sugeridos: what the tile shows
  ['sugeridos', tile(0, 'DBName'), 7, 'warning', 'not-text', 'DBName no es texto (un número sin comillas): se consultará la lista «7»'],
  ['sugeridos', tile(0, 'btnColor'), '#00', 'warning', 'color', 'color «#00» no es válido (se escribe #RRGGBB): el botón será azul'],
  ['sugeridos', tile(0, 'btnColor'), '#GGGGGG', 'warning', 'color', 'color «#GGGGGG» no es válido (se escribe #RRGGBB): el botón será azul'],
  ['sugeridos', tile(0, 'btnColor'), 'red', 'warning', 'color', 'color «red» no es válido (se escribe #RRGGBB): el botón será azul'],
  ['sugeridos', tile(0, 'btnColor'), '##12345', 'warning', 'color', 'color «##12345» no es #RRGGBB: el botón se verá transparente'],
  ['sugeridos', tile(0, 'btnNameB'), undefined, 'warning', 'missing', 'falta btnNameB: el botón mostrará «null»'],
  ['sugeridos', tile(0, 'btnNameB'), 5, 'warning', 'not-text', 'btnNameB no es texto (un número sin comillas): el botón mostrará «5»'],
  ['sugeridos', tile(0, 'btnIcon'), undefined, 'warning', 'missing', 'falta btnIcon: el botón no tendrá imagen'],
  ['sugeridos', tile(0, 'btnIcon'), '0xe04a', 'warning', 'address', 'btnIcon «0xe04a» no es una dirección web (https://…): el botón no tendrá imagen'],
  ['sugeridos', tile(0, 'btnIcon'), 'http://fotos.example.cl/a.png', 'warning', 'cleartext', 'btnIcon «http://fotos.example.cl/a.png» usa http:// sin cifrar: el teléfono solo la carga si su servidor está en cleartextHosts'],
  ['sugeridos', tile(0, 'btnIcon'), ['a.png'], 'warning', 'not-text', 'btnIcon no es texto (una lista): el botón no tendrá imagen'],
  // sugeridos: what a tap does
  ['sugeridos', tile(0, 'btnAction'), undefined, 'error', 'tap-fails', 'falta btnAction: al tocar el sugerido 1 (PRUEBA) no pasará nada'],
  ['sugeridos', tile(0, 'btnValue'), 102, 'error', 'tap-fails', 'btnValue no es texto (un número sin comillas): al tocar el sugerido 1 (PRUEBA) no pasará nada'],
  ['sugeridos', tile(0, 'btnAction'), 'Call', 'error', 'action', 'acción «Call» desconocida: al tocar el sugerido 1 (PRUEBA) no pasará nada; ¿quiso decir «call»?'],
  ['sugeridos', tile(0, 'btnAction'), 'abrir', 'error', 'action', 'acción «abrir» desconocida: al tocar el sugerido 1 (PRUEBA) no pasará nada; use call, web, app, uri, menu'],
  ['sugeridos', tile(0, 'btnValue'), '10a2', 'error', 'number', 'número «10a2» con letras: no se llamará'],
  ['sugeridos', tile(0, 'btnValue'), '*#06#', 'error', 'number', 'número «*#06#» con signos que no se marcan (solo dígitos, «+» al inicio, espacios y guiones): no se llamará'],
  ['sugeridos', tile(0, 'btnValue'), '+5622600123456789', 'error', 'number', 'número «+5622600123456789» con más de 15 dígitos: no se llamará'],
  ['sugeridos', tile(0, 'btnValue'), ' - ', 'error', 'number', 'número vacío: no se llamará'],
  ['sugeridos', tile(3, 'btnValue'), 'www.google.com', 'warning', 'address', 'btnValue «www.google.com» no es una dirección web (https://…): puede que la página no se abra'],
  ['sugeridos', tile(3, 'btnValue'), 'http://www.example.cl', 'warning', 'cleartext', 'btnValue «http://www.example.cl» usa http:// sin cifrar: solo se abrirá si su servidor está en cleartextHosts'],
  ['sugeridos', tile(1, 'btnValue'), 'TikTok', 'warning', 'package', '«TikTok» no es un paquete de Android (como «com.whatsapp»): la app no lo encontrará y abrirá la tienda'],
  ['sugeridos', tile(0, 'button'), [], 'warning', 'unused-field', 'la lista «button» solo sirve con btnAction "menu": no se usará'],
  ['sugeridos', tile(4, 'button'), undefined, 'error', 'tap-fails', 'el sugerido 5 (VAVE ZADE) no tiene la lista «button»: al tocarlo no se abrirá nada'],
  ['sugeridos', tile(0, 'isAnalyticsData'), 'TRUE', 'warning', 'boolean-text', 'isAnalyticsData «TRUE» no es "true" ni "false": la app lo toma como "false" y no registrará los toques'],
  ['sugeridos', tile(0, 'isAnalyticsData'), true, 'warning', 'boolean-text', 'isAnalyticsData es true/false sin comillas: la app lo toma como "false" y no registrará los toques; escriba "true" o "false", entre comillas'],
  ['sugeridos', tile(0, 'AllVisible'), 'sí', 'warning', 'boolean-text', 'AllVisible «sí» no es "true" ni "false": la app lo toma como "false" y solo lo verán los RUT de la lista DBName'],
  ['sugeridos', tile(0, 'allVisible'), 'True', 'warning', 'unused-field', 'la app no lee «allVisible» (se escribe «AllVisible»): el sugerido no se mostrará a todos'],
  ['sugeridos', tile(0, 'btnNombreA'), 'PRUEBA', 'warning', 'unknown-field', 'campo desconocido «btnNombreA»: ¿quiso decir «btnNameA»?'],
  ['sugeridos', tile(0, 'dbname'), 'x', 'warning', 'unknown-field', 'campo desconocido «dbname»: ¿quiso decir «DBName»?'],
  ['sugeridos', tile(0, 'comentario'), 'x', 'warning', 'unknown-field', 'campo desconocido «comentario»: la app no lo lee'],
  ['sugeridos', ['buttons', 'buttom'], [], 'warning', 'unknown-field', 'campo desconocido «buttom»: ¿quiso decir «button»?'],
  // sugeridos: a sub-menu's options
  ['sugeridos', option(0, 'btnColor'), '', 'error', 'stops-menu', 'la opción 1 (RORIRADARAZOVEZI) tiene btnColor vacío: el menú no mostrará esta opción ni las siguientes'],
  ['sugeridos', option(0, 'btnColor'), undefined, 'warning', 'missing', 'falta btnColor: la opción 1 (RORIRADARAZOVEZI) será azul'],
  ['sugeridos', option(1, 'btnColor'), 'verde', 'warning', 'color', 'color «verde» no es válido (se escribe #RRGGBB): la opción 2 (SUCURSAL) será azul'],
  ['sugeridos', option(0, 'btnAction'), 'menu', 'error', 'action', 'una opción no abre otro menú: al tocar la opción 1 (RORIRADARAZOVEZI) no pasará nada'],
  ['sugeridos', option(0, 'btnAction'), undefined, 'error', 'action', 'falta btnAction: al tocar la opción 1 (RORIRADARAZOVEZI) no pasará nada'],
  ['sugeridos', option(0, 'btnAction'), 'llamar', 'error', 'action', 'acción «llamar» desconocida: al tocar la opción 1 (RORIRADARAZOVEZI) no pasará nada; use call, web, uri, app'],
  ['sugeridos', option(0, 'btnValue'), undefined, 'error', 'number', 'falta btnValue: no se llamará'],
  ['sugeridos', option(0, 'btnValue'), '1O4', 'error', 'number', 'número «1O4» con letras: no se llamará'],
  ['sugeridos', option(1, 'btnValue'), undefined, 'warning', 'missing', 'falta btnValue: se abrirá «null»'],
  ['sugeridos', option(1, 'btnIcon'), undefined, 'warning', 'missing', 'falta btnIcon: la opción mostrará un ícono de error'],
  ['sugeridos', option(1, 'btnNameA'), undefined, 'warning', 'missing', 'falta btnNameA: la opción mostrará «null»'],
  ['sugeridos', option(1, 'isAnalyticsData'), 'si', 'warning', 'boolean-text', 'isAnalyticsData «si» no es "true" ni "false": la app lo toma como "false" y no registrará los toques'],
  ['sugeridos', option(1, 'btnNomA'), 'x', 'warning', 'unknown-field', 'campo desconocido «btnNomA»: ¿quiso decir «btnNameA»?'],
  ['sugeridos', [...tile(4), 'button', 1], 'SUCURSAL', 'error', 'action', 'la opción 2 del sugerido 5 (VAVE ZADE) no es un objeto {…}: se verá vacía y al tocarla no pasará nada'],

  // actionsNotifications
  ['actionsNotifications', ['actions'], [], 'error', 'shape', '«actions» debe ser un objeto {…}: ningún mensaje hará su acción, ni siquiera «Actualización»'],
  ['actionsNotifications', ['actions'], undefined, 'warning', 'shape', 'no tiene «actions»: los mensajes usarán las acciones que la app leyó antes (al iniciar, ninguna)'],
  ['actionsNotifications', ['actions', 'video'], { url: 'x' }, 'error', 'ignored', 'video no es texto (un objeto): la app lo ignora y los mensajes «Video» no harán nada'],
  ['actionsNotifications', ['actions', 'number'], '13a', 'error', 'number', 'número «13a» con letras: los mensajes «Llama» no llamarán'],
  ['actionsNotifications', ['actions', 'web'], 'www.example.cl', 'warning', 'address', 'web «www.example.cl» no es una dirección web (https://…): puede que los mensajes «Web» no lo abran'],
  ['actionsNotifications', ['actions', 'image'], 'http://media.example.cl/a.jpg', 'warning', 'cleartext', 'image «http://media.example.cl/a.jpg» usa http:// sin cifrar: solo se abrirá si su servidor está en cleartextHosts'],
  ['actionsNotifications', ['actions', 'numero'], '131', 'warning', 'unknown-field', 'campo desconocido «numero»: ¿quiso decir «number»?'],
  ['actionsNotifications', ['acciones'], {}, 'warning', 'unknown-field', 'campo desconocido «acciones»: ¿quiso decir «actions»?'],

  // btnEmergencias
  ['btnEmergencias', ['action1'], '13l', 'error', 'number', 'número «13l» con letras: no se llamará'],
  ['btnEmergencias', ['action2'], 132, 'error', 'ignored', 'action2 no es texto (un número sin comillas): la app lo ignora y se queda con el número anterior; escríbalo entre comillas'],
  ['btnEmergencias', ['btnName1A'], ['Ambulancia'], 'warning', 'ignored', 'btnName1A no es texto (una lista): la app lo ignora y se queda con el texto anterior'],
  ['btnEmergencias', ['btnIcon1'], '0x1', 'warning', 'glyph', 'icono «0x1» no existe: se verá un ícono neutro'],
  ['btnEmergencias', ['btnIcon'], 'phone', 'warning', 'glyph', 'icono «phone» no es un código "0x…": se verá un ícono neutro'],
  ['btnEmergencias', ['btnIcon2'], 57418, 'warning', 'ignored', 'btnIcon2 no es texto (un número sin comillas): la app lo ignora y se queda con el ícono anterior; escríbalo entre comillas'],
  ['btnEmergencias', ['btnColor1'], '#12', 'warning', 'color', 'color «#12» no es válido (se escribe #RRGGBB): el número 1 será índigo'],
  ['btnEmergencias', ['btnColor2'], 'blue', 'warning', 'color', 'color «blue» no es válido (se escribe #RRGGBB): el número 2 será rojo'],
  ['btnEmergencias', ['btnColor'], 'red', 'warning', 'unused-field', 'la app no usa btnColor: la tarjeta siempre es roja'],
  ['btnEmergencias', ['btnName2B'], 'SEGUNDA', 'warning', 'unused-field', 'la app no usa btnName2B: cada número tiene una sola línea'],
  ['btnEmergencias', ['action4'], '134', 'warning', 'unknown-field', 'la tarjeta de emergencias tiene 3 entradas: la app no usa «action4»'],
  ['btnEmergencias', ['btnNameC'], 'x', 'warning', 'unknown-field', 'campo desconocido «btnNameC»: ¿quiso decir «btnNameA»?'],

  // btnChileAtiende
  ['btnChileAtiende', ['action1'], 'chileatiende.gob.cl', 'warning', 'address', 'action1 «chileatiende.gob.cl» no es una dirección web (https://…): puede que la página no se abra'],
  ['btnChileAtiende', ['action3'], 'seiscientos', 'error', 'number', 'número «seiscientos» con letras: no se llamará'],
  ['btnChileAtiende', ['action1'], true, 'error', 'ignored', 'action1 no es texto (true/false sin comillas): la app lo ignora y se queda con la dirección anterior; escríbalo entre comillas'],
  ['btnChileAtiende', ['btnColor2'], '#FF0000', 'warning', 'unused-field', 'la app no usa btnColor2: la entrada 2 tiene su color fijo'],
  ['btnChileAtiende', ['btnIcon3'], '0xzzzz', 'warning', 'glyph', 'icono «0xzzzz» no es un código "0x…": se verá un ícono neutro'],

  // btnSalud
  ['btnSalud', ['buttons'], undefined, 'error', 'shape', 'no tiene la lista «buttons» › «button»: el menú de Salud Responde quedará vacío'],
  ['btnSalud', ['buttons', 'button'], {}, 'error', 'shape', 'no tiene la lista «buttons» › «button»: el menú de Salud Responde quedará vacío'],
  ['btnSalud', entry(0, 'isVisible'), 'True', 'warning', 'hidden', 'isVisible «True» no es "true": la entrada 1 (SALUD) no se mostrará (solo "true", en minúsculas, la muestra)'],
  ['btnSalud', entry(0, 'isVisible'), true, 'warning', 'hidden', 'isVisible es true/false sin comillas: la entrada 1 (SALUD) no se mostrará (escriba "true", entre comillas)'],
  ['btnSalud', entry(0, 'isVisible'), undefined, 'warning', 'hidden', 'falta isVisible: la entrada 1 (SALUD) no se mostrará (escriba "true")'],
  ['btnSalud', entry(1), 'OFERTA', 'warning', 'hidden', 'la entrada 2 no es un objeto {…}: no se mostrará'],
  ['btnSalud', entry(0, 'btnAction'), 'llamar', 'error', 'action', 'acción «llamar» desconocida: al tocar la entrada 1 (SALUD) no pasará nada; use call, uri, app, web'],
  ['btnSalud', entry(0, 'btnAction'), undefined, 'error', 'action', 'falta btnAction: al tocar la entrada 1 (SALUD) no pasará nada'],
  ['btnSalud', entry(0, 'btnValue'), '600 360 7777 anexo', 'error', 'number', 'número «600 360 7777 anexo» con letras: no se llamará'],
  ['btnSalud', entry(1, 'btnValue'), 'https://ofertas.example.cl/farmacia', 'warning', 'rut-address', 'la dirección «https://ofertas.example.cl/farmacia» no tiene «?»: el RUT se agregará como «&rut=…» y la página puede no recibirlo'],
  ['btnSalud', entry(0, 'rutValidator'), 'true', 'warning', 'unused-field', 'rutValidator solo sirve con btnAction "web": no se agregará el RUT'],
  ['btnSalud', entry(1, 'rutValidator'), 'si', 'warning', 'boolean-text', 'rutValidator «si» no es "true" ni "false": la app lo toma como "false" y la oferta se abrirá sin el RUT'],
  ['btnSalud', entry(1, 'btnIcon'), '0x10ffff', 'warning', 'address', 'btnIcon «0x10ffff» no es una dirección web (https://…): no se verá imagen'],
  ['btnSalud', entry(0, 'btnColor'), 'verde', 'warning', 'color', 'color «verde» no es válido (se escribe #RRGGBB): la entrada 1 (SALUD) será azul'],
  ['btnSalud', entry(0, 'btnNameB'), undefined, 'warning', 'missing', 'falta btnNameB: la entrada mostrará «null»'],
  ['btnSalud', ['btnColor'], '#FF0000', 'warning', 'unused-field', 'la app no usa btnColor: la tarjeta siempre es azul'],
  ['btnSalud', ['btnNameA'], 5, 'warning', 'ignored', 'btnNameA no es texto (un número sin comillas): la app lo ignora y se queda con el texto anterior; escríbalo entre comillas'],
  ['btnSalud', entry(0, 'visible'), 'true', 'warning', 'unknown-field', 'campo desconocido «visible»: ¿quiso decir «isVisible»?'],

  // btnAprende and btnDedizoZiriv
  ['btnAprende', ['action1'], 5, 'error', 'ignored', 'action1 no es texto (un número sin comillas): la app lo ignora y se queda con la dirección anterior; escríbalo entre comillas'],
  ['btnAprende', ['btnColor'], 'red', 'warning', 'unused-field', 'la app no usa btnColor: la tarjeta siempre es gris'],
  ['btnAprende', ['btnName2A'], 'OTRA', 'warning', 'unknown-field', 'la tarjeta Aprende tiene una sola entrada: la app no usa «btnName2A»'],
  ['btnDedizoZiriv', ['btnColor'], '#FFFFFF', 'warning', 'unused-field', 'la app no usa btnColor: la tarjeta siempre es azul'],
  ['btnDedizoZiriv', ['action1'], 'ftp://www.rondaamiga.cl/portal', 'warning', 'address', 'action1 «ftp://www.rondaamiga.cl/portal» no es una dirección web (https://…): puede que la página no se abra'],

  // btnRadio
  ['btnRadio', ['button'], undefined, 'error', 'shape', 'no tiene la lista «button»: la radio mostrará sus emisoras incorporadas'],
  ['btnRadio', ['button'], [], 'warning', 'empty-list', 'la lista no tiene emisoras: la radio se abrirá vacía'],
  ['btnRadio', ['button', 2], 'Duna', 'warning', 'skipped', 'la emisora 3 no es un objeto {…}: se omite'],
  ['btnRadio', ['button', 0, 'title'], undefined, 'warning', 'missing', 'falta title: la emisora 1 no tendrá nombre'],
  ['btnRadio', ['button', 0, 'title'], 13, 'warning', 'not-text', 'title no es texto (un número sin comillas): la emisora 1 se llamará «13»'],
  ['btnRadio', ['button', 1, 'url'], undefined, 'error', 'missing', 'falta url: la emisora 2 (Cooperativa) no sonará'],
  ['btnRadio', ['button', 1, 'url'], ['a'], 'error', 'not-text', 'url no es texto (una lista): la emisora 2 (Cooperativa) no sonará'],
  ['btnRadio', ['button', 1, 'url'], 'radio.example.cl/coop.mp3', 'error', 'address', 'url «radio.example.cl/coop.mp3» no es una dirección web (https://…): la emisora 2 (Cooperativa) no sonará'],
  ['btnRadio', ['button', 1, 'url'], 'http://radio.example.cl/coop.mp3', 'warning', 'cleartext', 'url «http://radio.example.cl/coop.mp3» usa http:// sin cifrar: solo sonará si su servidor está en cleartextHosts'],
  ['btnRadio', ['button', 1, 'color'], 'purple', 'warning', 'color', 'color «purple» no es válido (se escribe #RRGGBB): la emisora 2 (Cooperativa) será morado'],
  ['btnRadio', ['button', 1, 'colour'], '#FF0000', 'warning', 'unknown-field', 'campo desconocido «colour»: ¿quiso decir «color»?'],
];

describe('each fault gives its one problem', () => {
  test.each(FIELD_FAULTS)('%s at %j = %j', (key, at, to, severity, code, message) => {
    // A clean value is built anew for each row, so no row sees the change of another.
    const value = setAt(CLEAN[key]!(), at, to);
    // The whole array is compared, so a second problem raised by the same fault fails the row too.
    // Take `action1` set to '13l' under `btnEmergencias`: the letter makes one error of code
    // `number`, at `action1`, and the untouched fields add nothing. `condition` is null because no
    // condition is passed to `checkValue`.
    expect(checkValue(key, JSON.stringify(value))).toEqual([
      { severity, code, key, condition: null, path: [...at], message },
    ]);
  });

  // Faults of the whole text, at its root.
  // prettier-ignore
  test.each<[string, string, Problem['severity'], Problem['code'], string]>([
    ['sugeridos', '', 'warning', 'empty', 'está vacío: la app usará la última lista que guardó o, si no tiene, los sugeridos incorporados'],
    ['sugeridos', '{"buttons": {"button": [}}', 'error', 'not-json', 'no es JSON válido: no se mostrará ningún sugerido'],
    ['sugeridos', '[]', 'error', 'shape', 'no tiene la lista «buttons» › «button»: no se mostrará ningún sugerido'],
    ['actionsNotifications', '{"actions": {"web": "https://a.cl",}}', 'error', 'not-json', 'no es JSON válido: ningún mensaje hará su acción, ni siquiera «Actualización»'],
    ['actionsNotifications', '[]', 'warning', 'shape', 'no tiene «actions»: los mensajes usarán las acciones que la app leyó antes (al iniciar, ninguna)'],
    ['btnEmergencias', '', 'warning', 'empty', 'está vacío: la tarjeta no cambiará y quedará con los valores que ya tenía'],
    ['btnEmergencias', '["131"]', 'error', 'shape', 'debe ser un objeto {…}: la tarjeta no cambiará y quedará con los valores que ya tenía'],
    ['btnChileAtiende', '{"btnName": CHILE}', 'error', 'not-json', 'no es JSON válido: la tarjeta no cambiará y quedará con los valores que ya tenía'],
    ['btnSalud', '', 'warning', 'empty', 'está vacío: el menú mostrará solo la entrada incorporada de Salud Responde'],
    ['btnSalud', '{"btnNameA": "SALUD"', 'error', 'not-json', 'no es JSON válido: el menú de Salud Responde quedará vacío'],
    ['btnAprende', '"APRENDE"', 'error', 'shape', 'debe ser un objeto {…}: la tarjeta no cambiará y quedará con los valores que ya tenía'],
    ['btnRadio', '', 'warning', 'empty', 'está vacío: la radio mostrará sus emisoras incorporadas'],
    ['btnRadio', '{"button": [{"title": "X", "url": "https://a.cl/x.mp3"},]}', 'error', 'not-json', 'no es JSON válido: la radio mostrará sus emisoras incorporadas'],
    ['btnRadio', 'null', 'error', 'shape', 'no tiene la lista «button»: la radio mostrará sus emisoras incorporadas'],
  ])('%s = %j', (key, text, severity, code, message) => {
    // Where the JSON breaks is said when the engine tells it, which V8 does for some texts.
    const problems = checkValue(key, text).map((p) => ({
      ...p,
      message: p.message.replace(/ \(falla cerca del carácter \d+\)/, ''),
    }));
    // `path` is empty because the fault is in the text as a whole. A text that does not parse, or
    // has the wrong shape, gives that one problem only. The severity goes by key: `[]` is an error
    // for `sugeridos`, whose list is then gone, and a warning for `actionsNotifications`, which
    // goes on with the actions read earlier.
    expect(problems).toEqual([{ severity, code, key, condition: null, path: [], message }]);
  });

  // This case stands apart from the table because one change gives two problems at the same field:
  // one for opening the page, one for the RUT.
  test('an offer with the RUT over plain http: it may not open, and not with the RUT', () => {
    const value = setAt(CLEAN.btnSalud!(), entry(1, 'btnValue'), 'http://ofertas.example.cl/f?a=1');
    expect(said(checkValue('btnSalud', JSON.stringify(value)))).toEqual([
      'warning btnSalud › buttons.button[1].btnValue: btnValue «http://ofertas.example.cl/f?a=1» usa http:// sin cifrar: solo se abrirá si su servidor está en cleartextHosts',
      'warning btnSalud › buttons.button[1].btnValue: la oferta «http://ofertas.example.cl/f?a=1» no es https://: se abrirá sin el RUT',
    ]);
  });

  test('every Salud entry hidden leaves the menu empty', () => {
    const value = CLEAN.btnSalud!();
    // A single hidden entry is no fault, as the table of accepted values shows, so both have to be
    // hidden. The problem is placed on the list and not on either entry.
    setAt(value, entry(0, 'isVisible'), 'false');
    setAt(value, entry(1, 'isVisible'), 'false');
    expect(said(checkValue('btnSalud', JSON.stringify(value)))).toEqual([
      'warning btnSalud › buttons.button: ninguna entrada tiene isVisible "true": el menú de Salud Responde quedará vacío',
    ]);
  });

  test('a key the app does not read', () => {
    // One letter too many is near enough to `btnRadio` for that key to be offered as the intended
    // one; `colorFondo` below resembles none, so its line ends without a question.
    expect(said(checkValue('btnRadios', '{}'))).toEqual([
      'warning btnRadios: clave desconocida «btnRadios»: la app no la lee; ¿quiso decir «btnRadio»?',
    ]);
    expect(said(checkValue('colorFondo', '{}'))).toEqual([
      'warning colorFondo: clave desconocida «colorFondo»: la app no la lee',
    ]);
    // Registered at start, never read back: nothing to say of their values.
    expect(checkValue('fontSize', 'veintidós')).toEqual([]);
  });
});

// The counterpart of the fault table: each row changes a clean value too, but to something the
// readers accept, so the checker must stay quiet.
describe('what the readers take as meant gives no problem', () => {
  test.each<[string, readonly (string | number)[], unknown]>([
    ['sugeridos', tile(0, 'btnColor'), 'Blue'],
    ['sugeridos', tile(0, 'btnColor'), '#1b5e92'],
    ['sugeridos', tile(0, 'btnValue'), '+56 2-2600 1234'],
    ['sugeridos', tile(0, 'btnNameB'), ''],
    ['sugeridos', tile(0, 'AllVisible'), 'True'],
    ['sugeridos', tile(0, 'DBName'), ''],
    ['sugeridos', tile(1, 'btnAction'), 'uri'],
    // Read as text in an option: true without quotes logs too.
    ['sugeridos', option(0, 'isAnalyticsData'), true],
    ['sugeridos', option(0, 'DBName'), undefined],
    ['actionsNotifications', ['actions', 'number'], 226001234],
    ['actionsNotifications', ['actions', 'gif'], undefined],
    ['btnEmergencias', ['btnColor1'], '#FF0000'],
    ['btnEmergencias', ['btnColor3'], 'Green'],
    ['btnEmergencias', ['btnIcon1'], ' 0XF17E '],
    ['btnEmergencias', ['action3'], undefined],
    ['btnSalud', ['btnIcon'], '0xf18a'],
    // A short icon text draws the health glyph, whatever code it is.
    ['btnSalud', entry(0, 'btnIcon'), '0x1'],
    ['btnSalud', entry(0, 'isVisible'), 'false'],
    ['btnRadio', ['button', 0, 'color'], 'deep_purple'],
    ['btnRadio', ['button', 0, 'color'], ''],
    ['btnRadio', ['button', 0, 'color'], '#00AA00'],
  ])('%s at %j = %j', (key, at, to) => {
    // What is accepted depends on the key and the field. `AllVisible` takes 'True', while 'TRUE'
    // in a tile's `isAnalyticsData` is a fault; a number without quotes is fine under
    // `actions.number` but an error in `action2` of `btnEmergencias`. A rule carried over from one
    // field to another would fail either here or in the fault table.
    expect(said(checkValue(key, JSON.stringify(setAt(CLEAN[key]!(), at, to))))).toEqual([]);
  });

  test('blanks alone under "actionsNotifications" are nothing published', () => {
    // Compare `btnEmergencias` and `btnRadio`, where an empty text is a warning: for this key
    // blanks give no problem at all.
    expect(checkValue('actionsNotifications', '  ')).toEqual([]);
  });
});

describe('several faults', () => {
  test('are all reported, in the order of the value, and a stop does not hide the rest', () => {
    const value = CLEAN.sugeridos!();
    // Either of the two faults on the first tile would alone stop the suggestions there. The
    // checker still goes on to the third tile, so an operator sees what else to mend in one pass.
    setAt(value, tile(0, 'DBName'), undefined);
    setAt(value, tile(0, 'btnColor'), '');
    setAt(value, tile(2, 'btnValue'), 'Jumbo');
    // The `DBName` taken out is reported before `btnColor`, although it is no longer in the text:
    // a missing field keeps its place in the order.
    expect(said(checkValue('sugeridos', JSON.stringify(value)))).toEqual([
      'error sugeridos › buttons.button[0].DBName: el sugerido 1 (PRUEBA) no tiene DBName: no se mostrará ningún sugerido desde aquí',
      'error sugeridos › buttons.button[0].btnColor: el sugerido 1 (PRUEBA) tiene btnColor vacío: no se mostrará ningún sugerido desde aquí',
      'warning sugeridos › buttons.button[2].btnValue: «Jumbo» no es un paquete de Android (como «com.whatsapp»): la app no lo encontrará y abrirá la tienda',
    ]);
  });

  test('of several keys come key by key, and can be read per field', () => {
    const problems = checkValues(
      new Map([
        ['btnRadio', '{"button": [{"title": "X"}, 5]}'],
        ['btnAprende', '{"action1": 5, "btnName1A": 6}'],
      ]),
    );
    // The first station has no `url`, and the problem is placed where that field would be; the
    // second is a 5, so the problem is the element itself. In `btnAprende` the text has `action1`
    // first, yet `btnName1A` is reported first: there the order is the checker's and not that of
    // the writing.
    expect(problems.map(problemPlace)).toEqual([
      'btnRadio › button[0].url',
      'btnRadio › button[1]',
      'btnAprende › btnName1A',
      'btnAprende › action1',
    ]);
    // One error among warnings is enough. Here there are errors for the missing `url` and for
    // `action1`.
    expect(hasErrors(problems)).toBe(true);
    expect(problemsAt(problems, 'btnAprende', ['action1']).map((p) => p.severity)).toEqual([
      'error',
    ]);
    // `problemsAt` wants the exact path, and neither radio problem lies on the list itself.
    // `problemsUnder` takes the same path as a start, so it finds the one at `button[0].url` and
    // the one at `button[1]`.
    expect(problemsAt(problems, 'btnRadio', ['button'])).toEqual([]);
    expect(problemsUnder(problems, 'btnRadio', ['button']).map((p) => p.code)).toEqual([
      'missing',
      'skipped',
    ]);
    // The last argument picks a condition. These problems were found without one, so under 'beta'
    // there are none, though the key and the path fit.
    expect(problemsUnder(problems, 'btnRadio', ['button'], 'beta')).toEqual([]);
    // A plain object serves as well as a map. The colour is merely unused, which is a warning, so
    // there is no error to find.
    expect(hasErrors(checkValues({ btnAprende: '{"btnColor": "red"}' }))).toBe(false);
  });

  test('print as one line each, with the key and the field', () => {
    // The third argument names the condition the value belongs to; the printed line shows it
    // between the key and the field.
    const [problem] = checkValue('btnEmergencias', '{"action1": "13l"}', 'beta');
    expect(problemLine(problem!)).toBe(
      'ERROR  btnEmergencias (condición «beta») › action1: número «13l» con letras: no se llamará',
    );
    // Names are joined by dots and indexes go in brackets with no dot before them, counted from 0
    // as in the value.
    expect(pathText(['buttons', 'button', 4, 'button', 0, 'btnColor'])).toBe(
      'buttons.button[4].button[0].btnColor',
    );
  });

  test('lead to the description of their field', () => {
    const value = setAt(CLEAN.sugeridos!(), option(1, 'btnColor'), 'verde');
    // The problem's own `path` is handed on unchanged, so a message can be tied to the description
    // of its field without parsing any text.
    const [problem] = checkValue('sugeridos', JSON.stringify(value));
    expect(fieldDoc('sugeridos', problem!.path)?.meaning).toMatch(/^Color del botón: "#"/);
    expect(fieldDoc('btnSalud', ['buttons', 'button', 0, 'isVisible'])?.kind).toBe('boolean');
    // The index only has to be there: no value is passed in, so whether a fourth station exists
    // plays no part.
    expect(fieldDoc('btnRadio', ['button', 3, 'url'])?.kind).toBe('web');
    // `read` is false for a field that is described though the app does not use it, the same one
    // that gives an `unused-field` warning above.
    expect(fieldDoc('btnEmergencias', ['btnColor'])?.read).toBe(false);
    // Three ways to get null: a list walked without an index, an element rather than a field of
    // it, and a key that has no description.
    expect(fieldDoc('btnRadio', ['button', 'url'])).toBeNull();
    expect(fieldDoc('sugeridos', ['buttons', 'button', 0])).toBeNull();
    expect(fieldDoc('btnRadios', ['button', 0, 'url'])).toBeNull();
  });

  test('say where a text stops being JSON', () => {
    // The comma before the closing brace is the fault. The brace is at offset 27 counted from 0,
    // and the message counts from 1, hence 28. This needs an engine that tells the position; the
    // table of whole-text faults strips the same words and so holds without it.
    const [problem] = checkValue('btnAprende', '{"action1": "https://a.cl",}');
    expect(problem!.message).toMatch(
      /^no es JSON válido \(falla cerca del carácter 28\): la tarjeta no cambiará/,
    );
  });

  test('quote long texts short', () => {
    // In front of these 508 characters the test puts `ftp`, which makes the address invalid; a
    // valid https address would give no problem and so no message to measure.
    const long = `https://${'a'.repeat(500)}`;
    const [problem] = checkValue('btnAprende', JSON.stringify({ action1: `ftp${long}` }));
    // The value alone is 511 characters long, so a message under 160 has to quote it cut. The
    // ellipsis comes right before the closing quote, which tells a cut text from a whole one.
    expect(problem!.message.length).toBeLessThan(160);
    expect(problem!.message).toContain('…»');
  });
});
