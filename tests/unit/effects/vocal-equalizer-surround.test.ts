// The vocal removal, equalizer and surround filter texts: how they are built
// from the screens' values, and that the stored scripts filled with them do
// their job in FFmpeg.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import type { MediaInfo } from '../../../src/backend/shared/types';
import { format } from '../../../src/foundation/textUtils';
import { vocalFragmentValue, vocalStrengthText } from '../../../src/tools/effects/vocalRemove';
import {
  EqualizerItem,
  SEGMENTS_31,
  SEGMENTS_5,
  bandGroup,
  buildEqualizerChain,
  equalizerCommand,
  equalizerDelay,
  makeEqualizerItems,
} from '../../../src/tools/effects/EqualizerItem';
import { surroundScriptName, surroundValues } from '../../../src/tools/effects/surround';
import { ffmpeg, makeBackend, probeJson, tempDir } from '../engine/helpers';

/** Mean volume in dB of one channel (or the mix) of [from, to) seconds, after an optional filter. */
function meanVolume(file: string, from: number, to: number, filter = 'anull', channel?: number): number {
  // Without a channel nothing is picked and the level is taken over all channels together.
  // Trimming comes first, then the channel, then the extra filter, so the filter sees only the
  // chosen stretch.
  const pick = channel === undefined ? '' : `pan=mono|c0=c${channel},`;
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=${from}:end=${to},${pick}${filter},volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  // Silence gives -Infinity, while a run without any report gives NaN, which fails both "greater
  // than" and "less than".
  return m ? (m[1] === '-inf' ? -Infinity : Number(m[1])) : NaN;
}
/** The samples of a file as mono 32-bit floats. */
function readFloats(file: string): Float32Array {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', 'file:' + file, '-f', 'f32le', '-ac', '1', '-'], { maxBuffer: 1 << 28 });
  // Each sample takes four bytes, so the length is divided by 4, and the view starts at the
  // Buffer's own offset in its memory.
  return new Float32Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length / 4);
}

/** Magnitude of the spectrum of `x` at one frequency. */
function magnitudeAt(x: Float32Array, hz: number, rate: number): number {
  // This is a Fourier sum for a single frequency, which need not lie on the grid of an FFT. The
  // cosine part goes to re and the sine part to im, and the phase drops out in the final hypot.
  let re = 0;
  let im = 0;
  for (let n = 0; n < x.length; n++) {
    const a = (2 * Math.PI * hz * n) / rate;
    re += x[n] * Math.cos(a);
    im -= x[n] * Math.sin(a);
  }
  return Math.hypot(re, im);
}

// two narrow band passes, so that a neighbouring tone hardly leaks in
const band = (hz: number) => `bandpass=f=${hz}:t=q:w=8,bandpass=f=${hz}:t=q:w=8`;

/**
 * A new backend for each call keeps the runs of different tests apart.
 */
function engine() {
  const t = makeBackend([registerScripts, registerRunners]);
  return { t, get: (n: string) => t.sync('getScript', n) as string };
}

/**
 * Each argument is the channel count of one audio stream, so media(1, 2) has two streams and
 * media() has none.
 */
const media = (...channels: number[]): MediaInfo =>
  ({ filePath: '/a.wav', seconds: 1, badFormat: false, audioInfos: channels.map((c) => ({ channelLayout: c })) }) as unknown as MediaInfo;

