/**
 * The words a push message's title may name and the values under "actions" they use. Pure, so
 * that the configuration's checker runs them in plain Node as the phone does.
 */

export type PushActionName = 'update' | 'video' | 'gif' | 'image' | 'web' | 'call';

export interface PushActionWord {
  readonly word: string;
  readonly action: PushActionName;
  /** The field under "actions" that holds its address or number; the update needs none. */
  readonly valueKey: 'video' | 'gif' | 'image' | 'web' | 'number' | null;
}

/** In the order the words are looked for. */
export const ACTION_WORDS: readonly PushActionWord[] = [
  { word: 'Actualización', action: 'update', valueKey: null },
  { word: 'Video', action: 'video', valueKey: 'video' },
  { word: 'Gif', action: 'gif', valueKey: 'gif' },
  { word: 'Imagen', action: 'image', valueKey: 'image' },
  { word: 'Web', action: 'web', valueKey: 'web' },
  { word: 'Llama', action: 'call', valueKey: 'number' },
];

/** The first word of the table that the title contains; case counts. */
export function findActionWord(title: string): PushActionWord | null {
  return ACTION_WORDS.find(({ word }) => title.includes(word)) ?? null;
}

/**
 * The object under "actions" as texts. Numbers and booleans keep their text (an operator may
 * write the phone number without quotes); values that are not texts at all are left out. Null
 * when "actions" is not an object.
 */
export function actionTexts(actions: unknown): Map<string, string> | null {
  if (actions === null || typeof actions !== 'object' || Array.isArray(actions)) return null;
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(actions)) {
    if (typeof value === 'string') values.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') {
      values.set(key, String(value));
    }
  }
  return values;
}
