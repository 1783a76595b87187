/*
 * Checks the animated GIF and the WebM helpers of the media generator, and the two media files
 * committed under PLAYERS_DIR. The GIF half reads bytes with a small parser of its own, so it does
 * not lean on the generator to judge the generator's output. The WebM half assembles tiny
 * recordings by hand, passes them through withDuration and reads the result back with the EBML
 * readers from the same module. The committed video goes through those readers too, with infoOf as
 * the shared way in.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  EBML_IDS,
  GIF_FILE,
  GIF_FRAMES,
  GIF_SIZE,
  PLAYERS_DIR,
  VIDEO_FILE,
  ebmlChildren,
  makeGif,
  readFloat,
  readUint,
  withDuration,
} from './make-test-media.mjs';

const MAX_BYTES = 500 * 1024;

/** The blocks of a GIF: the loop extension, each frame's delay and compressed data. */
function readGif(bytes) {
  assert.equal(bytes.toString('latin1', 0, 6), 'GIF89a');
  const header = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  // The six signature bytes and the seven of the screen descriptor come first; byte 10 is that
  // descriptor's flags.
  let p = 13;
  // The top bit says a global colour table follows, and the low three bits give its size: 7 means
  // 2 << 7 = 256 colours of three bytes, so 768 bytes to skip.
  if (bytes[10] & 0x80) p += 3 * (2 << (bytes[10] & 7));
  // Joins length-prefixed pieces up to the zero byte that ends them. It moves the shared p just
  // past that zero, where the next block starts.
  const subBlocks = () => {
    const parts = [];
    while (bytes[p] !== 0) {
      parts.push(bytes.subarray(p + 1, p + 1 + bytes[p]));
      p += 1 + bytes[p];
    }
    p += 1;
    return Buffer.concat(parts);
  };
  const frames = [];
  let loops = false;
  // A delay stands in its own extension before the image it belongs to, so it is kept here until
  // the image block arrives.
  let delay = null;
  for (;;) {
    const block = bytes[p++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[p++];
      const data = subBlocks();
      // Byte 0 holds flags and the next two the delay in hundredths of a second, so 10 means 100
      // ms.
      if (label === 0xf9) delay = data.readUInt16LE(1);
      if (label === 0xff && data.toString('latin1', 0, 11) === 'NETSCAPE2.0') loops = true;
    } else if (block === 0x2c) {
      // p is already past the 0x2c marker: eight bytes of position and size, then the flags, which
      // may announce a colour table for this frame alone.
      const packed = bytes[p + 8];
      p += 9;
      if (packed & 0x80) p += 3 * (2 << (packed & 7));
      p += 1; // LZW minimum code size
      frames.push({ delay, data: subBlocks() });
    } else {
      assert.fail(`unexpected GIF block 0x${block.toString(16)} at ${p - 1}`);
    }
  }
  assert.equal(p, bytes.length, 'nothing after the trailer');
  return { ...header, loops, frames };
}

describe('the animated GIF', () => {
  // Drawing it takes a few seconds.
  const bytes = makeGif();

  it('is the same bytes on every run, and the committed file is them', () => {
    // A second drawing in the same process shows that the output does not vary between calls; the
    // file comparison below depends on that.
    assert.ok(bytes.equals(makeGif()));
    assert.ok(
      fs.readFileSync(path.join(PLAYERS_DIR, GIF_FILE)).equals(bytes),
      'run `node tools/make-test-media.mjs` and commit the result',
    );
  });

  it('loops a picture that moves, small enough for the simulator', () => {
    const gif = readGif(bytes);
    assert.deepEqual([gif.width, gif.height], [GIF_SIZE, GIF_SIZE]);
    assert.equal(gif.loops, true);
    assert.equal(gif.frames.length, GIF_FRAMES);
    assert.ok(
      gif.frames.every((f) => f.delay === 10),
      'each frame shows for 100 ms',
    );
    // Only neighbours are compared, so a later frame may repeat an earlier one, but the picture
    // never stands still for two frames running.
    for (let i = 1; i < gif.frames.length; i++) {
      assert.ok(!gif.frames[i].data.equals(gif.frames[i - 1].data), `frame ${i} moves on`);
    }
    assert.ok(bytes.length < MAX_BYTES);
  });
});

// ---- WebM ---------------------------------------------------------------------------------

const id = (value) => {
  const out = [];
  // An EBML id carries its own length marker, so its bytes are written as they are, highest first:
  // 0x4d80 becomes 4d 80.
  for (let rest = value; rest > 0; rest = Math.floor(rest / 256)) out.unshift(rest % 256);
  return Buffer.from(out);
};
/**
 * The size takes a single byte, 0x80 plus the length, so six bytes of text give 0x86. Bodies must
 * stay under 127 bytes, because 0xff would mean an unknown size.
 */
const element = (value, body) =>
  Buffer.concat([id(value), Buffer.from([0x80 | body.length]), body]);
/**
 * Three bytes, highest first, which holds values up to 16,777,215; 1,000,000 becomes 0f 42 40.
 */
