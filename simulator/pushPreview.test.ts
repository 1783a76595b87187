/*
 * Each test types a title against a given preview and published value, then checks the sentence
 * shown, whether the message acts, where the value came from and which problems are listed. A
 * preview wins over the published value, and problems are narrowed to the value as a whole and the
 * field the title's action uses.
 */
import { pushTitlePreview } from './pushPreview';

/**
 * The gif address is plain http and there is no image entry, which the cases below rely on.
 */
const ACTIONS = JSON.stringify({
  actions: {
    video: 'https://www.rondaamiga.cl/v.mp4',
    gif: 'http://gifs.example.cl/a.gif',
    number: '131',
  },
});

describe('what the push sender says a title will do', () => {
  test.each([
    [
      'a video',
      'Video nuevo',
      /^Este mensaje abrirá el video https:\/\/www\.rondaamiga\.cl\/v\.mp4\./,
      true,
    ],
    ['a call', 'Llama ahora', /^Este mensaje llamará al 131, /, true],
    [
      'no action word',
      'Hola',
      /^Este mensaje no hará nada: el título no nombra ninguna acción/,
      false,
    ],
    ['an action without its address', 'Imagen del día', /no tiene «image»/, false],
  ])('%s', (_case, title, text, acts) => {
    const said = pushTitlePreview(title, { previewed: undefined, published: ACTIONS, version: 4 });
    expect(said.text).toMatch(text);
    expect(said.acts).toBe(acts);
    expect(said.source).toBe('según «actionsNotifications» publicada (versión 4)');
  });

  test('names the problems of the field the title uses, and only those', () => {
    const said = (title: string) =>
      pushTitlePreview(title, { previewed: undefined, published: ACTIONS, version: 1 }).problems;
    expect(said('Gif').map((p) => [p.code, p.path.join('.')])).toEqual([
      ['cleartext', 'actions.gif'],
    ]);
    // The gif problem is still in the value, but this title doesn't use that field.
    expect(said('Video')).toEqual([]);
  });

  test('follows the phone’s preview over what is published', () => {
    // The preview's number ends in a letter l, while the published one is valid, so the result
    // shows which was read.
    const said = pushTitlePreview('Llama', {
      previewed: '{"actions":{"number":"13l"}}',
      published: ACTIONS,
      version: 1,
    });
    expect(said.text).toMatch(/^Este mensaje no llamará: el número «13l» tiene letras/);
    expect(said.source).toBe('según la vista previa de «actionsNotifications» en el teléfono');
    expect(said.problems.map((p) => p.code)).toEqual(['number']);
  });

  test('with nothing published, a message needing an address does nothing', () => {
    const said = pushTitlePreview('Web', {
      previewed: undefined,
      published: undefined,
      version: 0,
    });
    expect([said.acts, said.source, said.problems]).toEqual([
      false,
      '«actionsNotifications» no está publicada',
      [],
    ]);
  });

  test('a value that is not JSON is said, with its error', () => {
    const said = pushTitlePreview('Video', { previewed: undefined, published: '{', version: 2 });
    expect(said.text).toMatch(/no es JSON válido/);
    // This problem belongs to the whole value, so it is listed whatever the title's action.
    expect(said.problems.map((p) => p.code)).toEqual(['not-json']);
  });
});
