/**
 * The RUT library: separators taken out and put back while the user types, the cursor moved
 * over a separator that appears, and the modulo-11 check digit. Pure text operations only; the
 * keypad and the forms call them.
 */

export const RUT_INVALID = 'RUT no válido.';

/** The typed text without its separators: every "." first, then every "-". */
export function deFormat(text: string): string {
  return text.replaceAll('.', '').replaceAll('-', '');
}

/** DD.DDD.DDD-V from the first nine characters of a bare form; the rest is dropped. */
export function _longVersionFormat(bare: string): string {
  return `${bare.slice(0, 2)}.${bare.slice(2, 5)}.${bare.slice(5, 8)}-${bare.slice(8, 9)}`;
}

/** Separators before positions 1, 4 and 7, each only once the bare form reaches it. */
export function _shortVersionFormat(bare: string): string {
  let out = '';
  for (let i = 0; i < bare.length; i++) {
    if (i === 1 || i === 4) out += '.';
    else if (i === 7) out += '-';
    out += bare[i];
  }
  return out;
}

/** An eight-digit body stays in the short form until its check digit makes nine characters. */
export function formatFromText(text: string): string {
  const bare = deFormat(text);
  return bare.length > 8 ? _longVersionFormat(bare) : _shortVersionFormat(bare);
}

/** Body, then the check digit when there is a "-". */
export function _getRUTElements(formatted: string): string[] {
  return formatted.replaceAll('.', '').split('-');
}

/** The body as a number; throws when it is not a plain decimal integer. */
export function getRutNumbers(formatted: string): number {
  const body = _getRUTElements(formatted)[0] ?? '';
  if (!/^\+?[0-9]+$/.test(body)) throw new SyntaxError(`Cuerpo de RUT no numérico: ${body}`);
  const value = Number(body);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Cuerpo de RUT fuera de rango: ${body}`);
  return value;
}

/** The check digit, with K and 0 as one class ("0"); throws when there is none. */
export function getRutDV(formatted: string): string {
  const dv = _getRUTElements(formatted)[1];
  if (dv === undefined) throw new SyntaxError('RUT sin dígito verificador');
  return /[0kK]/.test(dv) ? '0' : dv;
}

const WEIGHTS = [2, 3, 4, 5, 6, 7, 2, 3] as const;

/** Modulo-11 check digit of a body of at most eight digits; 10 and 11 both give "0". */
export function _calcMod11(body: number): string {
  const digits = String(Math.trunc(body));
  if (!/^[0-9]+$/.test(digits)) throw new RangeError(`Cuerpo de RUT inválido: ${body}`);
  if (digits.length > WEIGHTS.length) {
    throw new RangeError(`Cuerpo de RUT de más de ${WEIGHTS.length} dígitos: ${body}`);
  }
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = WEIGHTS[i] as number;
    sum += Number(digits[digits.length - 1 - i]) * weight;
  }
  const c = 11 - (sum % 11);
  return c >= 10 ? '0' : String(c);
}

/**
 * One validation: a form creates a fresh one, calls `validator` once and keeps the message.
 * The parsed body and check digit stay in the object.
 */
export class RUTValidator {
  rutNumbers = 0;
  rutDV = '';

  constructor(public errorMessage: string = RUT_INVALID) {}

  isValid(): boolean {
    return _calcMod11(this.rutNumbers) === this.rutDV;
  }

  /** No message (null) when valid. An absent value passes; an empty text does not. */
  validator = (text?: string | null): string | null => {
    if (text === undefined || text === null) return null;
    const formatted = formatFromText(text);
    try {
      this.rutNumbers = getRutNumbers(formatted);
      this.rutDV = getRutDV(formatted);
    } catch {
      return this.errorMessage;
    }
    // A body of at least seven digits and a check digit.
    if (formatted.length < 11) return this.errorMessage;
    if (!(this.rutNumbers > 999999)) return this.errorMessage;
    return this.isValid() ? null : this.errorMessage;
  };
}

/** `validator` on a fresh `RUTValidator` with the usual message. */
export function validator(text?: string | null): string | null {
  return new RUTValidator().validator(text);
}

/** A text field's text and collapsed cursor; a cursor of −1 means the field has none. */
export interface RutFieldValue {
  text: string;
  cursor: number;
}

/**
 * Reformats a field after an edit. Right after typing the 2nd, 5th or 8th bare character at
 * the end (offsets 2, 6 and 10) a separator appears before it, so the cursor moves one more
 * to stay after the typed character. A missing or too far cursor goes to the end.
 */
export function formatFromTextController(
  value: RutFieldValue,
  log: (line: string) => void = () => {},
): RutFieldValue {
  const text = formatFromText(value.text);
  let offset = value.cursor;
  if (offset === 2 || offset === 6 || offset === 10) offset += 1;
  if (offset > text.length) offset = text.length;
  log(`baseOffset: ${offset}`);
  if (offset === -1) offset = text.length;
  return { text, cursor: offset };
}
