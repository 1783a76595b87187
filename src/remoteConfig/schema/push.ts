/**
 * What a push message with a given title will do, with a given "actionsNotifications" text, said
 * in Spanish for the operator who is about to send it.
 */
import { ACTION_WORDS, actionTexts, findActionWord, type PushActionName } from '@/push/actionWords';

import { has, isObject } from './check';
import { numberFault } from './rules';

export interface PushPreview {
  /** The action the title names, or null. */
  readonly action: PushActionName | null;
  /** The address or number it will use, when it acts on one. */
  readonly target: string | null;
  /** Whether the message will do something on the phone. */
  readonly acts: boolean;
  readonly text: string;
}

/** The delivery rules of a call (push/delivery.ts). */
const CALL_LIMITS =
  'si el mensaje llega antes de 5 minutos desde su envío y ningún otro mensaje llamó en el último minuto';

const WORD_LIST = ACTION_WORDS.map(({ word }) => `«${word}»`).join(', ');

function nothing(action: PushActionName | null, why: string): PushPreview {
  return { action, target: null, acts: false, text: `Este mensaje no hará nada: ${why}.` };
}

/** Another word of the table the title also holds, which loses to the first. */
function alsoNamed(title: string, chosen: string): string {
  const others = ACTION_WORDS.filter(({ word }) => word !== chosen && title.includes(word));
  if (others.length === 0) return '';
  const names = others.map(({ word }) => `«${word}»`).join(' y ');
  return ` El título también nombra ${names}, pero «${chosen}» va primero.`;
}

/** A word of the table written in another case, which does not count. */
function caseHint(title: string): string {
  const lower = title.toLocaleLowerCase('es');
  const near = ACTION_WORDS.find(({ word }) => lower.includes(word.toLocaleLowerCase('es')));
  return near ? ` (¿quiso decir «${near.word}», con esa mayúscula?)` : '';
}

/**
 * What the message will do. The title is searched for the words of the table in order (case
 * counts); the address or number comes from "actions". A text that is not JSON, or "actions"
 * that is not an object, makes the read fail before any action, the store page's too.
 */
export function describePushTitle(title: string, actionsText: string): PushPreview {
  const entry = findActionWord(title);
  const named = entry?.action ?? null;
  let actions = new Map<string, string>();
  let stale = '';
  if (actionsText.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(actionsText);
    } catch {
      return nothing(
        named,
        '«actionsNotifications» no es JSON válido y la app deja el mensaje ahí',
      );
    }
    if (isObject(parsed) && has(parsed, 'actions')) {
      const values = actionTexts(parsed.actions);
      if (values === null) {
        return nothing(named, '«actions» no es un objeto y la app deja el mensaje ahí');
      }
      actions = values;
    } else {
      stale = ' (la app usará las acciones que leyó antes, si las tiene)';
    }
  }

  if (entry === null) {
    return nothing(null, `el título no nombra ninguna acción (${WORD_LIST})${caseHint(title)}`);
  }
  const more = alsoNamed(title, entry.word);
  if (entry.valueKey === null) {
    return {
      action: entry.action,
      target: null,
      acts: true,
      text: `Este mensaje abrirá la página de la app en la tienda, para actualizarla.${more}`,
    };
  }
  const value = actions.get(entry.valueKey);
  if (value === undefined) {
    const why = `«actions» no tiene «${entry.valueKey}» para «${entry.word}»${stale}`;
    return { ...nothing(entry.action, why), text: `Este mensaje no hará nada: ${why}.${more}` };
  }
  if (entry.action !== 'call') {
    const does = {
      video: `abrirá el video ${value}`,
      gif: `mostrará el GIF ${value}`,
      image: `mostrará la imagen ${value}`,
      web: `abrirá la página ${value}`,
    }[entry.action as 'video' | 'gif' | 'image' | 'web'];
    return {
      action: entry.action,
      target: value,
      acts: true,
      text: `Este mensaje ${does}.${more}`,
    };
  }
  const fault = numberFault(value);
  if (fault !== null) {
    const why = {
      letters: 'tiene letras',
      tooLong: 'tiene más de 15 dígitos',
      signs: 'tiene signos que no se marcan',
      empty: 'está vacío',
    }[fault];
    return {
      action: 'call',
      target: null,
      acts: false,
      text: `Este mensaje no llamará: el número «${value}» ${why}.${more}`,
    };
  }
  const number = value.replace(/[ -]/g, '');
  return {
    action: 'call',
    target: number,
    acts: true,
    text: `Este mensaje llamará al ${number}, ${CALL_LIMITS}.${more}`,
  };
}
