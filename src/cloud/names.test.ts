/*
 * Pins the two name checks, which answer null for an accepted name and otherwise a sentence with
 * the reason. Each table feeds one name per case straight to its check, so the cases share no
 * state and can run in any order.
 */
import { analyticsNameProblem, topicNameProblem } from './names';

describe('analyticsNameProblem', () => {
  it.each([
    'comunas',
    'Telefono',
    'PERSONALIZADO_Adelante',
    'Contacto_frecuente1_llamada',
    'radio_radio_uno',
    'x',
    'A'.repeat(40),
    'Error', // reserved names are matched exactly
    'app_update_done',
    'Firebase_tile',
  ])('accepts %j', (name) => {
    expect(analyticsNameProblem(name)).toBeNull();
  });

  // Length is tested first, then the character pattern, prefixes and whole reserved names. /ASCII/
  // and /starts with a letter/ match the same sentence, so "1_tile" and "tile-1" fail at the same
  // step.
  it.each([
    ['', /1 to 40/],
    ['A'.repeat(41), /1 to 40/],
    ['Galería', /ASCII/],
    ['Scanning QR', /ASCII/],
    ['No se pudo lanzar', /ASCII/],
    ['1_tile', /starts with a letter/],
    ['_tile', /starts with a letter/],
    ['tile-1', /ASCII/],
    ['firebase_tile', /"firebase_"/],
    ['google_tile', /"google_"/],
    ['ga_tile', /"ga_"/],
    ['error', /reserved/],
    ['first_open', /reserved/],
    ['session_start_with_rollout', /reserved/],
    ['app_store_subscription_convert', /reserved/],
    ['user_engagement', /reserved/],
  ])('refuses %j', (name, problem) => {
    expect(analyticsNameProblem(name)).toMatch(problem);
  });
});

describe('topicNameProblem', () => {
  it.each(['Santiago', 'La_Florida', 'nunoa-2', 'a.b~c%20'])('accepts %j', (topic) => {
    expect(topicNameProblem(topic)).toBeNull();
  });

  it.each(['', 'San Pedro de Atacama', 'Ñuñoa', 'Concepción', '/topics/Santiago', 'x'.repeat(901)])(
    'refuses %j',
    (topic) => {
      expect(topicNameProblem(topic)).not.toBeNull();
    },
  );
});