const uint = (n) => Buffer.from([(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
/**
 * An eight-byte size field with every value bit set, which EBML reads as "size unknown".
 */
const UNKNOWN = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

/** A recording's layout in small: header, a segment of unknown size, Info, Tracks, a cluster. */
function aRecording({ scale = 1_000_000, knownSize = false } = {}) {
  const info = element(
    EBML_IDS.info,
    Buffer.concat([
      element(EBML_IDS.timecodeScale, uint(scale)),
      element(0x4d80, Buffer.from('Chrome')),
    ]),
  );
  const tracks = element(
    EBML_IDS.tracks,
    element(EBML_IDS.trackEntry, element(EBML_IDS.codecId, Buffer.from('V_VP8'))),
  );
  const cluster = Buffer.concat([id(EBML_IDS.cluster), UNKNOWN, element(0xe7, Buffer.from([0]))]);
  const body = Buffer.concat([info, tracks, cluster]);
  // The known size uses the same eight-byte width, with the length in the last byte alone, so the
  // body must stay under 256 bytes.
  const size = knownSize ? Buffer.from([0x01, 0, 0, 0, 0, 0, 0, body.length]) : UNKNOWN;
  return {
    bytes: Buffer.concat([
      element(EBML_IDS.ebml, Buffer.from([0x42, 0x82, 0x84, ...Buffer.from('webm')])),
      id(EBML_IDS.segment),
      size,
      body,
    ]),
    after: Buffer.concat([tracks, cluster]),
  };
}

function infoOf(bytes) {
  // The positions in the returned elements count from the start of the whole buffer, which lets
  // the tests slice it with them directly.
  const segment = ebmlChildren(bytes).find((e) => e.id === EBML_IDS.segment);
  const children = ebmlChildren(bytes, segment.data, segment.end);
  const info = children.find((e) => e.id === EBML_IDS.info);
  return { segment, info, fields: ebmlChildren(bytes, info.data, info.end) };
}

describe('withDuration', () => {
  it('writes the duration into Info and leaves everything after it as it was', () => {
    const { bytes, after } = aRecording();
    const out = withDuration(bytes, 2500);
    const { info, fields } = infoOf(out);
    assert.deepEqual(
      fields.map((f) => f.id),
      [EBML_IDS.timecodeScale, 0x4d80, EBML_IDS.duration],
    );
    assert.equal(readFloat(out, fields[2]), 2500);
    assert.equal(out.toString('latin1', fields[1].data, fields[1].end), 'Chrome');
    assert.ok(out.subarray(info.end).equals(after));
    // The segment size lies in this range, so the comparison holds only because that size is
    // unknown and needs no update.
    const before = infoOf(bytes).info.start;
    assert.ok(out.subarray(0, before).equals(bytes.subarray(0, before)), 'the header is as it was');
  });

  it('replaces a duration it already has instead of adding a second one', () => {
    const out = withDuration(withDuration(aRecording().bytes, 2500), 3000);
    const durations = infoOf(out).fields.filter((f) => f.id === EBML_IDS.duration);
    assert.equal(durations.length, 1);
    assert.equal(readFloat(out, durations[0]), 3000);
  });

  it("counts in the file's own time unit", () => {
    const out = withDuration(aRecording({ scale: 100_000 }).bytes, 2500);
    const { fields } = infoOf(out);
    assert.equal(readUint(out, fields[0]), 100_000);
    // One unit is 100,000 ns here, a tenth of a millisecond, so 2500 ms must be stored as 25,000.
    assert.equal(
      readFloat(
        out,
        fields.find((f) => f.id === EBML_IDS.duration),
      ),
      25_000,
    );
  });

  it('corrects a known segment size', () => {
    const out = withDuration(aRecording({ knownSize: true }).bytes, 2500);
    const { segment } = infoOf(out);
    // The segment is the last element, so its corrected size must reach exactly to the end of the
    // file, including the bytes added to Info.
    assert.equal(segment.size, out.length - segment.data);
  });

  it('refuses what is not WebM', () => {
    assert.throws(() => withDuration(Buffer.from('GIF89a'), 1000));
  });
});

describe('the committed test video', () => {
  const bytes = fs.readFileSync(path.join(PLAYERS_DIR, VIDEO_FILE));

  it('is a short VP8 and Opus WebM with its duration written in', () => {
    const { segment, fields } = infoOf(bytes);
    const duration = fields.find((f) => f.id === EBML_IDS.duration);
    assert.ok(duration, 'Info has a duration');
    // The scale is in nanoseconds per unit, so dividing it by 1e6 gives milliseconds per unit; a
    // scale of 1,000,000 leaves the number unchanged.
    const ms =
      readFloat(bytes, duration) *
      (readUint(
        bytes,
        fields.find((f) => f.id === EBML_IDS.timecodeScale),
      ) /
        1e6);
    assert.ok(ms > 2000 && ms < 10_000, `${ms} ms`);

    const tracks = ebmlChildren(bytes, segment.data, segment.end).find(
      (e) => e.id === EBML_IDS.tracks,
    );
    const codecs = ebmlChildren(bytes, tracks.data, tracks.end).map((entry) => {
      const codec = ebmlChildren(bytes, entry.data, entry.end).find(
        (e) => e.id === EBML_IDS.codecId,
      );
      return bytes.toString('latin1', codec.data, codec.end);
    });
    // Sorted because track order does not matter; the exact list also rules out a third track.
    assert.deepEqual(codecs.sort(), ['A_OPUS', 'V_VP8']);
    assert.ok(bytes.length < MAX_BYTES);
  });
});
