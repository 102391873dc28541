// The range volume and bleeping filter texts: how they are built, and that
// the stored scripts filled with them really do the job in FFmpeg.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { format } from '../../../src/foundation/textUtils';
import { secondsToHHmmssSSS } from '../../../src/foundation/dateUtils';
import {
  AudioVolumeItem,
  buildVolumeFilter,
  edgeFrameSamples,
  fitVolumeItems,
  safeVolumeText,
  volumeValue,
} from '../../../src/tools/editing/AudioVolumeItem';
import {
  AudioBeepingItem,
  buildBeepingTexts,
  fitBeepingItems,
  meetsOther,
  msIsFree,
  type BeepingFragments,
} from '../../../src/tools/editing/AudioBeepingItem';
import { ffmpeg, makeBackend, probeJson, tempDir } from '../engine/helpers';
import { meanVolume, frequency } from '../../measure';

/**
 * Type 1 reads the volume text as a percentage change, type 2 as decibels, as the volumeValue
 * cases below show.
 */
const range = (type: number, volume: string, startTime: number, endTime: number): AudioVolumeItem =>
  Object.assign(new AudioVolumeItem(), { type, volume, startTime, endTime });
/**
 * The id is what lets an interval be told from its own listed entry; null stands for one that is
 * not in the list yet.
 */
const interval = (leftMs: number, rightMs: number, id: number | null = null): AudioBeepingItem =>
  Object.assign(new AudioBeepingItem(), { leftMs, rightMs, id });

describe('range volume', () => {
  // Text without a number counts as no change and fractions are cut. The lower bound of -100
  // applies to type 1, where it already means silence; type 2 keeps -250.
  it.each([
    ['abc', 1, '+0'],
    ['12.9', 1, '+12'],
    ['-250', 1, '-100'],
    ['-250', 2, '-250'],
    ['+40', 2, '+40'],
    ['7', 1, '+7'],
    ['', 1, '+0'],
  ])('the change text %j with type %i becomes %j', (text, type, expected) => {
    expect(safeVolumeText(text, type)).toBe(expected);
  });

  // A percentage becomes a factor, 1 + change / 100, so +50 gives 1.5 and -100 gives 0. Decibels
  // keep their sign and get a unit.
  it.each([
    [range(1, '+50', 0, 1), '1.5'],
    [range(1, '-100', 0, 1), '0'],
    [range(1, '+150', 0, 1), '2.5'],
    [range(2, '+6', 0, 1), '+6dB'],
    [range(2, '-3', 0, 1), '-3dB'],
  ])('a range gives its fragment the change %#', (item, expected) => {
    expect(volumeValue(item)).toBe(expected);
  });

  // The three slots are volume, start and end. The second list is deliberately out of time order,
  // so sorting the ranges would fail here. A single range gets no joint.
  it('chains the ranges in list order with the "[a]" joint', () => {
    const f = '<{0}|{1}|{2}>';
    expect(buildVolumeFilter(f, [range(1, '+50', 0, 12.5)])).toBe('<1.5|0|12.5>');
    expect(buildVolumeFilter(f, [range(1, '+50', 0, 1), range(2, '-3', 61.007, 70), range(1, '-100', 2, 3)])).toBe(
      '<1.5|0|1>[a],[a]<-3dB|61.007|70>[a],[a]<0|2|3>',
    );
  });

  // With 5 s left, 0–10 is cut to 0–5 and 4–6 to 4–5. The range from 5 to 8 would begin at the new
  // end and is dropped.
  it('brings ranges within a shorter new file', () => {
    const kept = fitVolumeItems([range(1, '+5', 0, 10), range(1, '+5', 4, 6), range(1, '+5', 5, 8)], 5);
    expect(kept.map((r) => [r.startTime, r.endTime])).toEqual([[0, 5], [4, 5]]);
  });

  it('the run script silences one range, lowers another by decibels and leaves the rest and the length alone', async () => {
    const dir = tempDir('qv-volume-');
    // The quotes, brackets, comma and semicolon are filter syntax, so this also checks that the
    // path is escaped on its way into the command.
    const src = path.join(dir, `tone 'a',[b];c.wav`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=4', '-ac', '2', src);
    const out = path.join(dir, 'out.wav');
    // One backend gets both registrations because the test needs getScript to fetch templates and
    // exefg to run the filled command.
    const t = makeBackend([registerScripts, registerRunners]);
    const get = (n: string) => t.sync('getScript', n) as string;
    const filter = buildVolumeFilter(get('audio_volume_script_3'), [range(1, '-100', 1, 2), range(2, '-20', 2.5, 3.5)]);
    // The values follow the template's slots: source, filter, length as a time text, output, and
    // the frame size computed from the sample rate.
    const cmd = format(get('audio_volume_script_1'), src, filter, secondsToHHmmssSSS(4), out, edgeFrameSamples(44100));
    // exefg resolves to a success flag and a message; the message is handed to expect so that a
    // failed run shows its cause.
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 4).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    expect(Number(info.format.duration)).toBeCloseTo(4, 2);
    expect(info.streams[0].channels).toBe(2);
    // The level is compared with the source's own, not with a fixed number. The windows stay at
    // least 0.05 s away from the range borders, so a transition there does not shift the mean.
    const base = meanVolume(src, 0.1, 0.9);
    expect(meanVolume(out, 0.1, 0.9)).toBeCloseTo(base, 0);
    expect(meanVolume(out, 1.1, 1.9)).toBeLessThan(-80);
    // With 0 digits toBeCloseTo allows half a decibel, enough to tell a drop of 20 dB from any
    // other whole step.
    expect(meanVolume(out, 2.6, 3.4)).toBeCloseTo(base - 20, 0);
    expect(meanVolume(out, 3.6, 3.95)).toBeCloseTo(base, 0);
  });
});

