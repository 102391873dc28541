// The channel split and merge commands: how the merge inputs are assembled,
// and that the stored scripts filled with them really do the job in FFmpeg.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import type { MediaInfo } from '../../../src/backend/shared/types';
import {
  buildMergeInputs,
  channelSum,
  INDEX_BL,
  INDEX_BR,
  INDEX_FC,
  INDEX_FL,
  INDEX_FR,
  INDEX_LFE,
  mergeLayout,
  mergeRunCommand,
  splitChannelCommand,
  type MergeInputs,
} from '../../../src/tools/effects/channelCommands';
import { ffmpeg, makeBackend, probeJson, tempDir } from '../engine/helpers';

/**
 * One backend serves both needs of these tests: the script store answers getScript synchronously,
 * and the runners execute the finished commands through exefg.
 */
const t = makeBackend([registerScripts, registerRunners]);
const get = (n: string) => t.sync('getScript', n) as string;
/**
 * The source template prints only arguments 0, 1, 3 and 5: path, label, channel sum and sample
 * rate. An unknown script name gives an empty text.
 */
const plain = (n: string) => ({ channel_merge_script_1: 'L{0}', channel_merge_script_2: 'S({0},{1},{3},{5})' })[n] ?? '';

/**
 * Only the fields that the merge reads are filled, hence the casts. channelLayout is a channel
 * count here, and leaving out sampleRate stands for a probe that found no rate.
 */
const info = (seconds: number, channels = 1, sampleRate?: number): MediaInfo =>
  ({ filePath: '', seconds, badFormat: false, audioInfos: [{ channelLayout: channels, sampleRate } as never] }) as unknown as MediaInfo;

/** Mean volume (dB) of one channel of a file. */
function channelVolume(file: string, channel: number): number {
  // pan isolates the channel before volumedetect measures it, and the null output discards the
  // audio, as the figure is printed to stderr. The "file:" prefix keeps a colon in the name from
  // being read as a protocol.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-i', 'file:' + file, '-af', `pan=mono|c0=c${channel},volumedetect`, '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  // Number('-inf') would be NaN, which fails each comparison, so digital silence is turned into
  // -Infinity and can pass a "less than -80" check.
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}

/** The strongest frequency (Hz) of one channel over its first second, by zero crossings. */
function frequency(file: string, channel = 0): number {
  // The output is forced to mono 16-bit samples at 44100 Hz whatever the source has, which is what
  // the division by 44100 below relies on.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-v', 'error', '-t', '1', '-i', 'file:' + file, '-af', `pan=mono|c0=c${channel}`, '-ar', '44100', '-f', 's16le', '-'], { maxBuffer: 1 << 24 });
  // This is a view on the bytes of the Buffer, so it needs the Buffer's own offset, and its length
  // is in samples, half the number of bytes.
  const pcm = new Int16Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length >> 1);
  let crossings = 0;
  // Zero counts as positive, so a run of zero samples adds no crossings.
  for (let i = 1; i < pcm.length; i++) if ((pcm[i - 1] < 0) !== (pcm[i] < 0)) crossings++;
  // A sine crosses zero twice per cycle: 880 crossings in one second give 880 / 2 / 1 = 440 Hz.
  // This holds for a single tone, not for a mix.
  return crossings / 2 / (pcm.length / 44100);
}

