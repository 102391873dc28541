// Every shipped preset must really encode with this FFmpeg, through the
// extraction script and the real runner, with the values it promises.
import { beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { ffmpeg, makeBackend, probeJson, tempDir } from '../engine/helpers';
import { formatPrintf } from '../../../src/foundation/textUtils';
import { buildOptionText, m4aPathOf, sampleRatesFor } from '../../../src/tools/conversion/extractOptions';
import type { FormatRow } from '../../../src/backend/shared/types';

/**
 * Read while the module loads, because it.each below needs the whole list before any test runs.
 * The path is relative to the folder the tests start in.
 */
const presets: FormatRow[] = JSON.parse(fs.readFileSync(path.resolve('resources/assets/format_presets.json'), 'utf8'));
const config = JSON.parse(fs.readFileSync(path.resolve('resources/assets/app-config.json'), 'utf8'));
const dir = tempDir('qv-presets-');
const source = path.join(dir, 'tone.wav');
const t = makeBackend([registerScripts, registerRunners]);
const script = (name: string) => t.sync('getScript', name) as string;

beforeAll(() => {
  // The sine source is mono, so -ac 2 makes it stereo. 44100 Hz and two channels are then the
  // values expected of presets that keep the source's.
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=1', '-ac', '2', source);
});

// the codec ffprobe names for each encoder
const CODEC_NAMES: Record<string, string> = { libmp3lame: 'mp3', libvorbis: 'vorbis', libopus: 'opus' };

describe('format presets', () => {
  it('cover the families the screen promises, each with its quality templates and lower-case extension names', () => {
    const families = new Set(presets.map((p) => p.name));
    for (const f of ['mp3', 'm4a', 'flac', 'wav', 'ogg', 'opus', 'wma', 'ac3', 'aiff', 'm4r', 'wv']) expect(families).toContain(f);
    for (const p of presets) {
      expect(p.extension).toBe(p.name);
      expect(['origin quality', 'super high quality', 'high quality', 'middle quality', 'low quality']).toContain(p.resolutionName1);
      // A rate the format does not allow would be filtered out and leave an empty list. A rate of
      // 0 names no rate, so it is skipped.
      if (p.audioSamplerate > 0) expect(sampleRatesFor(p.extension, [p.audioSamplerate]), `${p.name} ${p.resolutionName1}`).toEqual([p.audioSamplerate]);
    }
    expect(families).not.toContain('amr');
  });

  it.each(presets.map((p) => [`${p.name} ${p.resolutionName1}`, p] as const))('%s encodes as promised', async (_label, p) => {
    const ext = p.extension!;
    // The quality is part of the name so that presets of one format do not share a file, as in
    // mp3-low_quality.mp3.
    const work = path.join(dir, `${p.name}-${p.resolutionName1!.replace(/ /g, '_')}.${ext}`);
    // The template numbers do not follow the order of the fields: the unit is script 5 and the
    // channels are script 4.
    const options = buildOptionText(
      { sampleRate: script('extract_script_2'), bitRate: script('extract_script_3'), bitRateUnit: script('extract_script_5'), channels: script('extract_script_4') },
      p.audioSamplerate,
      p.audioBitrate,
      p.audioChannels,
    );
    // An m4r preset is encoded under the path m4aPathOf gives, so the probe has to look there and
    // not at the .m4r path.
    const written = ext === 'm4r' ? m4aPathOf(work) : work;
    // The values fill the template by position: source, codec, options, 0 and output. Swapping two
    // of them still gives a command, but a wrong one.
    const cmd = formatPrintf(script('extract_script_1'), source, p.audioCodec, options, 0, written);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 1).result;
    // The runner's message is passed as the label, so a failed encode shows it in the test report.
    expect(ok, String(msg)).toBe(true);
    const stream = probeJson(written).streams[0];
    // An encoder without an entry in the table is expected to carry the codec's own name, as flac
    // does.
    expect(stream.codec_name).toBe(CODEC_NAMES[p.audioCodec!] ?? p.audioCodec);
    // 0 keeps the source's values; Opus always runs at 48 kHz
    const rate = p.audioSamplerate || (ext === 'opus' ? 48000 : 44100);
    // ffprobe gives the sample rate as text and the channel count as a number, so just the rate is
    // converted.
    expect(Number(stream.sample_rate)).toBe(rate);
    expect(stream.channels).toBe(p.audioChannels || 2);
  });

  it('the rate lists of the configuration are numbers in rising order', () => {
    for (const list of [config.fmtCfg.asamplerates, config.fmtCfg.abitrates]) {
      expect(list.length).toBeGreaterThan(3);
      // Sorts a copy, because sort() works in place and the list would otherwise be compared with
      // itself. The comparator is needed since the default order is by text, which puts 11025
      // before 8000.
      expect([...list].sort((a: number, b: number) => a - b)).toEqual(list);
    }
  });
});
