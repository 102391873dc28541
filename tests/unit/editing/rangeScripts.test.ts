// The range volume and bleeping filter texts: how they are built, and that
// the stored scripts filled with them really do the job in FFmpeg.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { format } from '../../../src/foundation/TextUtils';
import { secondsToHHmmssSSS } from '../../../src/foundation/DateUtils';
import {
  AudioVolumeItem,
  buildVolumeFilter,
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

/**
 * Builds a range without the screen: type 1 with a percentage text, type 2 with decibels, times in
 * seconds.
 */
const range = (type: number, volume: string, startTime: number, endTime: number): AudioVolumeItem =>
  Object.assign(new AudioVolumeItem(), { type, volume, startTime, endTime });
/**
 * Interval times are whole milliseconds, unlike the seconds of a volume range. The id stays null
 * unless a test needs a listed entry.
 */
const interval = (leftMs: number, rightMs: number, id: number | null = null): AudioBeepingItem =>
  Object.assign(new AudioBeepingItem(), { leftMs, rightMs, id });

/** Mean volume in dB of [from, to) seconds of a file. */
function meanVolume(file: string, from: number, to: number): number {
  // volumedetect writes its result to stderr, and the null output discards the sound itself. The
  // window is given as a start and a length, hence to - from.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(to - from), '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  // The pattern also accepts -inf, which has to be translated by hand because Number('-inf') is
  // NaN.
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  // Without a match the result is NaN, which fails both toBeCloseTo and toBeLessThan, so a failed
  // measurement cannot pass as silence.
  return m ? (m[1] === '-inf' ? -Infinity : Number(m[1])) : NaN;
}

/** The strongest frequency (Hz) of [from, from + 0.2) seconds, by zero crossings. */
function frequency(file: string, from: number): number {
  // Mono 16-bit samples at 44.1 kHz make 8820 values for 0.2 s, whatever the source's channels and
  // rate.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-v', 'error', '-ss', String(from), '-t', '0.2', '-i', 'file:' + file, '-ac', '1', '-ar', '44100', '-f', 's16le', '-'], { maxBuffer: 1 << 24 });
  // Two bytes make one sample, hence the shift by 1; the view reads the buffer in place and needs
  // an even byteOffset.
  const pcm = new Int16Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length >> 1);
  let crossings = 0;
  // Zero counts as positive, so a sample of exactly 0 cannot add a crossing of its own on the way
  // up or down.
  for (let i = 1; i < pcm.length; i++) if ((pcm[i - 1] < 0) !== (pcm[i] < 0)) crossings++;
  // A tone crosses zero twice per period: 88 crossings in 0.2 s are 44 periods, or 220 Hz. Empty
  // output gives 0 / 0, and NaN fails either limit.
  return (crossings / 2) / (pcm.length / 44100);
}

describe('range volume', () => {
  // The result carries a sign even where the input has none, as with 7. Type 1 stops at -100
  // because a percentage cannot lower a volume further.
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

  // +150 percent gives the factor 2.5, so a boost above double is allowed; type 2 is handed on as
  // decibels without being converted.
  it.each([
    [range(1, '+50', 0, 1), '1.5'],
    [range(1, '-100', 0, 1), '0'],
    [range(1, '+150', 0, 1), '2.5'],
    [range(2, '+6', 0, 1), '+6dB'],
    [range(2, '-3', 0, 1), '-3dB'],
  ])('a range gives its fragment the change %#', (item, expected) => {
    expect(volumeValue(item)).toBe(expected);
  });

  it('chains the ranges in list order with the "[a]" joint', () => {
    const f = '<{0}|{1}|{2}>';
    expect(buildVolumeFilter(f, [range(1, '+50', 0, 12.5)])).toBe('<1.5|0|12.5>');
    // The middle range is the latest in time, which shows that the list order is kept, and 61.007
    // that the milliseconds survive.
    expect(buildVolumeFilter(f, [range(1, '+50', 0, 1), range(2, '-3', 61.007, 70), range(1, '-100', 2, 3)])).toBe(
      '<1.5|0|1>[a],[a]<-3dB|61.007|70>[a],[a]<0|2|3>',
    );
  });

  it('brings ranges within a shorter new file', () => {
    // A range is kept if it starts before the new end of 5 s, with its end pulled back to it; one
    // that starts at 5 would have no length left.
    const kept = fitVolumeItems([range(1, '+5', 0, 10), range(1, '+5', 4, 6), range(1, '+5', 5, 8)], 5);
    expect(kept.map((r) => [r.startTime, r.endTime])).toEqual([[0, 5], [4, 5]]);
  });

  it('the run script silences one range, lowers another by decibels and leaves the rest and the length alone', async () => {
    const dir = tempDir('qv-volume-');
    // The name is full of filter syntax, so the run also proves that a source path reaches FFmpeg
    // in one piece.
    const src = path.join(dir, `tone 'a',[b];c.wav`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=4', '-ac', '2', src);
    const out = path.join(dir, 'out.wav');
    const t = makeBackend([registerScripts, registerRunners]);
    const get = (n: string) => t.sync('getScript', n) as string;
    const filter = buildVolumeFilter(get('audio_volume_script_3'), [range(1, '-100', 1, 2), range(2, '-20', 2.5, 3.5)]);
    // Fills the run script in slot order: source, filter, length as a time text, and output.
    const cmd = format(get('audio_volume_script_1'), src, filter, secondsToHHmmssSSS(4), out);
    // The second value is the runner's message, shown by the next line if the run did not succeed.
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 4).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    expect(Number(info.format.duration)).toBeCloseTo(4, 2);
    expect(info.streams[0].channels).toBe(2);
    // The untouched first second of the source is the reference for every level below except the
    // silenced range, which is held against a fixed -80 dB.
    const base = meanVolume(src, 0.1, 0.9);
    expect(meanVolume(out, 0.1, 0.9)).toBeCloseTo(base, 0);
    expect(meanVolume(out, 1.1, 1.9)).toBeLessThan(-80);
    // 2.6 to 3.4 lies inside the lowered range of 2.5 to 3.5, clear of both borders.
    expect(meanVolume(out, 2.6, 3.4)).toBeCloseTo(base - 20, 0);
    expect(meanVolume(out, 3.6, 3.95)).toBeCloseTo(base, 0);
  });
});