describe('merge inputs', () => {
  it.each([[0, ''], [1, 'c0'], [2, 'c0+c1'], [6, 'c0+c1+c2+c3+c4+c5']])('%i channels fold with %j', (n, sum) => {
    expect(channelSum(n)).toBe(sum);
  });

  // An entry such as "2.0-FC|" sends channel 0 of input 2 to FC. Inputs are numbered in fill
  // order, which for 7.1 puts the side pair before the back pair and LFE last.
  it.each([
    ['rb_stereo', '0.0-FL|1.0-FR|'],
    ['rb_7_1', '0.0-FL|1.0-FR|2.0-FC|3.0-SL|4.0-SR|5.0-BL|6.0-BR|7.0-LFE|'],
  ])('%s maps each input to its slot', (type, map) => {
    // The arrays are indexed by slot number, and index 0 is left empty here because it belongs to
    // no speaker.
    const files = Array.from({ length: 9 }, (_, i) => (i ? `/m/${i}.wav` : ''));
    const infos = Array.from({ length: 9 }, () => info(1));
    expect((buildMergeInputs(plain, mergeLayout(type), files, infos) as MergeInputs).map).toBe(map);
  });

  it('joins sources and labels in fill order, keeps paths as they are and takes the longest input and the highest rate', () => {
    const files = ['', '', 'C:/m/a:b.wav', '/m/b.wav'];
    // Both sources get the higher rate, 48000, including the one recorded at 22050, so they meet
    // at one rate. The channel sum follows each input's own count: two terms for the first, six
    // for the second.
    const r = buildMergeInputs(plain, mergeLayout('rb_stereo'), files, [null, null, info(10, 2, 22050), info(25.5, 6, 48000)]);
    expect(r).toEqual({
      sources: 'S(C:/m/a:b.wav,L0,c0+c1,48000)S(/m/b.wav,L1,c0+c1+c2+c3+c4+c5,48000)',
      labels: 'L0L1',
      map: '0.0-FL|1.0-FR|',
      count: 2,
      maxSeconds: 25.5,
      minSeconds: 10,
      sampleRate: 48000,
    });
    // Neither probe result names a rate here, so the fallback of 44100 applies.
    expect((buildMergeInputs(plain, mergeLayout('rb_stereo'), files, [null, null, info(1), info(1)]) as MergeInputs).sampleRate).toBe(44100);
  });

  // The refusal names the slot at fault, and the first one in fill order wins: with FC and LFE
  // both empty, FC is reported.
  it.each([
    ['stereo with only FR filled', 'rb_stereo', { [INDEX_FR]: 'x' }, {}, { kind: 'empty', slot: INDEX_FL }],
    [
      '5.1 with FC and LFE empty',
      'rb_5_1',
      { [INDEX_FL]: 'x', [INDEX_FR]: 'x', [INDEX_BL]: 'x', [INDEX_BR]: 'x' },
      {},
      { kind: 'empty', slot: INDEX_FC },
    ],
    ['a filled slot without a probe result', 'rb_stereo', { [INDEX_FL]: 'x', [INDEX_FR]: 'x' }, { [INDEX_FR]: null }, { kind: 'noInfo', slot: INDEX_FR }],
  ])('refuses %s', (_label, type, fileMap, infoMap, refusal) => {
    const files = Array.from({ length: 9 }, (_, i) => (fileMap as Record<number, string>)[i] ?? '');
    // The "in" test lets an explicit null through as a missing probe result; a ?? fallback would
    // replace it with a good one.
    const infos = Array.from({ length: 9 }, (_, i) => i in infoMap ? (infoMap as Record<number, null>)[i] : info(1));
    expect(buildMergeInputs(plain, mergeLayout(type), files, infos)).toEqual(refusal);
  });
});

