/**
 * What the RUT keypad does to its field, as a pure step: a key, "Borrar", a cursor the field
 * reports, or text edited in the field itself. It plays the field's controller and its cursor
 * listener in the order a real field runs them, because the editing rules depend on that order
 * (replacing the text drops the cursor, and the listener sees every change). Debug lines and
 * listener runs of a step come back in `effects` for the view to print and pass on.
 */
import { formatFromTextController, type RutFieldValue } from './rut';

export const RUT_CHARACTER_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'K'] as const;
export type RutCharacterKey = (typeof RUT_CHARACTER_KEYS)[number];

export const BORRAR = 'Borrar';

export type RutEntryEffect =
  /** The cursor listener ran and stored this offset. */
  | { kind: 'cursor'; offset: number }
  | { kind: 'print'; line: string }
  /** A line that shows the typed RUT: development builds only. */
  | { kind: 'personal'; line: string };

export interface RutEntryState {
  /** The field's text. */
  text: string;
  /** The field's collapsed cursor; −1 when the field has none. */
  cursor: number;
  /** The last cursor the listener saw (−1: none). */
  rutCursorOffset: number;
  /** The same position as a collapsed selection; null until the listener first runs. */
  rutCursorSelection: number | null;
  /** What the last step asks the view to print and pass on, in order. */
  effects: readonly RutEntryEffect[];
}

export type RutKeypadAction =
  | { type: 'key'; key: RutCharacterKey }
  | { type: 'borrar' }
  /** The field reports where its cursor is now (a tap in the text, for instance). */
  | { type: 'cursor'; offset: number }
  /** The field's own text changed (typing or pasting where the field accepts it). */
  | { type: 'typed'; text: string }
  /** The host empties the field. */
  | { type: 'clear' };

export const initialRutEntry: RutEntryState = {
  text: '',
  cursor: 0,
  rutCursorOffset: 0,
  rutCursorSelection: null,
  effects: [],
};

/** One step's working copy of the field and the listener's stored cursor. */
class Step {
  field: RutFieldValue;
  rutCursorOffset: number;
  rutCursorSelection: number | null;
  readonly effects: RutEntryEffect[] = [];

  constructor(state: RutEntryState) {
    this.field = { text: state.text, cursor: state.cursor };
    this.rutCursorOffset = state.rutCursorOffset;
    this.rutCursorSelection = state.rutCursorSelection;
  }

  /** Like a controller: an equal value notifies nobody. */
  setValue(next: RutFieldValue): void {
    if (next.text === this.field.text && next.cursor === this.field.cursor) return;
    this.field = next;
    this.handleCursorPositionChangedRut(next.cursor);
  }

  /** Replacing the text leaves the field without a cursor. */
  replaceText(text: string): void {
    this.setValue({ text, cursor: -1 });
  }

  setCursor(cursor: number): void {
    this.setValue({ text: this.field.text, cursor });
  }

  handleCursorPositionChangedRut(offset: number): void {
    this.rutCursorOffset = offset;
    this.rutCursorSelection = offset;
    this.effects.push({ kind: 'print', line: `Nueva posición del cursor: Rut: ${offset}` });
    this.effects.push({ kind: 'cursor', offset });
  }

  onChangedApplyFormat(): void {
    this.setValue(
      formatFromTextController(this.field, (line) => this.effects.push({ kind: 'print', line })),
    );
  }

  characterKey(key: RutCharacterKey): void {
    const text = this.field.text;
    const offset = this.rutCursorOffset;
    if (offset === -1) {
      // No cursor: appended as it is, not reformatted.
      this.replaceText(text + key);
      return;
    }
    const newCursor = this.rutCursorSelection === null ? null : this.rutCursorSelection + 1;
    const next = text.slice(0, offset) + key + text.slice(offset);
    this.effects.push({ kind: 'personal', line: `actualText first: ${text}` });
    this.effects.push({ kind: 'personal', line: `actualText second: ${next}` });
    this.replaceText(next);
    if (newCursor !== null) this.setCursor(newCursor);
    this.onChangedApplyFormat();
  }

  borrar(): void {
    const text = this.field.text;
    const stored = this.rutCursorOffset;
    const storedSelection = this.rutCursorSelection;
    let newCursor: number | null = null;
    if (stored === -1) {
      if (text === '') return;
      this.replaceText(text.slice(0, -1));
      newCursor = 0;
    } else if (stored > 0) {
      if (storedSelection !== null) newCursor = storedSelection - 1;
      this.replaceText(text.slice(0, stored - 1) + text.slice(stored));
    }
    this.onChangedApplyFormat();
    if (newCursor !== null && storedSelection !== null) {
      this.effects.push({ kind: 'print', line: `rutController.text[last] : ${stored - 2}` });
      this.effects.push({ kind: 'print', line: `rutController.text : ${this.field.text.length}` });
      // Deleting the last character where a separator goes with it (1.234.567-8 to 1.234.567):
      // the reformatting already left the cursor at the end.
      if (stored - 2 !== this.field.text.length) this.setCursor(newCursor);
    }
  }

  /** The field changed its own text: the cursor is where the edit ended. */
  typed(text: string): void {
    this.setValue({ text, cursor: editEnd(this.field.text, text) });
    this.onChangedApplyFormat();
  }

  result(): RutEntryState {
    return {
      text: this.field.text,
      cursor: this.field.cursor,
      rutCursorOffset: this.rutCursorOffset,
      rutCursorSelection: this.rutCursorSelection,
      effects: this.effects,
    };
  }
}

/** Where an edit that turned `before` into `after` ends in `after`. */
function editEnd(before: string, after: string): number {
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) {
    prefix++;
  }
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < after.length - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  return after.length - suffix;
}

export function rutKeypadReducer(state: RutEntryState, action: RutKeypadAction): RutEntryState {
  const step = new Step(state);
  switch (action.type) {
    case 'key':
      step.characterKey(action.key);
      break;
    case 'borrar':
      step.borrar();
      break;
    case 'cursor':
      // A report that lags behind the text never puts the cursor outside it.
      step.setCursor(Math.min(Math.max(action.offset, 0), state.text.length));
      break;
    case 'typed':
      step.typed(action.text);
      break;
    case 'clear':
      step.setValue({ text: '', cursor: 0 });
      break;
  }
  return step.result();
}
