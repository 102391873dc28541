// The reverb and chorus fragments and the pitch values: how they are built
// from the real script store, and that the filled scripts run in FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { splitCommand, RUN_NONCE } from '../../../src/backend/service/engine/cmdline';
import { format } from '../../../src/foundation/textUtils';
import { reverbFragment, reverbPreset, type ReverbValues } from '../../../src/tools/effects/reverbPresets';
import { chorusFragment, type ChorusTemplates } from '../../../src/tools/effects/chorusPresets';
import { freeWorkPath, isWavPath, pitchText } from '../../../src/tools/effects/pitchValues';
import { ffmpeg, makeBackend, probeJson, tempDir } from '../engine/helpers';

const t = makeBackend([registerScripts, registerRunners]);
const script = (name: string) => t.sync('getScript', name) as string;
/**
 * The five templates must stay in the order 1 to 5, because chorusFragment receives them as a
 * tuple and can tell them apart only by position.
 */
const chorusTemplates = () => [1, 2, 3, 4, 5].map((n) => script(`chorus_script_${n}`)) as ChorusTemplates;
/** The -af argument that FFmpeg receives for a fragment. */
const filterArg = (fragment: string) => splitCommand(format(script('reverb_script_2'), '/x.wav', fragment), RUN_NONCE)[3];

/**
 * Both are filled in beforeAll, after the describe bodies and their tables have been evaluated, so
 * they may be read only inside a running test.
 */
let dir = '';
let tone = '';
beforeAll(() => {
  dir = tempDir('qv-fx-');
  tone = path.join(dir, 'tone.mp3');
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-ac', '2', '-c:a', 'libmp3lame', tone);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('reverb', () => {
  const start: ReverbValues = { inputGain: 0, outputGain: 0, decay: 0, delayMs: 60 };
  // A named preset overwrites all four values whatever was set before, and 'rb_none' clears the
  // delay too. 'rb_custom' hands the current values back unchanged.
  it.each<[string, ReverbValues, ReverbValues]>([
    ['rb_echo', start, { inputGain: 80, outputGain: 90, decay: 60, delayMs: 3000 }],
    ['rb_reverb', start, { inputGain: 80, outputGain: 88, decay: 40, delayMs: 60 }],
    ['rb_backing', start, { inputGain: 80, outputGain: 90, decay: 30, delayMs: 1000 }],
    ['rb_none', start, { inputGain: 0, outputGain: 0, decay: 0, delayMs: 0 }],
    ['rb_custom', start, start],
    ['rb_custom', { inputGain: 5, outputGain: 6, decay: 7, delayMs: 8 }, { inputGain: 5, outputGain: 6, decay: 7, delayMs: 8 }],
  ])('choosing %s from %j gives %j', (type, current, expected) => {
    expect(reverbPreset(type as never, current)).toEqual(expected);
  });

  it('passes input gain, output gain, delay and decay in that order, in shortest form', () => {
    const echo = reverbPreset('rb_echo', start);
    // Gains and decay are percentages divided by 100, so 80 becomes 0.8, while the delay stays in
    // milliseconds. The delay comes before the decay, unlike in ReverbValues. filterArg runs the
    // command splitter first, so this is the text after splitting, with its backslashes still in
    // place.
    expect(filterArg(reverbFragment(script('reverb_script_3'), echo))).toBe("aecho=\\'0.8\\':\\'0.9\\':\\'3000\\':\\'0.6\\'");
    // The ends of the range show the shortest form: 100 becomes 1 and 0 stays 0, without trailing
    // decimals.
    expect(filterArg(reverbFragment(script('reverb_script_3'), { inputGain: 100, outputGain: 88, decay: 0, delayMs: 1001 }))).toBe(
      "aecho=\\'1\\':\\'0.88\\':\\'1001\\':\\'0\\'",
    );
  });

  it('the run script writes the echoed file at the source length', async () => {
    const out = path.join(dir, 'reverb out.mp3');
    const fragment = reverbFragment(script('reverb_script_3'), reverbPreset('rb_reverb', start));
    // The source length goes in as a time text because an echo rings on after the input ends; the
    // probe below accepts a difference under 0.05 s.
    const cmd = format(script('reverb_script_1'), tone, fragment, '00:00:02.000', out);
    // Only the success flag and the message are compared; anything that follows them in the result
    // is left out.
    expect((await t.invoke('exefg', 1, cmd, 19).result).slice(0, 2)).toEqual([true, '']);
    const info = probeJson(out);
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(Number(info.format.duration)).toBeCloseTo(2, 1);
  });
});

