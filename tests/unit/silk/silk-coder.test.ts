// The SILK coder in-process and as the "exesk" runner's child process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { decodeSilk, encodeSilk, PCM_RATE, runCoder, SILK_MAGIC } from '../../../src/backend/silk/silk-coder';
import { register as registerRunners, percentLines } from '../../../src/backend/service/engine/runners';
import { register as registerScripts } from '../../../src/backend/service/engine/scripts';
import { format } from '../../../src/foundation/textUtils';
import { ffmpeg, makeBackend, tempDir } from '../engine/helpers';

/**
 * Set in beforeAll and shared by the blocks below, so these values can be used inside tests but
 * not while the tables are being built.
 */
let dir = '';
let pcmFile = '';
let pcm: Buffer;

/** Root mean square of s16le samples. */
function rms(data: Uint8Array): number {
  // A view on the same bytes. Offset and length are needed because the data may be a slice of a
  // larger memory block.
  const b = Buffer.from(data.buffer, data.byteOffset, data.length);
  let sum = 0;
  // An odd last byte is ignored. Samples 3 and -4 give the root of (9 + 16) / 2, about 3.54; data
  // without a whole sample gives NaN.
  const n = Math.floor(b.length / 2);
  for (let i = 0; i < n; i++) sum += b.readInt16LE(i * 2) ** 2;
  return Math.sqrt(sum / n);
}

