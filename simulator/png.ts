/**
 * A small PNG encoder for the simulator's generated app icons: RGBA pixels, zlib with one
 * fixed-Huffman block whose only matches repeat the previous pixel or the row above. Flat
 * icons shrink well with that, and no compression library is needed in the browser.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The polynomial is in its bit-reversed form, so bits leave on the right. Each entry is the
    // remainder of one byte value, which lets crc32 take a byte at a time.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, so empty input gives 0. The final shift by zero
 * turns the signed result of the XOR into an unsigned number, which u32 then splits.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Both sums are reduced at every byte, so they stay below 65521 and fit 16 bits each. Empty input
 * gives 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Packs bits into bytes from the lowest bit up, as deflate wants. Numbers and Huffman codes enter
 * in opposite bit orders, so choosing the wrong one of write and code corrupts the stream.
 */
class BitWriter {
  private readonly out: number[] = [];
  private bits = 0;
  private count = 0;

  /** value's low n bits, least significant first (extra bits, headers). */
  write(value: number, n: number): void {
    for (let i = 0; i < n; i++) this.push((value >>> i) & 1);
  }

  /** A Huffman code: its bits go most significant first. */
  code(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.push((value >>> i) & 1);
  }

  private push(bit: number): void {
    this.bits |= bit << this.count;
    if (++this.count === 8) {
      this.out.push(this.bits);
      this.bits = 0;
      this.count = 0;
    }
  }

  /**
   * A started byte is padded with zero bits at its high end. Nothing is flushed, so the writer's
   * state stays as it was.
   */
  bytes(): number[] {
    return this.count > 0 ? [...this.out, this.bits] : [...this.out];
  }
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

/**
 * The fixed code table of deflate: literals 0 to 255, 256 as end of block, lengths from 257.
 * Literal 65 becomes 0x71 in 8 bits, and 256 becomes seven zero bits.
 */
function writeSymbol(w: BitWriter, symbol: number): void {
  if (symbol < 144) w.code(0x30 + symbol, 8);
  else if (symbol < 256) w.code(0x190 + symbol - 144, 9);
  else if (symbol < 280) w.code(symbol - 256, 7);
  else w.code(0xc0 + symbol - 280, 8);
}

/**
 * The table must ascend and value must be at least its first entry, or the result is -1.
 * writeMatch keeps to this with lengths from 3 and distances from 1.
 */
function lastIndexAtMost(table: number[], value: number): number {
  let i = table.length - 1;
  while (table[i]! > value) i--;
  return i;
}

/**
 * Length 20 at distance 4 gives index 12 (base 19), so symbol 269 with the remainder 1 in two
 * extra bits, then distance code 3 with no extra bits.
 */
function writeMatch(w: BitWriter, length: number, distance: number): void {
  const li = lastIndexAtMost(LENGTH_BASE, length);
  writeSymbol(w, 257 + li);
  w.write(length - LENGTH_BASE[li]!, LENGTH_EXTRA[li]!);
  const di = lastIndexAtMost(DIST_BASE, distance);
  w.code(di, 5);
  w.write(distance - DIST_BASE[di]!, DIST_EXTRA[di]!);
}

/**
 * The match may run past its own start: at distance 4 a single pixel repeats over a long run,
 * because the decoder copies bytes it has just written. 258 is deflate's longest match.
 */
function matchLength(data: Uint8Array, at: number, distance: number): number {
  if (at < distance) return 0;
  let n = 0;
  while (n < 258 && at + n < data.length && data[at + n] === data[at + n - distance]) n++;
  return n;
}

/** zlib stream of data (deflate, one fixed-Huffman block). */
export function zlibDeflate(data: Uint8Array, distances: number[]): Uint8Array {
  const w = new BitWriter();
  w.write(1, 1); // last block
  w.write(1, 2); // fixed Huffman codes
  let i = 0;
  while (i < data.length) {
    let best = 0;
    let bestDistance = 0;
    for (const d of distances) {
      const n = matchLength(data, i, d);
      // On a tie the distance listed first wins, here the previous pixel, whose code is shorter in
      // extra bits.
      if (n > best) {
        best = n;
        bestDistance = d;
      }
    }
    // Deflate has no code for matches under 3 bytes, so those go out as literals.
    if (best >= 3) {
      writeMatch(w, best, bestDistance);
      i += best;
    } else {
      writeSymbol(w, data[i]!);
      i++;
    }
  }
  writeSymbol(w, 256);
  // The checksum covers the uncompressed data and is stored high byte first, unlike the bit stream
  // before it.
  const adler = adler32(data);
  return Uint8Array.from([
    0x78,
    0x01,
    ...w.bytes(),
    adler >>> 24,
    (adler >>> 16) & 0xff,
    (adler >>> 8) & 0xff,
    adler & 0xff,
  ]);
}

function u32(n: number): number[] {
  return [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/**
 * The length counts the data alone, while the CRC also covers the four type letters.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = Uint8Array.from([...type].map((c) => c.charCodeAt(0)));
  const body = new Uint8Array(typed.length + data.length);
  body.set(typed);
  body.set(data, typed.length);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** A PNG file of width × height RGBA pixels (row by row, 4 bytes each). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('Tamaño de imagen incorrecto');
  // Each row carries a leading filter byte, so the same pixel one row up lies a full stride back:
  // 9 bytes for a width of 2.
  const stride = width * 4 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * stride + 1);
  }
  const header = Uint8Array.from([...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibDeflate(raw, [4, stride])),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Three bytes become four characters, and missing ones are padded: the single byte 0x4d gives
 * "TQ==".
 */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >>> 18) & 63]! + BASE64[(n >>> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(n >>> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[n & 63]!;
  }
  return out;
}