describe('chorus', () => {
  // Each added voice appends one value, split by "|", to delays, decays, speeds and depths, so the
  // four lists must keep equal lengths. Input gain drops from 0.7 to 0.5 as voices are added. The
  // depth 2.0 in 'rb_multi' keeps its decimal.
  it.each([
    ['rb_two', "chorus=in_gain=\\'0.7\\':out_gain=\\'0.9\\':delays=\\'55\\':decays=\\'0.4\\':speeds=\\'0.25\\':depths=\\'2\\'"],
    ['rb_three', "chorus=in_gain=\\'0.6\\':out_gain=\\'0.9\\':delays=\\'50|60\\':decays=\\'0.4|0.32\\':speeds=\\'0.25|0.4\\':depths=\\'2|1.3\\'"],
    ['rb_multi', "chorus=in_gain=\\'0.5\\':out_gain=\\'0.9\\':delays=\\'50|60|40\\':decays=\\'0.4|0.32|0.3\\':speeds=\\'0.25|0.4|0.3\\':depths=\\'2.0|2.3|1.3\\'"],
  ])('%s gives the fragment %s', (type, expected) => {
    expect(filterArg(chorusFragment(chorusTemplates(), type as never)!)).toBe(expected);
  });

  // The answer is null, not an empty text, so a caller has to test for it before filling the run
  // script.
  it('"rb_none" gives no fragment', () => {
    expect(chorusFragment(chorusTemplates(), 'rb_none')).toBeNull();
  });

  it.each(['rb_two', 'rb_multi'])('the run script with %s writes a file of the source length', async (type) => {
    const out = path.join(dir, `chorus ${type}.mp3`);
    const cmd = format(script('chorus_script_6'), tone, chorusFragment(chorusTemplates(), type as never), out);
    expect((await t.invoke('exefg', 1, cmd, 33).result).slice(0, 2)).toEqual([true, '']);
    // MP3 frames round the length up a little
    expect(Math.abs(Number(probeJson(out).format.duration) - 2)).toBeLessThan(0.15);
  });
});

describe('pitch values', () => {
  // Only values above zero get a plus sign. Negative zero must lose its sign, and a missing value
  // is written like zero.
  it.each([
    [12, '+12'],
    [-12, '-12'],
    [0, '0'],
    [-0, '0'],
    [60, '+60'],
    [null, '0'],
  ])('%s is written %s', (value, text) => {
    expect(pitchText(value)).toBe(text);
  });

  // The check ignores case and a trailing blank, looks only at the last extension and needs the
  // dot, so a file simply called "wav" does not count.
  it.each([
    ['/a/b.wav', true],
    ['/a/B.WAV ', true],
    ['/a/b.Wav', true],
    ['/a/b.wav.mp3', false],
    ['/a/wav', false],
  ])('%j is read as a WAV by its name: %s', (file, wav) => {
    expect(isWavPath(file)).toBe(wav);
  });

  it('work files step aside from taken paths', () => {
    const taken = new Set(['/t/a.wav', '/t/a_1.wav']);
    // Both a.wav and a_1.wav are taken, so the counter moves on to 2. A free path, as in the next
    // case, comes back unchanged.
    expect(freeWorkPath('/t/a.wav', (p) => taken.has(p))).toBe('/t/a_2.wav');
    expect(freeWorkPath('/t/b.wav', (p) => taken.has(p))).toBe('/t/b.wav');
    // The dot in the folder name is not an extension, so the number goes at the end of the file
    // name and not into "/t.d".
    expect(freeWorkPath('/t.d/noext', (p) => p === '/t.d/noext')).toBe('/t.d/noext_1');
  });

  it('the conversion script makes a 16-bit WAV of an MP3', async () => {
    const out = path.join(dir, 'converted.wav');
    expect((await t.invoke('exefg', 1, format(script('pitch2_script_2'), tone, out), 40).result).slice(0, 2)).toEqual([true, '']);
    const s = probeJson(out).streams[0];
    // pcm_s16le is FFmpeg's name for 16-bit little-endian samples; the two channels of the source
    // must be kept.
    expect([s.codec_name, s.channels]).toEqual(['pcm_s16le', 2]);
  });
});