describe('bleeping', () => {
  // With templates that print their arguments, a wrong order, index or count is visible in the
  // compared text without running FFmpeg.
  const marked: BeepingFragments = {
    stretch: 'S({0},{1},{2},{3})',
    beep: 'B({0},{1})',
    stretchEntry: 's{0}',
    beepEntry: 'b{0}',
    join: '[{0}]n={1}',
  };

  // Two inner intervals leave three stretches, so the join counts five entries. An interval at the
  // start or the end of the 10 s file removes the stretch on that side, and the remaining entries
  // keep their numbers: b0, s1, b1.
  it.each([
    ['two inner intervals', [interval(1000, 2000), interval(5000, 6000)], 'S(p,0,1,0)B(1,0)S(p,2,5,1)B(1,1)S(p,6,10,2)', '[s0b0s1b1s2]n=5'],
    ['an interval at 0 and one up to the end', [interval(0, 1000), interval(9000, 10000)], 'B(1,0)S(p,1,9,1)B(1,1)', '[b0s1b1]n=3'],
    ['neighbours one millisecond apart', [interval(1000, 2000), interval(2001, 3000)], 'S(p,0,1,0)B(1,0)S(p,2,2.001,1)B(0.999,1)S(p,3,10,2)', '[s0b0s1b1s2]n=5'],
    ['one millisecond', [interval(0, 1)], 'B(0.001,0)S(p,0.001,10,1)', '[b0s1]n=2'],
  ])('%s', (_label, items, parts, joining) => {
    expect(buildBeepingTexts(marked, 'p', items, 10)).toEqual({ parts, joining });
  });

  // Overlap, a shared end point and full enclosure all count as meeting; one millisecond of
  // distance is enough to be free.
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
    // Moving interval 1 to 1500–1800 stays within its old place, which must be possible while it
    // is being edited.
    expect(meetsOther(list, interval(1500, 1800, 1))).toBe(false);
    expect(msIsFree(list, 2000, null)).toBe(false);
    expect(msIsFree(list, 2000, 1)).toBe(true);
  });

  it('brings intervals within a shorter new file', () => {
    // In milliseconds the new end is 2500, so 1500–4000 is shortened and 3000–3500, lying wholly
    // behind it, disappears.
    const kept = fitBeepingItems([interval(0, 1000), interval(1500, 4000), interval(3000, 3500)], 2.5);
    expect(kept.map((r) => [r.leftMs, r.rightMs])).toEqual([[0, 1000], [1500, 2500]]);
  });

  it('the run script replaces the intervals by a beep and keeps the length and the channels', async () => {
    const dir = tempDir('qv-beeping-');
    const src = path.join(dir, `tone 'a',[b];c.mp3`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=4', '-ac', '2', '-c:a', 'libmp3lame', src);
    // Encoding to MP3 may change the length slightly, so the probed value and not 4 is used for
    // the last stretch and for the final comparison.
    const srcSeconds = Number(probeJson(src).format.duration);
    const out = path.join(dir, 'out.mp3');
    const t = makeBackend([registerScripts, registerRunners]);
    const get = (n: string) => t.sync('getScript', n) as string;
    // The fields are filled by role, not by number: entries come from scripts 5 and 6, while
    // script 4 is the command that takes the finished texts.
    const fragments: BeepingFragments = {
      stretch: get('beeping_script_1'),
      beep: get('beeping_script_2'),
      stretchEntry: get('beeping_script_5'),
      beepEntry: get('beeping_script_6'),
      join: get('beeping_script_3'),
    };
    // a one-millisecond interval must not become an endless beep
    const texts = buildBeepingTexts(fragments, src, [interval(1000, 2000), interval(2500, 2501)], srcSeconds);
    // The parts come before the joining text, since the join refers to labels that the parts
    // define.
    const cmd = format(get('beeping_script_4'), texts.parts, texts.joining, out);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 6).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    // An endless beep or a missing stretch would change the length by far more than the 0.05 s
    // allowed here.
    expect(Number(info.format.duration)).toBeCloseTo(srcSeconds, 1);
    expect([info.streams[0].codec_name, info.streams[0].channels]).toEqual(['mp3', 2]);
    // the source's low tone outside the intervals, the high beep inside
    expect(frequency(out, 0.3)).toBeLessThan(400);
    // 1.3 s to 1.5 s lies fully inside the first interval, so the window holds the beep alone.
    expect(frequency(out, 1.3)).toBeGreaterThan(800);
    // Measured after the one-millisecond interval has ended, where the source's 220 Hz must have
    // returned.
    expect(frequency(out, 3)).toBeLessThan(400);
  }, 30000);
});
