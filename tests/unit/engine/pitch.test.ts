// The pitch shifter behind "exest": its command language, its progress in
// percent and what it really does to a tone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { parsePitchArgs, percentOfDuration, wavDurationSeconds } from '../../../src/backend/service/engine/pitch';
import { format } from '../../../src/foundation/textUtils';
import { ffmpeg, makeBackend, probeJson, tempDir } from './helpers';
import { frequency } from '../../measure';

/**
 * Both stay empty until beforeAll runs, so only test bodies may read them, not the describe blocks
 * or the case tables.
 */
let dir = '';
let tone = '';
const t = makeBackend([registerScripts, registerRunners]);
/**
 * Fills the stored script and starts it through the registered method. The fake call comes back at
 * once, so a test awaits its result before it looks at reports or files. The shift is passed as
 * text, which keeps the sign of "+12".
 */
const pitchRun = (input: string, output: string, steps: string) =>
  t.invoke('exest', Date.now(), format(t.sync('getScript', 'pitch2_script_1') as string, input, output, steps), 'ACTION_PITCH');

beforeAll(() => {
  dir = tempDir('qv-pitch-');
  tone = path.join(dir, 'tone 440.wav');
  // The generated sine is mono; "-ac 2" makes it stereo so that the channel check below can notice
  // a lost channel.
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=3', '-ac', '2', tone);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('pitch shifting through exest', () => {
  // Twelve semitones are one octave, a factor of two: 440 * 2^(12/12) = 880 and 440 * 2^(-12/12) =
  // 220.
  it.each([
    ['+12', 880],
    ['-12', 220],
    ['0', 440],
  ])('a 440 Hz tone shifted by %s semitones comes out near %i Hz, same length and channels', async (steps, hz) => {
    const out = path.join(dir, `out ${steps}.wav`);
    const fc = pitchRun(tone, out, steps);
    // Only the success flag and the message are compared, so a completion may carry further
    // arguments.
    expect((await fc.result).slice(0, 2)).toEqual([true, '']);
    const info = probeJson(out);
    expect(info.streams[0].codec_name).toBe('pcm_s16le');
    expect(info.streams[0].channels).toBe(2);
    // One digit of precision allows a difference below 0.05 seconds. A shift done by plain
    // resampling would fail here, since +12 would halve the length to 1.5 seconds.
    expect(Number(info.format.duration)).toBeCloseTo(3, 1);
    // The band is 3 percent each way, 853.6 to 906.4 Hz for 880. Neighbouring semitones lie about
    // 6 percent apart, so a result one step off falls outside.
    expect(frequency(out, 1, 0.5)).toBeGreaterThan(hz * 0.97);
    expect(frequency(out, 1, 0.5)).toBeLessThan(hz * 1.03);
    // progress is a percent of the input's duration, rising to at most 100
    const values = fc.reports.filter((r) => r.name === 'progress').map((r) => r.args[0] as number);
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((v) => v >= 0 && v <= 100)).toBe(true);
    // The last report has to come close to the end, which shows that the percentages are measured
    // against the right duration.
    expect(values[values.length - 1]).toBeGreaterThan(90);
  });

  it('never replaces an existing file', async () => {
    const out = path.join(dir, 'exists.wav');
    fs.writeFileSync(out, 'keep');
    const [success] = await pitchRun(tone, out, '+2').result;
    expect(success).toBe(false);
    // The content is compared as well, because a failure flag alone would not show that the old
    // file was left untouched.
    expect(fs.readFileSync(out, 'utf8')).toBe('keep');
  });

  it('a missing input fails with FFmpeg\'s reason and leaves no output', async () => {
    const out = path.join(dir, 'none.wav');
    const [success, msg] = await pitchRun(path.join(dir, 'missing.wav'), out, '+2').result;
    expect(success).toBe(false);
    expect(msg).toMatch(/No such file/i);
    expect(fs.existsSync(out)).toBe(false);
  });

  it('file names with blanks, quotes and a leading dash pass as plain names', async () => {
    // Blanks and quotes matter to command splitting, and the comma and quotes to filter text, so
    // the name would break if it were not carried as a marked value.
    const src = path.join(dir, "-a 'b' c,d.wav");
    fs.copyFileSync(tone, src);
    const out = path.join(dir, "-out 'x'.wav");
    expect((await pitchRun(src, out, '-3').result).slice(0, 2)).toEqual([true, '']);
    expect(fs.existsSync(out)).toBe(true);
  });
});