beforeAll(() => {
  dir = tempDir('qv-silk-');
  pcmFile = path.join(dir, 'tone.pcm');
  // Raw mono samples without a header, at the coder's own rate, so the file can be handed to the
  // encoder as it is.
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-f', 's16le', '-ar', String(PCM_RATE), '-ac', '1', pcmFile);
  pcm = fs.readFileSync(pcmFile);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('coding', () => {
  it.each([
    ['plain', false],
    ['tencent', true],
  ])('round trip of a 2 s tone (%s) keeps its length and roughly its energy', async (_name, tencent) => {
    const silk = await encodeSilk(pcm, tencent);
    const back = await decodeSilk(silk);
    // The coding is lossy, so samples are not compared. The length has to match exactly, while the
    // loudness may be off by up to 30 percent.
    expect(back.length).toBe(pcm.length);
    const ratio = rms(back) / rms(pcm);
    expect(ratio).toBeGreaterThan(0.7);
    expect(ratio).toBeLessThan(1.3);
  });

  it('writes the flavour headers: 0x02 before the magic and no end marker only with -tencent', async () => {
    const plain = await encodeSilk(pcm, false);
    const tencent = await encodeSilk(pcm, true);
    expect(plain.subarray(0, 9).toString('latin1')).toBe(SILK_MAGIC);
    expect([...plain.subarray(-2)]).toEqual([0xff, 0xff]);
    expect(tencent[0]).toBe(0x02);
    expect(tencent.subarray(1, 10).toString('latin1')).toBe(SILK_MAGIC);
    // The tencent form gains one byte in front and loses the two-byte end marker: 1 - 2 = -1.
    expect(tencent.length).toBe(plain.length - 1);
  });

  // A header without frames is recognised as SILK, so its message differs from that for a foreign
  // file.
  it.each<[string, Buffer, string]>([
    ['a WAV file', Buffer.from('RIFF\0\0\0\0WAVEfmt '), 'not a SILK voice file'],
    ['an AMR file', Buffer.from('#!AMR\n\x3c\x00'), 'not a SILK voice file'],
    ['an empty file', Buffer.alloc(0), 'not a SILK voice file'],
    ['a header only', Buffer.from(SILK_MAGIC), 'holds no audio'],
  ])('decoding %s fails with a clear message', async (_name, data, message) => {
    await expect(decodeSilk(data)).rejects.toThrow(message);
  });

  it('a truncated last frame is dropped rather than failing the file', async () => {
    const silk = await encodeSilk(pcm, true);
    // This flavour has no end marker, so the five missing bytes come from the last audio frame.
    // Losing one frame of a 2 s tone still leaves more than 90 percent.
    const back = await decodeSilk(silk.subarray(0, silk.length - 5));
    expect(back.length).toBeGreaterThan(pcm.length * 0.9);
  });

  it('refuses to encode nothing', async () => {
    // One byte is less than a single 16-bit sample, so it counts as no audio.
    await expect(encodeSilk(Buffer.alloc(1), false)).rejects.toThrow('no audio to encode');
  });
});

describe('command line', () => {
  // Wrong calls are a missing path, an unknown or repeated option, an option given to decode, and
  // an unknown command.
  it.each([
    [['decode', 'a']],
    [['encode', 'a', 'b', '-x']],
    [['decode', 'a', 'b', '-tencent']],
    [['encode', 'a', 'b', '-tencent', '-tencent']],
    [['play', 'a', 'b']],
  ])('refuses %j', async (args) => {
    await expect(runCoder(args)).rejects.toThrow('usage');
  });

  it('reports 0 to 100 and leaves no file when the input is not SILK', async () => {
    const out = path.join(dir, 'bad.pcm');
    const reports: number[] = [];
    await expect(runCoder(['decode', pcmFile, out], (p) => reports.push(p))).rejects.toThrow('not a SILK voice file');
    // The reports stop at 10 because the decoding fails after that; a complete run also gives 90
    // and 100.
    expect(reports).toEqual([0, 10]);
    // Searching for part of the name also finds a temporary file derived from it, not only the
    // output itself.
    expect(fs.readdirSync(dir).filter((f) => f.includes('bad.pcm'))).toEqual([]);
  });

  it('takes a path that starts with "-" as a path', async () => {
    const out = path.join(dir, '-dash.slk');
    const reports: number[] = [];
    await runCoder(['encode', pcmFile, out], (p) => reports.push(p));
    expect(reports).toEqual([0, 10, 90, 100]);
    expect(fs.readFileSync(out).subarray(0, 9).toString('latin1')).toBe(SILK_MAGIC);
  });
});

describe('percentLines', () => {
  // The parser keeps an unfinished line for the next call. From "1" it gives nothing, "0\n5"
  // completes 10, and the next "0\n" completes 50.
  it.each<[string, string[], number[]]>([
    ['one value per line', ['0\n10\n', '90\n100\n'], [0, 10, 90, 100]],
    ['a line split across chunks', ['1', '0\n5', '0\n'], [10, 50]],
    ['other text is ignored', ['warming up\n40\r\n-3\n'], [40]],
    ['values above 100 are capped', ['250\n'], [100]],
  ])('%s', (_name, chunks, values) => {
    // Every row needs its own parser, or a leftover from one row would run into the next.
    const parse = percentLines();
    expect(chunks.flatMap((c) => parse(c))).toEqual(values);
  });
});

describe('exesk', () => {
  // the coder as the backend ships it: a compiled script run by Node; it sits
  // inside node_modules so that its own import of the library resolves
  const coderDir = path.resolve('node_modules/.cache', `qv-silk-coder-${process.pid}`);
  // The extension makes Node read the file as an ES module, which is the form the transpiler
  // writes below.
  const coderFile = path.join(coderDir, 'silk-coder.mjs');
  const SCRIPTS = { slk_pcm_1: 'decode {0} {1}', pcm_slk_2: 'encode {0} {1}' };
  const t = makeBackend([registerScripts, registerRunners], SCRIPTS);
  // The value from before this block, put back at the end so that other tests see the environment
  // unchanged.
  const saved = process.env.QV_SILK_CODER;
  // Takes the template from the backend, fills in the paths and sends the result as one command
  // string, so the runner has to split it into arguments again.
  const run = (script: string, ...values: unknown[]) =>
    t.invoke('exesk', Date.now(), format(t.sync('getScript', script) as string, ...values), 'A');

  beforeAll(() => {
    fs.mkdirSync(coderDir, { recursive: true });
    const source = fs.readFileSync(path.resolve('src/backend/silk/silk-coder.ts'), 'utf8');
    // Each type is simply stripped here without checking, which is enough to get a script Node can
    // run.
    const js = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    fs.writeFileSync(coderFile, js);
    // Points the runner to the file just written; the missing-coder test relies on this variable
    // being read at each run.
    process.env.QV_SILK_CODER = coderFile;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.QV_SILK_CODER;
    else process.env.QV_SILK_CODER = saved;
    fs.rmSync(coderDir, { recursive: true, force: true });
  });

  it('encodes and decodes through the runner with progress and one completion', async () => {
    // Blanks, quotes, a dollar sign and a percent sign have to reach the coder as one literal
    // path: nothing on the way may split or expand them.
    const name = `voice 'q' $HOME %s.slk`;
    const slk = path.join(dir, name);
    const enc = run('pcm_slk_2', pcmFile, slk);
    expect(await enc.result).toEqual([true, '']);
    expect(enc.reports.map((r) => r.args[0])).toEqual([0, 10, 90, 100]);
    const back = path.join(dir, 'back.pcm');
    const dec = run('slk_pcm_1', slk, back);
    expect(await dec.result).toEqual([true, '']);
    // The size equals that of the original tone, so the child process wrote the complete output
    // before the runner reported success.
    expect(fs.statSync(back).size).toBe(pcm.length);
    expect(dec.doneCalls).toHaveLength(1);
  });

  it('passes -tencent at the end of the command to the encoder', async () => {
    const slk = path.join(dir, 'tx.slk');
    // The option is added after the paths are filled in, because the template has no place for it.
    const cmd = format(t.sync('getScript', 'pcm_slk_2') as string, pcmFile, slk) + ' -tencent';
    expect(await t.invoke('exesk', 1, cmd, 'A').result).toEqual([true, '']);
    expect(fs.readFileSync(slk)[0]).toBe(0x02);
  });

  it('fails with the coder message for a file that is not SILK', async () => {
    const call = run('slk_pcm_1', pcmFile, path.join(dir, 'never.pcm'));
    // The text matches the error that decodeSilk throws in-process, so the reason gets from the
    // child process to the caller.
    expect(await call.result).toEqual([false, 'not a SILK voice file']);
    expect(fs.existsSync(path.join(dir, 'never.pcm'))).toBe(false);
  });

  it('is unavailable when the coder script is missing', async () => {
    // The path changes after the runner was registered and still takes effect, so it is looked up
    // when the command runs.
    process.env.QV_SILK_CODER = path.join(dir, 'missing.js');
    try {
      expect(await t.invoke('exesk', 1, 'decode a b', 'A').result).toEqual([false, 'SILK coder is not available']);
    } finally {
      // Restored even if the check fails, so that the working coder is in place again for whatever
      // runs next in this block.
      process.env.QV_SILK_CODER = coderFile;
    }
  });
});