describe('the stored scripts in FFmpeg', () => {
  // The folder and the source are made while the tests are collected, so they exist before the
  // first case runs.
  const dir = tempDir('qv-channels-');
  // a left tone of 440 Hz and a right one of 880 Hz, in a name that filter text would otherwise break on
  const stereo = path.join(dir, `two 'tones',[x];y.wav`);
  // join puts the first input on the left and the second on the right, so a measured frequency
  // tells which channel was taken.
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-f', 'lavfi', '-i', 'sine=frequency=880:duration=2',
    '-filter_complex', '[0][1]join=inputs=2:channel_layout=stereo', '-c:a', 'pcm_s16le', stereo);

  // Without keeping the position the result is mono. With it the file stays stereo and the other
  // channel falls silent.
  it.each([
    ['FL', false, 1, 440],
    ['FR', false, 1, 880],
    ['FR', true, 2, 880],
  ])('takes out %s (keep position %s)', async (channel, keep, channels, hz) => {
    const out = path.join(dir, `split-${channel}-${keep}.wav`);
    const cmd = splitChannelCommand(get, keep, stereo, 'stereo', channel, out);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 13).result;
    expect(ok, String(msg)).toBe(true);
    const p = probeJson(out);
    expect(p.streams[0].channels).toBe(channels);
    expect(Number(p.format.duration)).toBeCloseTo(2, 1);
    // A kept FR stays at index 1; otherwise the channel taken out is the only one, at index 0.
    const at = keep ? 1 : 0;
    // A precision of -1 allows a difference below 5 Hz, enough slack for counting whole crossings.
    expect(frequency(out, at)).toBeCloseTo(hz, -1);
    if (keep) expect(channelVolume(out, 0)).toBeLessThan(-80);
  });

  it('takes LFE out of a 5.1(side) source', async () => {
    const src = path.join(dir, 'six.wav');
    // amerge lines up the six silent channels as c0 to c5 and the tone as c6. pan then puts c6 in
    // the LFE place, so only LFE carries sound and a wrong pick would not measure 300 Hz.
    ffmpeg('-f', 'lavfi', '-i', 'anullsrc=cl=5.1(side):d=1', '-f', 'lavfi', '-i', 'sine=frequency=300:duration=1',
      '-filter_complex', '[0][1]amerge,pan=5.1(side)|FL=c0|FR=c1|FC=c2|LFE=c6|SL=c4|SR=c5', '-c:a', 'pcm_s16le', src);
    const out = path.join(dir, 'lfe.wav');
    const [ok, msg] = await t.invoke('exefg', 1, splitChannelCommand(get, false, src, '5.1(side)', 'LFE', out), 13).result;
    expect(ok, String(msg)).toBe(true);
    expect(frequency(out)).toBeCloseTo(300, -1);
  });

  it('merges a 5.1 file from mono and stereo inputs of different lengths, each on its speaker', async () => {
    const tone = (name: string, hz: number, seconds: number, channels = 1) => {
      const f = path.join(dir, name);
      ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`, '-ac', String(channels), f);
      return f;
    };
    const files: string[] = Array(9).fill('');
    const infos: (MediaInfo | null)[] = Array(9).fill(null);
    // Path and probe result must land at the same slot number, since the merge reads the two
    // arrays side by side.
    const put = (slot: number, f: string, seconds: number, channels = 1) => {
      files[slot] = f;
      infos[slot] = info(seconds, channels);
    };
    put(INDEX_FL, tone('fl.wav', 200, 1), 1);
    // The one stereo input has to be folded to mono before it fills a single speaker, and its name
    // carries a colon, blanks and quotes through the filter text.
    put(INDEX_FR, tone(`f:r 'x'.wav`, 400, 1.5, 2), 1.5, 2);
    put(INDEX_FC, tone('fc.mp3', 600, 1), 1);
    put(INDEX_BL, tone('bl.wav', 800, 1), 1);
    put(INDEX_BR, tone('br.wav', 1000, 1), 1);
    // LFE is the longest input, so the merged file must last 2.5 s and the shorter inputs must not
    // cut it. All inputs last at least the one second that frequency() reads.
    put(INDEX_LFE, tone('lfe.wav', 100, 2.5), 2.5);
    const layout = mergeLayout('rb_5_1');
    const inputs = buildMergeInputs(get, layout, files, infos) as MergeInputs;
    const out = path.join(dir, 'merged.flac');
    const [ok, msg] = await t.invoke('exefg', 1, mergeRunCommand(get, layout, inputs, out), 42).result;
    expect(ok, String(msg)).toBe(true);
    const p = probeJson(out);
    expect(p.streams[0]).toMatchObject({ codec_name: 'flac', channels: 6, channel_layout: '5.1' });
    expect(Number(p.format.duration)).toBeCloseTo(2.5, 1);
    // 5.1 order: FL FR FC LFE BL BR
    expect([0, 1, 2, 3, 4, 5].map((c) => Math.round(frequency(out, c) / 100) * 100)).toEqual([200, 400, 600, 100, 800, 1000]);
  });

  it('merges inputs of 44.1, 48 and 22.05 kHz at 48 kHz, as long as the longest, an MP3, to the millisecond', async () => {
    const files: string[] = Array(9).fill('');
    const infos: (MediaInfo | null)[] = Array(9).fill(null);
    const put = (slot: number, name: string, hz: number, rate: number, seconds: number) => {
      const f = path.join(dir, name);
      ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${hz}:sample_rate=${rate}:duration=${seconds}`, f);
      // The length and rate are probed, not taken from the arguments, because MP3 encoding can
      // change the length and the check below allows only a millisecond.
      const p = probeJson(f);
      files[slot] = f;
      infos[slot] = info(Number(p.format.duration), 1, Number(p.streams[0].sample_rate));
    };
    put(INDEX_FL, 'r441.mp3', 300, 44100, 3);
    put(INDEX_FR, 'r48.wav', 9000, 48000, 2);
    put(INDEX_FC, 'r2205.wav', 500, 22050, 1);
    // The stereo layout is widened to three slots to get three different rates into one merge.
    // FFmpeg's 3.0 order is FL, FR, FC, so the 9 kHz input ends up as channel 1.
    const layout = { ...mergeLayout('rb_stereo'), slots: [INDEX_FL, INDEX_FR, INDEX_FC], layoutName: '3.0' };
    const inputs = buildMergeInputs(get, layout, files, infos) as MergeInputs;
    const out = path.join(dir, 'rates.flac');
    const [ok, msg] = await t.invoke('exefg', 1, mergeRunCommand(get, layout, inputs, out), 42).result;
    expect(ok, String(msg)).toBe(true);
    const p = probeJson(out);
    expect(p.streams[0]).toMatchObject({ codec_name: 'flac', channels: 3, sample_rate: '48000' });
    expect(Math.abs(Number(p.format.duration) - Number(infos[INDEX_FL]!.seconds))).toBeLessThan(0.001);
    // the 9 kHz tone of the 48 kHz input survives
    expect(Math.round(frequency(out, 1) / 100) * 100).toBe(9000);
  });
});