describe('the command language', () => {
  // Each row breaks one rule. "2;rm" must fail as a whole although it begins with a number, and 61
  // is just past the limit, while the next test accepts -60, so the limit itself is allowed.
  it.each<[string, string[]]>([
    ['an unknown option', ['-i', 'file:/a.wav', '-o', 'file:/b.wav', '-semitones', '2', '-y']],
    ['a missing output', ['-i', 'file:/a.wav', '-semitones', '2']],
    ['an option given twice', ['-i', 'file:/a.wav', '-i', 'file:/c.wav', '-o', 'file:/b.wav', '-semitones', '2']],
    ['the output equal to the input', ['-i', 'file:/a.wav', '-o', 'file:/a.wav', '-semitones', '2']],
    ['a shift that is not a number', ['-i', 'file:/a.wav', '-o', 'file:/b.wav', '-semitones', '2;rm']],
    ['a shift beyond 60', ['-i', 'file:/a.wav', '-o', 'file:/b.wav', '-semitones', '61']],
  ])('refuses %s', (_name, args) => {
    expect(() => parsePitchArgs(args)).toThrow(/pitch shifter/);
  });

  it('reads signed shifts and strips "file:"', () => {
    expect(parsePitchArgs(['-semitones', '+12', '-o', 'file:/b.wav', '-i', 'file:/a.wav'])).toEqual({ input: '/a.wav', output: '/b.wav', semitones: 12 });
    expect(parsePitchArgs(['-i', 'file:/a.wav', '-o', 'file:/b.wav', '-semitones', '-60']).semitones).toBe(-60);
  });

  it('a refused command completes once, at once, and starts nothing', async () => {
    const fc = pitchRun(tone, tone, '+1');
    // The input and output are the same path, which is refused while the arguments are read. The
    // refusal arrives as an ordinary failed completion and not as an exception, so a caller needs
    // only one way to handle errors.
    expect(await fc.result).toEqual([false, 'pitch shifter: the output must not be the input']);
    expect(fc.doneCalls).toHaveLength(1);
  });
});

describe('progress and duration', () => {
  it('percent of the duration, two decimals, at most 100; nothing without a duration', () => {
    const blocks = 'out_time_us=1000000\nprogress=continue\nout_time_us=2345678\nprogress=continue\nout_time_us=9000000\nprogress=end\n';
    // out_time_us counts microseconds: 1 of 3 seconds is 33.33, 2.345678 of 3 is 78.19, and 9 of 3
    // would be 300 but is capped at 100. A duration of 0 leaves nothing to divide by, so no values
    // come out.
    expect(percentOfDuration(3)(blocks)).toEqual([33.33, 78.19, 100]);
    expect(percentOfDuration(0)(blocks)).toEqual([]);
  });

  it('reads the duration from the WAV header, also when a streamed writer left the size unset', () => {
    expect(wavDurationSeconds(tone)).toBeCloseTo(3, 3);
    const streamed = path.join(dir, 'streamed.wav');
    const bytes = fs.readFileSync(tone);
    const at = bytes.indexOf('data');
    // The chunk's size follows its four-letter id, hence the offset of 4. With all bits set the
    // field says nothing about the length, so the duration has to be found without it.
    bytes.writeUInt32LE(0xffffffff, at + 4);
    fs.writeFileSync(streamed, bytes);
    expect(wavDurationSeconds(streamed)).toBeCloseTo(3, 3);
    fs.writeFileSync(path.join(dir, 'text.wav'), 'not a wav');
    // An unreadable or missing file answers 0 instead of throwing, and percentOfDuration turns 0
    // into no progress at all.
    expect(wavDurationSeconds(path.join(dir, 'text.wav'))).toBe(0);
    expect(wavDurationSeconds(path.join(dir, 'missing.wav'))).toBe(0);
  });
});