describe('vocal removal strength', () => {
  // The slider runs from 0 to 200. The text shows half of it as a percentage, and the fragment
  // value is 1 - offset / 100: 150 gives 75.0% and 1 - 1.5 = -0.50. The value turns negative above
  // 100.
  it.each([
    [0, '0.0%', '1.00'],
    [1, '0.5%', '0.99'],
    [50, '25.0%', '0.50'],
    [99, '49.5%', '0.01'],
    [100, '50.0%', '0.00'],
    [150, '75.0%', '-0.50'],
    [200, '100.0%', '-1.00'],
  ])('slider %i shows %s and gives the fragment %s', (offset, shown, value) => {
    expect(vocalStrengthText(offset)).toBe(shown);
    expect(vocalFragmentValue(offset)).toBe(value);
  });

  it('the run removes a centred tone at full strength and leaves it at the initial one', async () => {
    const dir = tempDir('qv-vocal-');
    // 440 Hz in both channels (the "voice"), 1000 Hz only on the left
    const src = path.join(dir, `voice 'a',[b];c.wav`);
    // The left channel gets both tones at half level and the right one only the 440 Hz tone, so
    // the voice is equal on both sides and the 1000 Hz tone is not.
    ffmpeg(
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=3',
      '-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=44100:duration=3',
      '-filter_complex', '[0][1]amerge=inputs=2,pan=stereo|c0=0.5*c0+0.5*c1|c1=0.5*c0', src,
    );
    const { t, get } = engine();
    // 200 gives the value -1.00, where equal channels cancel; 1 gives 0.99, which is almost no
    // change.
    for (const [offset, voiceDrop] of [[200, true], [1, false]] as const) {
      const out = path.join(dir, `out${offset}.wav`);
      const cmd = format(get('vocal_script_2'), src, format(get('vocal_script_1'), vocalFragmentValue(offset)), out);
      const [ok, msg] = await t.invoke('exefg', 1, cmd, 10).result;
      expect(ok, String(msg)).toBe(true);
      const info = probeJson(out);
      expect(Number(info.format.duration)).toBeCloseTo(3, 1);
      expect([info.streams[0].codec_name, info.streams[0].channels]).toEqual(['pcm_s16le', 2]);
      // The right channel holds nothing but the voice, so its level shows the removal without the
      // other tone. The half second at each end is skipped to let the band passes settle.
      const voiceBefore = meanVolume(src, 0.5, 2.5, band(440), 1);
      const voiceAfter = meanVolume(out, 0.5, 2.5, band(440), 1);
      if (voiceDrop) {
        // 40 dB is a hundredth of the amplitude.
        expect(voiceAfter).toBeLessThan(voiceBefore - 40);
        // what is not in the centre stays
        expect(meanVolume(out, 0.5, 2.5, band(1000), 0)).toBeGreaterThan(meanVolume(src, 0.5, 2.5, band(1000), 0) - 7);
      } else {
        // A precision of 0 means within 0.5 dB.
        expect(voiceAfter).toBeCloseTo(voiceBefore, 0);
      }
    }
  }, 30000);

  it('a mono source comes out as stereo without its voice', async () => {
    const dir = tempDir('qv-vocal-mono-');
    const src = path.join(dir, 'mono.flac');
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=2', src);
    const out = path.join(dir, 'out.flac');
    const { t, get } = engine();
    // Both output channels come from the same mono signal, so at full strength the whole sound
    // cancels, not just a part of it.
    const cmd = format(get('vocal_script_2'), src, format(get('vocal_script_1'), vocalFragmentValue(200)), out);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 10).result;
    expect(ok, String(msg)).toBe(true);
    expect(probeJson(out).streams[0].channels).toBe(2);
    expect(meanVolume(out, 0.2, 1.8)).toBeLessThan(-80);
  }, 30000);
});

