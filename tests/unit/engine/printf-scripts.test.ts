// printf-style scripts: "{%s}"/"{%d}" are data, "{{%s}}" a fragment slot,
// and a filled value stays one argument byte for byte, also through FFmpeg.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { markValue, RUN_NONCE, splitCommand } from '../../../src/backend/service/engine/cmdline';
import { markTemplate, register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { register as registerRunners } from '../../../src/backend/service/engine/runners';
import { formatPrintf } from '../../../src/foundation/textUtils';
import { ffmpeg, makeBackend, probeJson, tempDir } from './helpers';

const N = 'abcdef0123456789';
const v = (s: string) => markValue(s, N);

describe('printf placeholders in the script store', () => {
  it('marks "{%s}" and "{%d}" as data and leaves "{{%s}}" bare, beside the numbered kinds', () => {
    // The numbered and the printf kinds are marked in one pass. The last "%s" has no braces and
    // stays as it is, so after marking it looks the same as a fragment slot.
    expect(markTemplate('-i {%s} -map 0:{%d}? {{%s}} {0} {{1}} %s', N)).toBe(`-i ${v('%s')} -map 0:${v('%d')}? %s ${v('{0}')} {1} %s`);
  });

  // Each path would go wrong if it were handled as command text: split at its blanks, cut at a
  // marker character, or read as an option.
  it.each([
    ['a path with printf and shell characters', `/m/a %s %d $HOME "q" 'x' b.mp4`],
    ['a path with a marker character but no nonce', '/m/\uE001x\uE000.mp4'],
    ['a path that looks like an option', '-y.mp4'],
  ])('keeps %s as one argument, and later placeholders take their own values', (_label, src) => {
    const template = markTemplate('-i file:{%s} -c:a {%s} {{%s}}-map 0:{%d}? file:{%s}', N);
    // Placeholders take their values in order, so if the "%s" inside the source path were scanned
    // again, "aac" would land in the path. The fragment ends in a blank because its slot touches
    // "-map" in the template; without it "2-map" would become one argument.
    const filled = formatPrintf(template, src, 'aac', '-ar 48000 -ac 2 ', 1, '/o/out %s.m4a');
    expect(splitCommand(filled, N)).toEqual(['-i', `file:${src}`, '-c:a', 'aac', '-ar', '48000', '-ac', '2', '-map', '0:1?', 'file:/o/out %s.m4a']);
  });

  it('runs the extraction script through FFmpeg with a hostile source and work path', async () => {
    const dir = tempDir('qv-printf-');
    const name = `tone %s %d $HOME "q" 'x' {0} ;,[a].wav`;
    const src = path.join(dir, name);
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050:duration=1', src);
    const out = path.join(dir, `out %s $1 "q".mp3`);
    const t = makeBackend([registerScripts, registerRunners]);
    const template = t.sync('getScript', 'extract_script_1') as string;
    expect(template).toContain(markValue('%s', RUN_NONCE));
    const cmd = formatPrintf(template, src, 'libmp3lame', '-ar 44100 -b:a 128k -ac 2 ', 0, out);
    const [ok, msg] = await t.invoke('exefg', 1, cmd, 1).result;
    expect(ok, String(msg)).toBe(true);
    // Just the source and the output may remain, which catches a stray file made from a split name
    // as well as a leftover work file.
    expect(fs.readdirSync(dir).sort()).toEqual([name, path.basename(out)].sort());
    const s = probeJson(out).streams[0];
    // The source is mono at 22050 Hz, so 44100 Hz and two channels prove that the options in the
    // fragment reached FFmpeg.
    expect([s.codec_name, s.sample_rate, s.channels]).toEqual(['mp3', '44100', 2]);
  });
});
