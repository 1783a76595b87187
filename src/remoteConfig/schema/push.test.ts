/**
 * What a push message will do, said before it is sent, against what the app's push handling
 * does with the same title and the same published "actionsNotifications".
 */
import { handlePushMessage } from '@/push';
import { findActionWord } from '@/push/actions';
import { initializeRemoteConfig } from '@/push/remoteRead';
import { notificationActions, setRootShown } from '@/push/state';
import { plainNumber } from '@/shell/phone';

import { aPhone, type TestPhone } from '../../../test/phone';

import { describePushTitle } from './push';

/**
 * Holds a value under all five keys the app can read, so with this text the title alone decides
 * the outcome. Rows about missing or badly typed values build their own text with only().
 */
const ACTIONS = JSON.stringify({
  actions: {
    video: 'https://media.example.cl/bienvenida.webm',
    gif: 'https://media.example.cl/saludo.gif',
    image: 'https://media.example.cl/plaza.jpg',
    web: 'https://www.example.cl/noticias',
    number: '131',
  },
});

/**
 * Publishes just the given keys under "actions". The values are unknown, not string, so that a row
 * can hold a number or an array: { number: 131 } still leads to a call, while a list under "video"
 * counts as no value.
 */
const only = (actions: Record<string, unknown>) => JSON.stringify({ actions });

describe('what a message will do', () => {
  // Each row is a title, the published text and the whole sentence expected. For "+56 2 2600-1234"
  // the blanks and the hyphen are removed, giving +56226001234. A text without "actions" adds the
  // remark about actions read earlier, whereas "actions" as a list ends the preview before the
  // title matters, even for «Actualización».
  test.each<[string, string, string]>([
    [
      'Video de bienvenida',
      ACTIONS,
      'Este mensaje abrirá el video https://media.example.cl/bienvenida.webm.',
    ],
    [
      'Un Gif para usted',
      ACTIONS,
      'Este mensaje mostrará el GIF https://media.example.cl/saludo.gif.',
    ],
    [
      'Imagen de la plaza',
      ACTIONS,
      'Este mensaje mostrará la imagen https://media.example.cl/plaza.jpg.',
    ],
    [
      'Noticias en la Web',
      ACTIONS,
      'Este mensaje abrirá la página https://www.example.cl/noticias.',
    ],
    [
      'Llama a la ambulancia',
      ACTIONS,
      'Este mensaje llamará al 131, si el mensaje llega antes de 5 minutos desde su envío y ningún otro mensaje llamó en el último minuto.',
    ],
    [
      'Llama ahora',
      only({ number: '+56 2 2600-1234' }),
      'Este mensaje llamará al +56226001234, si el mensaje llega antes de 5 minutos desde su envío y ningún otro mensaje llamó en el último minuto.',
    ],
    [
      'Llama ahora',
      only({ number: '13a' }),
      'Este mensaje no llamará: el número «13a» tiene letras.',
    ],
    [
      'Llama ahora',
      only({ number: '*#06#' }),
      'Este mensaje no llamará: el número «*#06#» tiene signos que no se marcan.',
    ],
    [
      'Actualización disponible',
      ACTIONS,
      'Este mensaje abrirá la página de la app en la tienda, para actualizarla.',
    ],
    // The update needs no value, so it works with none published.
    [
      'Actualización disponible',
      '',
      'Este mensaje abrirá la página de la app en la tienda, para actualizarla.',
    ],
    [
      'Hola a todos',
      ACTIONS,
      'Este mensaje no hará nada: el título no nombra ninguna acción («Actualización», «Video», «Gif», «Imagen», «Web», «Llama»).',
    ],
    [
      'Mire este video',
      ACTIONS,
      'Este mensaje no hará nada: el título no nombra ninguna acción («Actualización», «Video», «Gif», «Imagen», «Web», «Llama») (¿quiso decir «Video», con esa mayúscula?).',
    ],
    [
      'Video y Web',
      ACTIONS,
      'Este mensaje abrirá el video https://media.example.cl/bienvenida.webm. El título también nombra «Web», pero «Video» va primero.',
    ],
    [
      'Video nuevo',
      only({ web: 'https://www.example.cl' }),
      'Este mensaje no hará nada: «actions» no tiene «video» para «Video».',
    ],
    [
      'Video nuevo',
      '{"acciones": {}}',
      'Este mensaje no hará nada: «actions» no tiene «video» para «Video» (la app usará las acciones que leyó antes, si las tiene).',
    ],
    [
      'Video nuevo',
      only({ video: ['https://a.cl/v.webm'] }),
      'Este mensaje no hará nada: «actions» no tiene «video» para «Video».',
    ],
    [
      'Llama ahora',
      only({ number: 131 }),
      'Este mensaje llamará al 131, si el mensaje llega antes de 5 minutos desde su envío y ningún otro mensaje llamó en el último minuto.',
    ],
    [
      'Actualización',
      '{"actions": {',
      'Este mensaje no hará nada: «actionsNotifications» no es JSON válido y la app deja el mensaje ahí.',
    ],
    [
      'Actualización',
      '{"actions": []}',
      'Este mensaje no hará nada: «actions» no es un objeto y la app deja el mensaje ahí.',
    ],
  ])('%p with %s', (title, actions, text) => {
    // Compares the full sentence, so a change of wording or punctuation in push.ts, its list of
    // action words included, has to be repeated in the rows above.
    expect(describePushTitle(title, actions).text).toBe(text);
  });
});

