/**
 * The wizard's pure rules: commune matching, suggestions and abbreviations, the topic name of a
 * commune, the generated account identity and the RUT field's validation. No React, no I/O.
 */
import type { PermissionStatus } from '@/platform';

import { RUTValidator, RUT_INVALID } from '../rut';
import { COMMUNES } from './communes';

export const REQUIRED_FIELD = 'Este campo es requerido';

const COMMUNE_SET: ReadonlySet<string> = new Set(COMMUNES);

/** Exact and case-sensitive: the list's spellings become the record's and the topic's. */
export function isKnownCommune(text: string): boolean {
  return COMMUNE_SET.has(text);
}

const MAX_SUGGESTIONS = 5;

/** At most five communes containing the text, ignoring case, in plain text order. */
export function communeSuggestions(text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return COMMUNES.filter((c) => c.toLowerCase().includes(needle))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, MAX_SUGGESTIONS);
}

/**
 * Abbreviations people write, replaced in this order. The order matters: "Pto." goes before
 * "Pto", and the bare dot last, so "Sta." first becomes "Santa." and then "Santa".
 */
export const COMMUNE_ABBREVIATIONS: readonly (readonly [string, string])[] = [
  ['Pto.', 'Puerto'],
  ['Pto', 'Puerto'],
  ['Stgo. Centro', 'Santiago'],
  ['Sta', 'Santa'],
  ['Sta.', 'Santa'],
  ['Stgo', 'Santiago'],
  ['Stgo.', 'Santiago'],
  ['Sto', 'Santo'],
  ['Sto.', 'Santo'],
  ['Santiago Centro', 'Santiago'],
  ['Stgo Centro', 'Santiago'],
  ['.', ''],
];

export function normalize(commune: string): string {
  let out = commune;
  for (const [from, to] of COMMUNE_ABBREVIATIONS) out = out.replaceAll(from, to);
  return out;
}

/**
 * The messaging service takes only [a-zA-Z0-9-_.~%] in a topic name, so a commune's topic is
 * its name percent-encoded.
 */
export function communeTopic(commune: string): string {
  // encodeURIComponent leaves a few marks that topics refuse ("O'higgins").
  return encodeURIComponent(commune).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** A random source in [0, 1), as Math.random. */
export type Random = () => number;

const randomInt = (random: Random, below: number) => Math.floor(random() * below);

export function getRandomString(random: Random = Math.random): string {
  let out = '';
  for (let i = 0; i < 5; i++) out += RANDOM_ALPHABET.charAt(randomInt(random, 62));
  return out;
}

export function genericName(random: Random = Math.random): string {
  return `GenericName${randomInt(random, 1000)}`;
}

export function accountEmail(name: string, domain: string, random: Random = Math.random): string {
  return `${name}${getRandomString(random)}@${domain}`;
}

/** Granted or limited counts as granted; any other answer does not. */
export function isGrantedAnswer(status: PermissionStatus | null | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * The RUT field's message, or null when it passes. While errors are hidden an empty field
 * passes, so "Prefiero no darlo" and a fresh step never show a message.
 */
export function rutFieldMessage(
  text: string | null | undefined,
  hideErrors: boolean,
): string | null {
  if (text === undefined || text === null || text === '') {
    return hideErrors ? null : REQUIRED_FIELD;
  }
  return new RUTValidator(RUT_INVALID).validator(text);
}
