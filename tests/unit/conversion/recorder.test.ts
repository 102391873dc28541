// The recorder's encoder: float PCM chunks in, an MP3 that FFmpeg reads back
// with the right length, channels, rate and pitch.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Mp3StreamEncoder, RECORDING_SETTINGS, powerLevel } from '../../../src/tools/conversion/recorder';

/**
 * Holds the MP3 files of this run and is removed with its contents after the last test.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-recorder-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function tone(seconds: number, rate: number, freq: number, channels: number): Float32Array[] {
  const n = Math.round(seconds * rate);
  // Each channel gets the same wave at half of full scale, so mixing them down keeps the pitch.
  return Array.from({ length: channels }, () => {
    const a = new Float32Array(n);
    for (let i = 0; i < n; i++) a[i] = 0.5 * Math.sin((2 * Math.PI * freq * i) / rate);
    return a;
  });
}

function encode(pcm: Float32Array[], rate: number, chunk: number) {
  const encoder = new Mp3StreamEncoder(RECORDING_SETTINGS);
  // subarray() stops at the end of the data, so the last chunk may be short: 96000 samples in
  // chunks of 4096 make 24 calls, the last with 1792.
  for (let at = 0; at < pcm[0].length; at += chunk) encoder.input(pcm.map((c) => c.subarray(at, at + chunk)), rate);
  return encoder.finish();
}

function probeFile(file: string) {
  // The file: prefix makes ffprobe take the rest as a path, whatever characters it holds.
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', 'file:' + file], { encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
  return JSON.parse(r.stdout) as { format: { duration: string }; streams: { codec_name: string; channels: number; sample_rate: string }[] };
}

/** The decoded first channel as floats at the file's own rate. */
function decode(file: string): Float32Array {
  // Raw 32-bit floats come back on standard output: 2 s at 16 kHz is about 128,000 bytes, well
  // under the limit set here.
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', 'file:' + file, '-ac', '1', '-f', 'f32le', '-'], { maxBuffer: 64 << 20 });
  expect(r.status, String(r.stderr)).toBe(0);
  const b = r.stdout as Buffer;
  // A Buffer can start partway into its memory, so its offset is passed on. The length is counted
  // in floats of 4 bytes each.
  return new Float32Array(b.buffer, b.byteOffset, Math.floor(b.length / 4));
}

function dominantFrequency(samples: Float32Array, rate: number): number {
  // skip the encoder's start-up samples, then count rising zero crossings
  const body = samples.subarray(Math.floor(rate * 0.2), samples.length - Math.floor(rate * 0.2));
  let crossings = 0;
  // A sine rises through zero once per cycle. Testing < 0 and then >= 0 counts a sample that is
  // exactly 0 once.
  for (let i = 1; i < body.length; i++) if (body[i - 1] < 0 && body[i] >= 0) crossings++;
  // Crossings divided by seconds: 704 crossings in 25600 samples at 16 kHz (1.6 s) give 440 Hz.
  return (crossings * rate) / body.length;
}

describe('Mp3StreamEncoder', () => {
  it.each([
    { name: 'mono 48 kHz in page-sized chunks', rate: 48000, channels: 1, chunk: 4096, seconds: 2 },
    { name: 'stereo 44.1 kHz mixed down', rate: 44100, channels: 2, chunk: 4096, seconds: 2 },
    { name: 'odd chunk sizes', rate: 44100, channels: 1, chunk: 1000, seconds: 1.5 },
    { name: 'input already at 16 kHz', rate: 16000, channels: 1, chunk: 512, seconds: 2 },
  ])('$name gives a readable mono 16 kHz MP3 of the right length and pitch', ({ rate, channels, chunk, seconds }) => {
    const { data, durationMs } = encode(tone(seconds, rate, 440, channels), rate, chunk);
    // A precision of -1 allows less than 5 ms of difference.
    expect(durationMs).toBeCloseTo(seconds * 1000, -1);
    const file = path.join(dir, `${rate}-${channels}-${chunk}.mp3`);
    fs.writeFileSync(file, data);
    const info = probeFile(file);
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(info.streams[0].channels).toBe(1);
    expect(info.streams[0].sample_rate).toBe('16000');
    // The file may be somewhat longer than the input, since MP3 stores whole frames and encoders
    // pad, so the upper bound is wider than the lower.
    expect(Number(info.format.duration)).toBeGreaterThan(seconds - 0.1);
    expect(Number(info.format.duration)).toBeLessThan(seconds + 0.2);
    // a resampler that loses or repeats samples between chunks shifts the pitch
    expect(dominantFrequency(decode(file), 16000)).toBeGreaterThan(430);
    expect(dominantFrequency(decode(file), 16000)).toBeLessThan(450);
  });

  it('reports its duration as it goes and finishes once', () => {
    const encoder = new Mp3StreamEncoder();
    const [pcm] = tone(1, 48000, 440, 1);
    const back = encoder.input([pcm.subarray(0, 24000)], 48000);
    // input() hands back the resampled audio: 24000 samples at 48 kHz are half a second, which is
    // 8000 samples at 16 kHz.
    expect(back.length).toBe(8000);
    expect(encoder.durationMs).toBeCloseTo(500, 0);
    encoder.input([pcm.subarray(24000)], 48000);
    // The duration adds up over the chunks: 500 ms after the first half, 1000 ms after the second.
    expect(encoder.durationMs).toBeCloseTo(1000, 0);
    const first = encoder.finish();
    // toBe compares identity, so the second call must return the stored result and not encode an
    // ending again.
    expect(encoder.finish()).toBe(first);
    // After finish() the stream is closed, and late audio is refused with an error.
    expect(() => encoder.input([pcm], 48000)).toThrow();
  });

  it('clips out-of-range input instead of wrapping it', () => {
    const loud = new Float32Array(16000).fill(3);
    const encoder = new Mp3StreamEncoder();
    const out = encoder.input([loud], 16000);
    // 3 is clipped to 1 and becomes 32767. Taking the minimum covers each sample, as one that
    // wrapped round would be lower.
    expect(Math.min(...out)).toBe(0x7fff);
  });
});

describe('powerLevel', () => {
  // The cases fit a scale that runs evenly from -60 dB at 0 to full scale at 100. Half of full
  // scale in dB, -30, is a sample value of 1036 and gives about 50. A value of 10 is near -70 dB
  // and stays at 0.
  it.each([
    { name: 'silence', value: 0, expected: [0, 0] },
    { name: 'full scale', value: 0x7fff, expected: [99, 100] },
    { name: '-30 dB', value: Math.round(0x8000 * 10 ** (-30 / 20)), expected: [49, 51] },
    { name: 'below -60 dB', value: 10, expected: [0, 0] },
  ])('$name', ({ value, expected }) => {
    const level = powerLevel(new Int16Array(1024).fill(value));
    expect(level).toBeGreaterThanOrEqual(expected[0]);
    expect(level).toBeLessThanOrEqual(expected[1]);
  });

  // With no samples a mean would be 0 / 0, so the empty buffer needs its own answer.
  it('is 0 for an empty buffer', () => expect(powerLevel(new Int16Array(0))).toBe(0));
});
