/*
 * Checks the generated radio streams by parsing them back. One in-memory run of makeRadioStreams
 * is shared by the cases, which compare it with folders on disk and measure its audio. filesUnder
 * returns a folder in the generator's own shape, relative path to bytes, so the two compare
 * directly. For HLS, readPlaylist gives names and durations, splitSegment parts each tag from its
 * frames, and mp3Frames with seconds measures the real length.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  RADIO_DIR,
  SAMPLE_RATE,
  STATIONS,
  makeRadioStreams,
  mp3Frames,
  timestampTag,
  writeRadioStreams,
} from './make-radio-streams.mjs';

/**
 * At 32 kbit/s, or 4000 bytes a second, 14 stations of 3 s and 4 of 6 s come to roughly 264,000
 * bytes, about half this limit.
 */
const MAX_TOTAL_BYTES = 512 * 1024;

function filesUnder(dir) {
  const out = new Map();
  const walk = (sub) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      // Joined with "/" on every platform, because the generator's keys use it too.
      const name = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(name);
      else out.set(name, fs.readFileSync(path.join(dir, name)));
    }
  };
  walk('');
  return out;
}

/**
 * One 576-sample frame at 22050 Hz adds about 26.1 ms.
 */
const seconds = (frames) => frames.reduce((sum, f) => sum + f.samples / f.sampleRate, 0);

/** The playlist's segments with their durations; checks the VOD frame around them. */
function readPlaylist(text) {
  const lines = text.trim().split('\n');
  assert.equal(lines[0], '#EXTM3U');
  assert.ok(lines.includes('#EXT-X-PLAYLIST-TYPE:VOD'));
  assert.equal(lines.at(-1), '#EXT-X-ENDLIST');
  // A missing tag gives NaN, which fails the comparison below for any segment.
  const target = Number(lines.find((l) => l.startsWith('#EXT-X-TARGETDURATION:'))?.split(':')[1]);
  const segments = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXTINF:')) return;
    segments.push({ duration: Number(line.slice(8).replace(/,$/, '')), name: lines[i + 1] });
  });
  // HLS compares the rounded duration, so 2.4 s would fit a target of 2.
  for (const s of segments) assert.ok(Math.round(s.duration) <= target, 'within the target');
  return segments;
}

/** A segment's ID3 timestamp tag and the MP3 after it. */
function splitSegment(bytes) {
  assert.equal(bytes.toString('latin1', 0, 3), 'ID3');
  // Four bytes of seven bits each; the size leaves out the 10-byte header, hence the 10 added
  // below.
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const tag = bytes.subarray(0, 10 + size);
  assert.ok(tag.includes(Buffer.from('com.apple.streaming.transportStreamTimestamp\0')));
  // The stamp is the tag's last eight bytes. The high word is multiplied, not shifted, because
  // JavaScript shifts keep only 32 bits and the clock has 33.
  const ticks = tag.readUInt32BE(tag.length - 8) * 0x100000000 + tag.readUInt32BE(tag.length - 4);
  return { start: ticks / 90000, mp3: bytes.subarray(10 + size) };
}

describe('make-radio-streams', () => {
  const files = makeRadioStreams();

  it('the committed folder holds exactly what a new run writes, byte for byte', () => {
    const committed = filesUnder(RADIO_DIR);
    // Sorted, since directory order need not match the order of generation.
    assert.deepEqual([...committed.keys()].sort(), [...files.keys()].sort());
    for (const [name, bytes] of files) {
      assert.ok(committed.get(name)?.equals(bytes), `${name} differs: run the generator`);
    }
  });

  it('writes the same files into another folder, replacing what was there', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-'));
    try {
      // No station uses this name, so the key comparison fails if the old contents survive.
      fs.writeFileSync(path.join(dir, 'stale.mp3'), 'old');
      writeRadioStreams(dir);
      const written = filesUnder(dir);
      assert.deepEqual([...written.keys()].sort(), [...files.keys()].sort());
      for (const [name, bytes] of files) assert.ok(written.get(name)?.equals(bytes), name);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stays small', () => {
    let total = 0;
    for (const bytes of files.values()) total += bytes.length;
    assert.ok(total < MAX_TOTAL_BYTES, `${total} bytes`);
  });

  it('every MP3 station is a few seconds of back-to-back 22.05 kHz frames', () => {
    for (const station of STATIONS.filter((s) => s.kind === 'mp3')) {
      // Parsing throws on any gap or cut-off frame, which is what proves the frames lie back to
      // back.
      const frames = mp3Frames(files.get(station.file));
      assert.ok(
        frames.every((f) => f.sampleRate === SAMPLE_RATE),
        station.file,
      );
      const length = seconds(frames);
      assert.ok(length > 2 && length < 5, `${station.file}: ${length} s`);
    }
  });

  it('every HLS playlist lists 2 or 3 MP3 segments that follow each other in time', () => {
    for (const station of STATIONS.filter((s) => s.kind === 'hls')) {
      const folder = path.posix.dirname(station.file);
      const segments = readPlaylist(files.get(station.file).toString('utf8'));
      assert.ok(segments.length >= 2 && segments.length <= 3, station.file);
      let expectedStart = 0;
      for (const segment of segments) {
        const bytes = files.get(`${folder}/${segment.name}`);
        assert.ok(bytes, `${folder}/${segment.name} exists`);
        const { start, mp3 } = splitSegment(bytes);
        assert.ok(Math.abs(start - expectedStart) < 0.001, `${segment.name} starts in time`);
        const length = seconds(mp3Frames(mp3));
        // The playlist rounds to three decimals, an error of at most 0.0005 s, so this tolerance
        // holds.
        assert.ok(Math.abs(length - segment.duration) < 0.001, `${segment.name} lasts as listed`);
        // Adds the measured length, not the listed one, so rounding does not build up over the
        // segments.
        expectedStart += length;
      }
    }
  });

  it('each station sounds different: no two streams share their audio', () => {
    const audio = STATIONS.map((station) => {
      if (station.kind === 'mp3') return files.get(station.file).toString('base64');
      const folder = path.posix.dirname(station.file);
      return [...files]
        .filter(([name]) => name.startsWith(`${folder}/segment`))
        .map(([, bytes]) => splitSegment(bytes).mp3.toString('base64'))
        .join('');
    });
    assert.equal(new Set(audio).size, STATIONS.length);
  });

  it('the timestamp tag carries the 33-bit 90 kHz clock', () => {
    // This is 2^33 - 1 ticks, the largest 33-bit value: a high word of 1 and a low word of all
    // ones.
    const tag = timestampTag(2 ** 33 / 90000 - 1 / 90000);
    assert.equal(tag.readUInt32BE(tag.length - 8), 1);
    assert.equal(tag.readUInt32BE(tag.length - 4), 0xffffffff);
  });
});

describe('mp3Frames', () => {
  it('refuses bytes that are not frames', () => {
    const good = fs.readFileSync(path.join(RADIO_DIR, 'biobio.mp3'));
    assert.throws(() => mp3Frames(Buffer.concat([good, Buffer.from('junk')])), /No MP3 frame/);
    // Dropping one byte moves the sync pattern off the start, so the very first frame is refused.
    assert.throws(() => mp3Frames(good.subarray(1)), /No MP3 frame at byte 0/);
  });
});