describe('equalizer bands', () => {
  it('has the fixed band lists', () => {
    expect(SEGMENTS_5).toEqual([100, 250, 630, 1600, 4000]);
    expect(SEGMENTS_31).toHaveLength(31);
    expect(SEGMENTS_31).toContain(32);
    expect(SEGMENTS_31).toContain(150);
    // The sort works on a copy, because sorting the shared list in place would put it in order and
    // make the comparison pass regardless.
    expect([...SEGMENTS_31].sort((a, b) => a - b)).toEqual(SEGMENTS_31);
  });

  // The cases sit on both sides of each border: 250 is still bass and 315 already middle, 2500 is
  // still middle and 3150 already treble.
  it.each([
    [20, 'bass'],
    [250, 'bass'],
    [315, 'middle'],
    [2500, 'middle'],
    [3150, 'treble'],
    [20000, 'treble'],
  ])('%i Hz is %s', (hz, group) => {
    expect(bandGroup(hz)).toBe(group);
  });

  it('counts 12 bass, 10 middle and 9 treble bands of 31', () => {
    const counts = SEGMENTS_31.map(bandGroup).reduce<Record<string, number>>((m, g) => ({ ...m, [g]: (m[g] ?? 0) + 1 }), {});
    expect(counts).toEqual({ bass: 12, middle: 10, treble: 9 });
  });

  // Gains are keyed by frequency, and a band without an entry gets 0 dB. Object.assign writes into
  // the existing items, so they remain EqualizerItem instances.
  const withGains = (segments: readonly number[], gains: Record<number, number>): EqualizerItem[] =>
    makeEqualizerItems(segments).map((i) => Object.assign(i, { db: gains[i.hz as number] ?? 0 }));

  // With all gains at 0 there is no filter to run and the result is null. Otherwise unset bands
  // are listed too, at 0, so that they hold the curve down between their neighbours. The outer
  // points are 100 / 2 = 50 and 4000 × 2 = 8000.
  it.each([
    ['no band set', withGains(SEGMENTS_5, {}), null],
    ['a boost and a cut', withGains(SEGMENTS_5, { 100: 3, 4000: -2 }), '<50|1|0>\\;<100|1|3>\\;<250|1|0>\\;<630|1|0>\\;<1600|1|0>\\;<4000|1|-2>\\;<8000|1|0>'],
  ])('gain curve of %s: every band in list order, 0 dB an octave beyond both ends', (_label, items, chain) => {
    expect(buildEqualizerChain('<{0}|{1}|{2}>', items)).toBe(chain);
  });

  it('is one filter pass for 31 bands', () => {
    const { get } = engine();
    const items = withGains(SEGMENTS_31, { 12500: 15, 20: -15, 150: 6 });
    const cmd = equalizerCommand(get, items, media(2), '/a.wav', '/b.wav') as string;
    expect(cmd.match(/firequalizer/g)).toHaveLength(1);
    expect(cmd).not.toMatch(/equalizer=f=/);
    // The 31 bands plus the two outer points make 33 entries.
    expect(cmd.match(/entry\(/g)).toHaveLength(33);
    // Two cases give no command: no gain set, and a source without an audio stream.
    expect(equalizerCommand(get, withGains(SEGMENTS_31, {}), media(2), '/a.wav', '/b.wav')).toBeNull();
    expect(equalizerCommand(get, items, media(), '/a.wav', '/b.wav')).toBeNull();
  });

  // Rates up to 48000 take 0.3 s. Higher ones shorten the delay so that the filter stays at a
  // similar number of samples: 96000 × 0.197 = 18912 and 192000 × 0.098 = 18816. An unknown rate,
  // given as 0, takes 0.1.
  it.each([
    [[44100], '0.3'],
    [[48000, 8000], '0.3'],
    [[96000], '0.197'],
    [[192000], '0.098'],
    [[0], '0.1'],
  ])('rates %j take a filter delay of %s s', (rates, delay) => {
    expect(equalizerDelay(rates)).toBe(delay);
  });

  // The response is read off the filtered impulse: its spectrum at each band centre.
  it.each([
    ['5 bands', SEGMENTS_5, { 100: 15, 250: -6, 630: 4, 1600: -15, 4000: 9 }, 44100],
    ['31 bands', SEGMENTS_31, Object.fromEntries(SEGMENTS_31.map((hz, i) => [hz, Math.round(12 * Math.sin(i / 2))])), 44100],
    ['31 bands, one set', SEGMENTS_31, { 150: 6 }, 44100],
    ['31 bands at 96 kHz', SEGMENTS_31, { 20: 6, 25: 6, 32: 6, 40: 3, 1000: -10, 20000: 12 }, 96000],
  ])('with %s the response at every band centre is the gain set, within 1 dB', async (_label, segments, gains, rate) => {
    const dir = tempDir('qv-eq-response-');
    const src = path.join(dir, 'impulse.wav');
    // A single sample of 0.1 in the middle of two seconds contains all frequencies equally. Its
    // small height leaves headroom: a boost of 15 dB is about 5.6 times, or 0.56, still below full
    // scale in the FLAC. The middle position leaves a second on each side for the response.
    ffmpeg('-f', 'lavfi', '-i', `aevalsrc=if(eq(n\\,${rate / 2})\\,0.1\\,0):s=${rate}:d=2`, '-c:a', 'pcm_f32le', src);
    // FLAC keeps 24 bits: 16 would bias the quiet tail of the response
    const out = path.join(dir, 'out.flac');
    const { t, get } = engine();
    // The rate has to be in the probe result, as the filter delay depends on it.
    const info = { ...media(1), audioInfos: [{ channelLayout: 1, sampleRate: rate }] } as unknown as MediaInfo;
    const cmd = equalizerCommand(get, withGains(segments, gains), info, src, out) as string;
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 32).result;
    expect(ok, String(msg)).toBe(true);
    const samples = readFloats(out);
    // The filter must neither add its delay to the file nor cut the tail, so the sample count
    // stays at two seconds.
    expect(samples.length).toBe(2 * rate);
    // The unfiltered impulse has a magnitude of 0.1 at each frequency, so dividing by 0.1 leaves
    // the gain alone: a magnitude of 0.2 gives 20 × log10(2), about 6 dB. The result is rounded to
    // a tenth.
    const response = segments.map((hz) => Math.round(10 * (20 * Math.log10(magnitudeAt(samples, hz, rate) / 0.1))) / 10);
    const expected = segments.map((hz) => (gains as Record<number, number>)[hz] ?? 0);
    // The limit is checked band by band, with the frequency and the measured gain in the failure
    // message.
    for (const [i, hz] of segments.entries()) expect(Math.abs(response[i] - expected[i]), `${hz} Hz: ${response[i]} dB`).toBeLessThanOrEqual(1);
  }, 30000);

  it('the run raises the boosted band and lowers the cut one', async () => {
    const dir = tempDir('qv-eq-');
    const src = path.join(dir, 'two tones.mp3');
    // The mix is lowered to a quarter first, so that a boost of 12 dB, about four times, does not
    // clip.
    ffmpeg(
      '-f', 'lavfi', '-i', 'sine=frequency=100:sample_rate=44100:duration=3',
      '-f', 'lavfi', '-i', 'sine=frequency=4000:sample_rate=44100:duration=3',
      '-filter_complex', '[0][1]amix=inputs=2,volume=0.25', '-ac', '2', '-c:a', 'libmp3lame', src,
    );
    const out = path.join(dir, 'out.mp3');
    const { t, get } = engine();
    const stereo = { ...media(2), audioInfos: [{ channelLayout: 2, sampleRate: 44100 }] } as unknown as MediaInfo;
    const cmd = equalizerCommand(get, withGains(SEGMENTS_5, { 100: 12, 4000: -12 }), stereo, src, out) as string;
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 32).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    // The output is compared with the probed source and not with 3 s, since the MP3 source may
    // itself be a little longer.
    expect(Number(info.format.duration)).toBeCloseTo(Number(probeJson(src).format.duration), 1);
    expect([info.streams[0].codec_name, info.streams[0].channels]).toEqual(['mp3', 2]);
    // 9 dB out of the 12 set leaves 3 dB for the MP3 encoding and for the width of the measuring
    // filter.
    expect(meanVolume(out, 0.5, 2.5, band(100))).toBeGreaterThan(meanVolume(src, 0.5, 2.5, band(100)) + 9);
    expect(meanVolume(out, 0.5, 2.5, band(4000))).toBeLessThan(meanVolume(src, 0.5, 2.5, band(4000)) - 9);
  }, 30000);
});