describe('range volume edges and codecs', () => {
  // The folder and the backend are shared by the tests of this block, so each test needs file
  // names of its own.
  const dir = tempDir('qv-volume-edges-');
  const t = makeBackend([registerScripts, registerRunners]);
  const get = (n: string) => t.sync('getScript', n) as string;

  /** The first channel of a file as floats at 44.1 kHz. */
  function samples(file: string): Float32Array {
    // Raw floats come back through stdout. Taking c0 alone keeps the channel's level, where a
    // downmix could change it. Three seconds are about 529 kB, and the buffer limit of 64 MiB
    // leaves room for much more.
    const r = spawnSync('ffmpeg', ['-v', 'error', '-i', 'file:' + file, '-af', 'pan=mono|c0=c0', '-ar', '44100', '-f', 'f32le', '-'], { maxBuffer: 1 << 26 });
    // Four bytes make one float, hence the shift by 2. The view shares the buffer's memory, and
    // its byteOffset must be a multiple of 4.
    return new Float32Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length >> 2);
  }

  /** Where the silenced range begins and ends, in seconds. */
  function silentSpan(x: Float32Array): [number, number] {
    // The silence has to last 64 samples, about 1.45 ms. One period of the 1000 Hz tone is 44.1
    // samples, so a passage through zero cannot be mistaken for the start. The end is the first
    // later sample above 0.05.
    let start = -1;
    for (let i = 0; i + 64 < x.length; i++) {
      if (start < 0 && x.subarray(i, i + 64).every((v) => Math.abs(v) < 1e-3)) start = i;
      else if (start >= 0 && Math.abs(x[i]) > 0.05) return [start / 44100, i / 44100];
    }
    // Reached when the tone does not come back. NaN fails the caller's comparison, and so does a
    // start left at -1, which is far from 1.2 s.
    return [start / 44100, NaN];
  }

  async function run(src: string, items: AudioVolumeItem[], out: string, seconds = 3): Promise<void> {
    const filter = buildVolumeFilter(get('audio_volume_script_3'), items);
    // ffprobe reports the rate as text. It is read from the source itself because edgeFrameSamples
    // depends on it.
    const rate = Number(probeJson(src).streams[0].sample_rate);
    const cmd = format(get('audio_volume_script_1'), src, filter, secondsToHHmmssSSS(seconds), out, edgeFrameSamples(rate));
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 4).result;
    expect(ok, String(msg)).toBe(true);
  }

  // One millisecond is about 44 samples, while an AAC frame holds 1024, about 23 ms. A volume
  // change that took effect at the decoder's frame borders would miss the limit, so the inputs
  // cover codecs with different framing.
  it.each([
    ['ALAC', 'm4a', ['-c:a', 'alac']],
    ['AAC', 'm4a', ['-c:a', 'aac']],
    ['MP3', 'mp3', ['-c:a', 'libmp3lame']],
    ['Vorbis', 'ogg', ['-c:a', 'libvorbis']],
    ['FLAC', 'flac', ['-c:a', 'flac']],
    ['WAV', 'wav', ['-c:a', 'pcm_s16le']],
  ])('%s input: a silenced range starts and ends within 1 ms of its times', async (name, ext, codec) => {
    const src = path.join(dir, `in-${name}.${ext}`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=44100:duration=3', '-af', 'volume=0.5', ...codec, src);
    const out = path.join(dir, `edges-${name}.wav`);
    // The output is WAV for each codec, so no second lossy encoding blurs the edges that are
    // measured.
    await run(src, [range(1, '-100', 1.2, 2.3)], out);
    const [start, end] = silentSpan(samples(out));
    expect(Math.abs(start - 1.2), `start ${start}`).toBeLessThan(0.001);
    expect(Math.abs(end - 2.3), `end ${end}`).toBeLessThan(0.001);
  });

  it('keeps a lossless source lossless in its own container, and limits a boost that would clip', async () => {
    const src = path.join(dir, 'chord.m4a');
    // The two tones together reach at most 0.7. A boost of 12 dB is a factor of about 4, which
    // would take them to roughly 2.8, well past full scale.
    ffmpeg('-f', 'lavfi', '-i', 'aevalsrc=0.4*sin(2*PI*220*t)+0.3*sin(2*PI*330*t):s=44100:d=3', '-ac', '2', '-c:a', 'alac', src);
    const out = path.join(dir, 'chord-out.m4a');
    await run(src, [range(2, '+12', 1, 2)], out);
    // Selects the stream by type, so the check does not depend on the order of streams in the
    // container.
    const stream = probeJson(out).streams.find((s: { codec_type: string }) => s.codec_type === 'audio');
    expect([stream.codec_name, stream.channels]).toEqual(['alac', 2]);
    const x = samples(out);
    // Stays 0.1 s inside the range on both sides, so the samples at its borders are not judged.
    const boosted = x.subarray(Math.round(1.1 * 44100), Math.round(1.9 * 44100));
    const peak = boosted.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    // The source cannot exceed 0.7, so a peak above 0.9 proves that the boost took place and the
    // next line that it was held at full scale.
    expect(peak).toBeGreaterThan(0.9);
    expect(peak).toBeLessThanOrEqual(1);
    // limited, not wrapped: the waveform never jumps from one rail to the other
    let jumps = 0;
    // Even at four times the level the chord moves by about 0.1 from one sample to the next,
    // whereas a wrap would jump by nearly 2.
    for (let i = 1; i < boosted.length; i++) if (Math.abs(boosted[i] - boosted[i - 1]) > 1) jumps++;
    expect(jumps).toBe(0);
    // outside the range the sound is the source's
    const before = samples(src);
    // One point on either side of the boosted second from 1 to 2.
    for (const at of [0.5, 2.5]) {
      const i = Math.round(at * 44100);
      expect(Math.abs(x[i] - before[i])).toBeLessThan(1e-3);
    }
  });
});

