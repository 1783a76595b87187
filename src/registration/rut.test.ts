import * as fc from 'fast-check';

import {
  RUT_INVALID,
  RUTValidator,
  _calcMod11,
  deFormat,
  formatFromText,
  formatFromTextController,
  getRutDV,
  getRutNumbers,
  validator,
} from './rut';

/** The usual textbook form of the check digit (weights cycling 2..7, 10 is K), as an oracle. */
function textbookCheckDigit(body: number): string {
  let sum = 0;
  let weight = 2;
  for (let n = body; n > 0; n = Math.floor(n / 10)) {
    sum += (n % 10) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const c = 11 - (sum % 11);
  return c === 11 ? '0' : c === 10 ? 'K' : String(c);
}

describe('separators', () => {
  test('deFormat takes out every "." and "-" and nothing else', () => {
    expect(deFormat('12.345.678-5')).toBe('123456785');
    expect(deFormat('-1.2-.k.K-')).toBe('12kK');
  });

  test.each([
    ['', ''],
    ['1', '1'],
    ['12', '1.2'],
    ['123', '1.23'],
    ['1234', '1.234'],
    ['12345', '1.234.5'],
    ['123456', '1.234.56'],
    ['1234567', '1.234.567'],
    // Eight characters stay short: a seven-digit body and its check digit.
    ['12345678', '1.234.567-8'],
    ['123456785', '12.345.678-5'],
    // Only the first nine characters of a longer bare form are kept.
    ['1234567890', '12.345.678-9'],
    ['12345678901234', '12.345.678-9'],
    // Separators typed anywhere are dropped before formatting; a K stays where it was.
    ['12.3-45', '1.234.5'],
    ['1.234.567-k', '1.234.567-k'],
    ['K2345678', 'K.234.567-8'],
  ])('formatFromText(%j) is %j', (text, formatted) => {
    expect(formatFromText(text)).toBe(formatted);
  });
});

describe('check digit', () => {
  test.each([
    // sum 138, r 6, c 5
    [12345678, '5'],
    [1234567, '4'],
    // sum 11, r 0, c 11: "0"
    [10000004, '0'],
    // sum 12, r 1, c 10: "0" as well, never "K"
    [10000013, '0'],
    [1000000, '9'],
    [0, '0'],
    // 9 * 2 = 18, r 7, c 4
    [9, '4'],
    // every weight in use: 3,2,7,6,5,4,3,2 on 9s gives 9 * 32 = 288, r 2, c 9
    [99999999, '9'],
  ])('_calcMod11(%d) is %j', (body, digit) => {
    expect(_calcMod11(body)).toBe(digit);
  });

  test('agrees with the textbook digit for every body up to eight digits, K read as 0', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99_999_999 }), (body) => {
        expect(_calcMod11(body)).toBe(textbookCheckDigit(body).replace('K', '0'));
      }),
    );
  });

  test('a body of more than eight digits has no weight for its ninth digit', () => {
    expect(() => _calcMod11(123456789)).toThrow(RangeError);
  });
});

describe('parts of a formatted RUT', () => {
  test.each([
    ['1.234.567-5', 1234567, '5'],
    ['10.000.004-k', 10000004, '0'],
    ['10.000.004-K', 10000004, '0'],
    ['1.000.000-0', 1000000, '0'],
  ])('%s has body %d and check digit %j', (formatted, body, dv) => {
    expect(getRutNumbers(formatted)).toBe(body);
    expect(getRutDV(formatted)).toBe(dv);
  });

  test('called directly they fail on a body that is no integer or a missing check digit', () => {
    expect(() => getRutNumbers('K.234.567-8')).toThrow();
    expect(() => getRutNumbers('')).toThrow();
    expect(() => getRutDV('1.234.567')).toThrow();
  });
});