// Here the expected result comes from the app's own push functions and not from fixed sentences,
// so a change in the app that the preview does not follow fails.
describe('the same as the app does with it', () => {
  let phone: TestPhone;

  beforeEach(async () => {
    phone = await aPhone();
    phone.device.setPermission('phone', 'granted');
    // The shown root is module state that outlives a test, hence the reset to false in afterEach.
    setRootShown(true);
  });
  afterEach(() => setRootShown(false));

  /** The push read with these values published, as the second message after them reads it. */
  async function readAs(text: string): Promise<boolean> {
    // The text must be published before the reads below, which take it from the remote config
    // service.
    phone.service.remoteConfig.set('actionsNotifications', text);
    try {
      // The first read after a publish activates the values; the next one reads them.
      if ((await initializeRemoteConfig()) === 'updated') await initializeRemoteConfig();
      return true;
    } catch {
      // A throw from either read lands here. The caller takes false to mean that the app stops
      // before acting on the title.
      return false;
    }
  }

  // No expected result is listed, because the test works it out from the app. The rows mix titles
  // with and without an action word with values that are usable, refused, missing or of the wrong
  // type, and with text that cannot be read.
  const CASES: [string, string][] = [
    ['Video de bienvenida', ACTIONS],
    ['Un Gif', ACTIONS],
    ['Imagen', ACTIONS],
    ['Web', ACTIONS],
    ['Llama', ACTIONS],
    ['Llama', only({ number: '13a' })],
    ['Llama', only({ number: 226001234 })],
    ['Llama', only({ number: '+56 2 2600-1234' })],
    ['Video', only({ web: 'https://www.example.cl' })],
    ['Video', only({ video: { url: 'x' } })],
    ['Gif', only({ gif: true })],
    ['Video', '{"actions": []}'],
    ['Video', '{"actions": {'],
    ['Actualización', '{"actions": {'],
    ['Actualización', ''],
    ['Hola', ACTIONS],
    ['video', ACTIONS],
  ];

  test.each(CASES)('%p with %s: the action and its target', async (title, text) => {
    // The read has to finish before notificationActions() is asked below, since that state is what
    // the read leaves behind.
    const read = await readAs(text);
    const entry = findActionWord(title);
    let expected: { acts: boolean; target: string | null };
    // A failed read outranks the title. «Actualización» with '{"actions": {' names an action that
    // needs no value, yet nothing is expected to happen.
    if (!read || entry === null) expected = { acts: false, target: null };
    else if (entry.valueKey === null) expected = { acts: true, target: null };
    else {
      // Takes the value the app stored and not the one in the text, so a value dropped by the read
      // shows up as undefined and means no action.
      const value = notificationActions().get(entry.valueKey);
      if (value === undefined) expected = { acts: false, target: null };
      else if (entry.action === 'call') {
        // A call acts only when plainNumber accepts the value: "13a" gives null, so acts is false
        // and there is no target, while "+56 2 2600-1234" gives the target +56226001234.
        const number = plainNumber(value);
        expected = { acts: number !== null, target: number };
      } else expected = { acts: true, target: value };
    }
    const preview = describePushTitle(title, text);
    expect({ acts: preview.acts, target: preview.target }).toEqual(expected);
    // The action follows from the title alone. It is still named when the read fails or the value
    // is missing, and is null just when the title holds no action word.
    expect(preview.action).toBe(entry?.action ?? null);
  });

  // Calls and the store page reach the phone without a screen: the whole handler runs.
  test.each<[string, string, string[]]>([
    ['Llama', only({ number: '226001234' }), ['call 226001234']],
    ['Llama', only({ number: '22600l234' }), []],
    ['Actualización', only({}), ['url']],
    ['Actualización', '{"actions": 5}', []],
  ])('%p with %s on the phone', async (title, text, did) => {
    phone.service.remoteConfig.set('actionsNotifications', text);
    // A message without an action first, so that the values are active.
    await handlePushMessage({ notification: { title: 'Aviso', body: '' } }, 'foreground').catch(
      () => undefined,
    );
    // Drops whatever the first message caused, so that the events counted below belong to the
    // message under test.
    phone.device.clearEvents();
    await handlePushMessage({ notification: { title, body: '' } }, 'foreground').catch(
      () => undefined,
    );
    // The handler's promise may settle before all it started has reached the phone, so a short
    // real wait comes before the events are read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Reduces the events to calls and opened addresses; other types vanish through the empty list.
    // The store page is noted just as "url", so its address is not checked here.
    const events = phone.device.events().flatMap((e) => {
      if (e.type === 'call') return [`call ${e.number}`];
      if (e.type === 'openUrl') return ['url'];
      return [];
    });
    expect(events).toEqual(did);
    // Ties the preview to the phone: it must say the message acts exactly when at least one call
    // or address was recorded. "22600l234" holds a letter, so both sides must give nothing.
    expect(describePushTitle(title, text).acts).toBe(did.length > 0);
  });
});