describe('bleeping', () => {
  // These templates echo their arguments, so the expected texts show what is passed and in which
  // order: path, start, end and index for a stretch, length and index for a beep, then the list of
  // entries and their number.
  const marked: BeepingFragments = {
    stretch: 'S({0},{1},{2},{3})',
    beep: 'B({0},{1})',
    stretchEntry: 's{0}',
    beepEntry: 'b{0}',
    join: '[{0}]n={1}',
  };

  // Milliseconds become seconds, and 2001–3000 gives a beep of 0.999 s. The index follows the
  // interval's position: when an interval starts at 0 the stretch before it is left out, yet the
  // next stretch is still number 1. No stretch follows an interval that reaches the end.
  it.each([
    ['two inner intervals', [interval(1000, 2000), interval(5000, 6000)], 'S(p,0,1,0)B(1,0)S(p,2,5,1)B(1,1)S(p,6,10,2)', '[s0b0s1b1s2]n=5'],
    ['an interval at 0 and one up to the end', [interval(0, 1000), interval(9000, 10000)], 'B(1,0)S(p,1,9,1)B(1,1)', '[b0s1b1]n=3'],
    ['neighbours one millisecond apart', [interval(1000, 2000), interval(2001, 3000)], 'S(p,0,1,0)B(1,0)S(p,2,2.001,1)B(0.999,1)S(p,3,10,2)', '[s0b0s1b1s2]n=5'],
    ['one millisecond', [interval(0, 1)], 'B(0.001,0)S(p,0.001,10,1)', '[b0s1]n=2'],
  ])('%s', (_label, items, parts, joining) => {
    expect(buildBeepingTexts(marked, 'p', items, 10)).toEqual({ parts, joining });
  });

  // The end belongs to the interval: sharing just millisecond 2000 counts as meeting, while 2001
  // is free. An interval that encloses the listed one meets it too.
  it.each([
    [1500, 2500, false],
    [2000, 3000, false],
    [500, 3000, false],
    [500, 999, true],
    [2001, 3000, true],
  ])('with 1000–2000 listed, %i–%i is free: %s', (left, right, free) => {
    const list = [interval(1000, 2000, 1)];
    expect(!meetsOther(list, interval(left, right))).toBe(free);
  });

  it('an interval does not meet itself while it is edited', () => {
    const list = [interval(1000, 2000, 1)];
    expect(meetsOther(list, interval(1500, 1800, 1))).toBe(false);
    // The last argument names the entry to leave out of the check. With null the listed interval
    // blocks its own end, 2000; with its id the same millisecond is free.
    expect(msIsFree(list, 2000, null)).toBe(false);
    expect(msIsFree(list, 2000, 1)).toBe(true);
  });

  it('brings intervals within a shorter new file', () => {
    // 2.5 s are 2500 ms: the first interval fits, the second is cut there, and the third starts
    // later and is dropped.
    const kept = fitBeepingItems([interval(0, 1000), interval(1500, 4000), interval(3000, 3500)], 2.5);
    expect(kept.map((r) => [r.leftMs, r.rightMs])).toEqual([[0, 1000], [1500, 2500]]);
  });

  it('the run script replaces the intervals by a beep and keeps the length and the channels', async () => {
    const dir = tempDir('qv-beeping-');
    const src = path.join(dir, `tone 'a',[b];c.mp3`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=4', '-ac', '2', '-c:a', 'libmp3lame', src);
    // The length is measured because MP3 encoding can add padding, and the last stretch has to run
    // to the file's real end.
    const srcSeconds = Number(probeJson(src).format.duration);
    const out = path.join(dir, 'out.mp3');
    const t = makeBackend([registerScripts, registerRunners]);
    const get = (n: string) => t.sync('getScript', n) as string;
    // The script numbers do not follow the order of the fields: number 3 is the join and number 4
    // the whole command, so 5 and 6 supply the entries.
    const fragments: BeepingFragments = {
      stretch: get('beeping_script_1'),
      beep: get('beeping_script_2'),
      stretchEntry: get('beeping_script_5'),
      beepEntry: get('beeping_script_6'),
      join: get('beeping_script_3'),
    };
    // a one-millisecond interval must not become an endless beep
    const texts = buildBeepingTexts(fragments, src, [interval(1000, 2000), interval(2500, 2501)], srcSeconds);
    const cmd = format(get('beeping_script_4'), texts.parts, texts.joining, out);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 6).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    // One digit allows 0.05 s, which leaves room for MP3 framing but not for a lost or doubled
    // interval of a second.
    expect(Number(info.format.duration)).toBeCloseTo(srcSeconds, 1);
    expect([info.streams[0].codec_name, info.streams[0].channels]).toEqual(['mp3', 2]);
    // the source's low tone outside the intervals, the high beep inside
    expect(frequency(out, 0.3)).toBeLessThan(400);
    // The source is at 220 Hz, so limits of 400 and 800 Hz separate it clearly from the beep
    // without fixing the beep's exact pitch.
    expect(frequency(out, 1.3)).toBeGreaterThan(800);
    // At 3 s both intervals are over, the short one at 2.501 s, so a beep that ran on would be
    // heard here.
    expect(frequency(out, 3)).toBeLessThan(400);
  }, 30000);
});