describe('validator', () => {
  test.each([
    ['1.234.567-4', null],
    ['12.345.678-5', null],
    ['12.345.678-4', RUT_INVALID],
    // Formatted first, so the bare digits validate too.
    ['123456785', null],
    // K and 0 are one class, in either direction and in either case.
    ['10.000.004-0', null],
    ['10.000.004-K', null],
    ['10.000.004-k', null],
    ['10.000.013-K', null],
    ['10.000.013-0', null],
    ['10.000.013-1', RUT_INVALID],
    // The smallest accepted body is one million.
    ['1.000.000-9', null],
    ['0.999.999-0', RUT_INVALID],
    ['0.123.456-0', RUT_INVALID],
    // Six digits or fewer leave no check-digit part in the short form.
    ['123.456-0', RUT_INVALID],
    ['1.234.567', RUT_INVALID],
    ['K.234.567-4', RUT_INVALID],
    ['', RUT_INVALID],
    // Characters beyond the ninth are dropped before the check.
    ['12.345.678-59', null],
  ])('%j gives %j', (text, message) => {
    expect(validator(text)).toBe(message);
  });

  test('an absent value passes; an empty text does not', () => {
    expect(validator(undefined)).toBeNull();
    expect(validator(null)).toBeNull();
    expect(validator('')).toBe(RUT_INVALID);
  });

  test('answers its own message and leaves the parsed parts in the object', () => {
    const v = new RUTValidator('otro mensaje');
    expect(v.validator('12.345.678-k')).toBe('otro mensaje');
    expect(v.rutNumbers).toBe(12345678);
    expect(v.rutDV).toBe('0');
    expect(v.isValid()).toBe(false);
  });

  test('accepts a body with its own digit and refuses every other digit', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_000_000, max: 99_999_999 }),
        fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'k', 'K'),
        (body, dv) => {
          const expected = textbookCheckDigit(body);
          const sameClass =
            dv.toUpperCase() === expected || ('0K'.includes(expected) && '0kK'.includes(dv));
          expect(validator(formatFromText(`${body}${dv}`))).toBe(sameClass ? null : RUT_INVALID);
        },
      ),
    );
  });

  const rutLike = fc.string({
    unit: fc.constantFrom('0', '1', '5', '9', 'k', 'K', '.', '-', '+', ' ', 'x'),
    maxLength: 16,
  });

  test.each([
    ['any text', fc.string()],
    ['any Unicode text', fc.string({ unit: 'binary' })],
    ['RUT-like text', rutLike],
  ])('never throws and answers null or the message for %s', (_name, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect([null, RUT_INVALID]).toContain(validator(text));
      }),
    );
  });
});

describe('formatFromTextController', () => {
  test.each([
    // Right after the 2nd, 5th and 8th bare character a separator appears before it.
    [{ text: '12', cursor: 2 }, { text: '1.2', cursor: 3 }, 3],
    [{ text: '1.2345', cursor: 6 }, { text: '1.234.5', cursor: 7 }, 7],
    [{ text: '1.234.5678', cursor: 10 }, { text: '1.234.567-8', cursor: 11 }, 11],
    // The shift belongs to the offset, wherever the edit was.
    [{ text: '1.23', cursor: 2 }, { text: '1.23', cursor: 3 }, 3],
    // Other offsets stay.
    [{ text: '1.234', cursor: 3 }, { text: '1.234', cursor: 3 }, 3],
    [{ text: '1.234.567-89', cursor: 12 }, { text: '12.345.678-9', cursor: 12 }, 12],
    // Beyond the end: the end (a tenth character typed at the end).
    [{ text: '12.345.678-90', cursor: 13 }, { text: '12.345.678-9', cursor: 12 }, 12],
    // "Borrar" of the check digit: the shift of 10 lands past the shorter text, so the end.
    [{ text: '1.234.567-', cursor: 10 }, { text: '1.234.567', cursor: 9 }, 9],
    // No cursor: the end, logged as it was found.
    [{ text: '123', cursor: -1 }, { text: '1.23', cursor: 4 }, -1],
  ])('%j becomes %j', (value, expected, logged) => {
    const lines: string[] = [];
    expect(formatFromTextController(value, (l) => lines.push(l))).toEqual(expected);
    expect(lines).toEqual([`baseOffset: ${logged}`]);
  });

  test('typing at the end always leaves the cursor at the end', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('1', '7', 'K'), maxLength: 12 }), (keys) => {
        let value = { text: '', cursor: 0 };
        for (const key of keys) {
          value = formatFromTextController({ text: value.text + key, cursor: value.cursor + 1 });
          expect(value.cursor).toBe(value.text.length);
        }
      }),
    );
  });
});
