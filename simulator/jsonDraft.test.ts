/*
 * Pins down which texts count as JSON, the order of the offered keys and the reason given for
 * refusing a new name.
 */
import { configKeyProblem, editorKeys, jsonProblem, KNOWN_CONFIG_KEYS } from './jsonDraft';

/**
 * The wording varies between JavaScript engines, so the expected message is taken from the parser
 * itself.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Stops a sample that does parse from passing as a flagged one.
  throw new Error('parsed');
}

describe('the JSON check of the remote-configuration editor', () => {
  test.each(['{"titulo":"Salud","color":"0xFF2196F3"}', '[]', '"texto"', '12', ' true '])(
    '%s is JSON',
    (text) => {
      expect(jsonProblem(text)).toBeNull();
    },
  );

  test.each(["{titulo: 'Salud'}", '{"a":1,}', '', '[1, 2', 'sugeridos'])(
    '%j is flagged with the parser message',
    (text) => {
      expect(jsonProblem(text)).toBe(`JSON no válido: ${parserMessage(text)}`);
    },
  );
});

describe('the keys the editor offers', () => {
  test('the known keys first, in order, then the others sorted, each once', () => {
    // `alfa` comes from both lists and `btnRadio` is already known, so neither may appear twice.
    expect(editorKeys(['zeta', 'btnRadio', 'alfa'], ['medio', 'alfa'])).toEqual([
      ...KNOWN_CONFIG_KEYS,
      'alfa',
      'medio',
      'zeta',
    ]);
  });

  test.each([
    ['', 'Escriba el nombre de la clave.'],
    [' btnNuevo', 'El nombre no puede empezar ni terminar con espacios.'],
    ['btnRadio', 'La clave btnRadio ya está en la lista.'],
    ['btnNuevo', null],
  ])('a new key %j: %s', (key, problem) => {
    expect(configKeyProblem(key, editorKeys([]))).toBe(problem);
  });
});
