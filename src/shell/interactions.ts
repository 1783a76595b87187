/**
 * Interaction logging: every tile tap becomes a record in "interactions" (with the exact name)
 * and an analytics event. The analytics service only takes names of 1 to 40 ASCII letters,
 * digits and underscores starting with a letter, so the event gets a folded form of the name.
 */
import { cloud } from '@/services';

import { debugPrint } from './debugLog';

export interface InteractionRecord {
  app: string;
  datetime: Date;
}

const MAX_EVENT_NAME = 40;
/** The longest name the database keeps ("app" of a record: at most 100 characters). */
export const MAX_RECORD_NAME = 100;

/** The name cut to what the database keeps, never between the two halves of one character. */
export function recordName(name: string): string {
  if (name.length <= MAX_RECORD_NAME) return name;
  let cut = name.slice(0, MAX_RECORD_NAME);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The name as analytics accepts it: accents folded, other characters "_", a leading letter. */
export function analyticsEventName(name: string): string {
  let folded = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_]/g, '_');
  if (!/^[A-Za-z]/.test(folded)) folded = 'e_' + folded;
  return folded.slice(0, MAX_EVENT_NAME);
}

export async function saveInteraction(name: string): Promise<void> {
  debugPrint(`pasa por save interaction: ${name}`);
  // A longer name (an added app's long name) would have the record refused.
  const record: InteractionRecord = { app: recordName(name), datetime: new Date() };
  // Not awaited: a tap never waits for the database, and a lost record is not reported.
  cloud()
    .database.add('interactions', { ...record })
    .catch(() => undefined);
  debugPrint(`saveInteraction: ${name}`);
  await cloud().analytics.logEvent(analyticsEventName(name));
}
