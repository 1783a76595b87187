/*
 * Checks the list of key names the editor offers and the message that refuses a new one.
 */
import { ALL_REMOTE_KEYS } from '@/remoteConfig/keys';

import { configKeyProblem, editorKeys } from './jsonDraft';

describe('the keys the editor offers', () => {
  test('the keys the app reads first, in order, then the others sorted, each once', () => {
    // btnRadio is already among the app's keys and alfa comes in both lists, yet neither may
    // appear twice.
    expect(editorKeys(['zeta', 'btnRadio', 'alfa'], ['medio', 'alfa'])).toEqual([
      ...ALL_REMOTE_KEYS,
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