describe('surround values', () => {
  // h is half the period, s is 0.4 plus a tenth of the strength, and c is the rest up to 1. Period
  // 5 and strength 3 give 2.5, 0.7 and 0.3.
  it.each([
    [4, 3, '2', '0.7', '0.3'],
    [5, 3, '2.5', '0.7', '0.3'],
    [2, 1, '1', '0.5', '0.5'],
    [40, 5, '20', '0.9', '0.1'],
    [3, 2, '1.5', '0.6', '0.4'],
    [7, 4, '3.5', '0.8', '0.2'],
  ])('period %i and strength %i give h %s, s %s, c %s', (time, strength, h, s, c) => {
    // The order follows the numbered places of the script: one group of nine values, then the same
    // group again, 18 in all.
    expect(surroundValues(time, strength)).toEqual([h, h, h, s, c, h, h, s, c, h, h, h, s, c, h, h, s, c]);
  });

  // The first stream alone decides, so mono followed by stereo still uses the mono script. A
  // channel count of 0 is handled like mono, and without a stream or a probe result there is no
  // script.
  it.each([
    ['mono', 'surround_script_1', media(1)],
    ['no channel count', 'surround_script_1', media(0)],
    ['stereo', 'surround_script_2', media(2)],
    ['5.1', 'surround_script_2', media(6)],
    ['mono first, stereo second', 'surround_script_1', media(1, 2)],
    ['no audio stream', null, media()],
    ['no probe result', null, null],
  ])('%s uses %s', (_label, name, info) => {
    expect(surroundScriptName(info)).toBe(name);
  });

  it.each([
    ['stereo', 2, 'surround_script_2'],
    ['mono', 1, 'surround_script_1'],
  ])('the %s run swings the sound from left to right once per period', async (_label, channels, script) => {
    const dir = tempDir('qv-surround-');
    const src = path.join(dir, `tone ${channels}.flac`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=44100:duration=4', '-ac', String(channels), src);
    const out = path.join(dir, 'out.flac');
    const { t, get } = engine();
    // The values are filled in twice over: first into the surround fragment, with a half period of
    // 1 s and the strongest swing, and then the fragment goes into the run script.
    const fragment = format(get(script), ...surroundValues(2, 5));
    const [ok, msg] = await t.invoke('exefg', 1, format(get('surround_script_4'), src, fragment, out), 17).result;
    expect(ok, String(msg)).toBe(true);
    const info = probeJson(out);
    expect(Number(info.format.duration)).toBeCloseTo(4, 1);
    // A mono source must come out as stereo as well, or there would be no sides to swing between.
    expect([info.streams[0].codec_name, info.streams[0].channels]).toEqual(['flac', 2]);
    // a period of 2 s: left loudest at 0.5 s (and 2.5 s), right at 1.5 s (and 3.5 s)
    for (const at of [0.5, 2.5]) {
      // The level is taken over 0.2 s around the peak, and 6 dB means about twice the amplitude of
      // the other side. Checking a second peak one period later shows that the swing repeats.
      expect(meanVolume(out, at - 0.1, at + 0.1, 'anull', 0)).toBeGreaterThan(meanVolume(out, at - 0.1, at + 0.1, 'anull', 1) + 6);
    }
    // Half a period later the sides must have changed places; a fixed tilt to the left would pass
    // the first loop and fail here.
    for (const at of [1.5, 3.5]) {
      expect(meanVolume(out, at - 0.1, at + 0.1, 'anull', 1)).toBeGreaterThan(meanVolume(out, at - 0.1, at + 0.1, 'anull', 0) + 6);
    }
  }, 30000);
});
