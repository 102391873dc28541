// The SILK coder that the "exesk" runner starts as its own process:
//
//   silk-coder decode <silk file> <pcm file>
//   silk-coder encode <pcm file> <silk file> [-tencent]
//
// The PCM on either side is headerless: signed 16-bit little-endian, one
// channel, PCM_RATE samples per second. Progress goes to stdout as one
// percentage per line; a failure ends with code 1 and its reason as the last
// line of stderr. Arguments are positional only, so a path that starts with
// "-" is still a path.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { decode, encode } from 'silk-wasm';

export const PCM_RATE = 24000;
export const SILK_MAGIC = '#!SILK_V3';
/** The byte before the magic in the Tencent flavour. */
export const TENCENT_LEAD = 0x02;
export const TENCENT_FLAG = '-tencent';

export class SilkError extends Error {}

const MAGIC = Buffer.from(SILK_MAGIC, 'latin1');

function startsWithMagic(data: Uint8Array, at: number): boolean {
  return data.length >= at + MAGIC.length && Buffer.from(data.buffer, data.byteOffset + at, MAGIC.length).equals(MAGIC);
}

/** The payload frames after the header, or null for data that is not SILK. */
function framesOf(data: Uint8Array): Uint8Array | null {
  if (startsWithMagic(data, 0)) return data.subarray(MAGIC.length);
  if (data[0] === TENCENT_LEAD && startsWithMagic(data, 1)) return data.subarray(1 + MAGIC.length);
  return null;
}

/** Frames up to the end marker (a length of -1) or the last whole frame. */
function wholeFrames(frames: Uint8Array): { body: Uint8Array; count: number } {
  let pos = 0;
  let count = 0;
  while (pos + 2 <= frames.length) {
    const len = frames[pos] | (frames[pos + 1] << 8);
    if (len === 0xffff || pos + 2 + len > frames.length) break;
    pos += 2 + len;
    count++;
  }
  return { body: frames.subarray(0, pos), count };
}

/** SILK voice data (either flavour) to PCM at PCM_RATE. */
export async function decodeSilk(data: Uint8Array): Promise<Buffer> {
  const frames = framesOf(data);
  if (!frames) throw new SilkError('not a SILK voice file');
  const { body, count } = wholeFrames(frames);
  if (count === 0) throw new SilkError('the SILK file holds no audio');
  // the library reads the Tencent flavour; the end marker is dropped because it stops at the data's end
  const input = Buffer.concat([Buffer.from([TENCENT_LEAD]), MAGIC, body]);
  let pcm: Uint8Array;
  try {
    pcm = (await decode(input, PCM_RATE)).data;
  } catch (err) {
    throw new SilkError(`SILK decoding failed: ${(err as Error).message}`);
  }
  if (pcm.length === 0) throw new SilkError('the SILK file holds no audio');
  return Buffer.from(pcm.buffer, pcm.byteOffset, pcm.length);
}

/**
 * PCM at PCM_RATE to SILK. The plain flavour is "#!SILK_V3", the frames and
 * an end marker; the Tencent flavour puts 0x02 before the magic and has no end marker.
 */
export async function encodeSilk(pcm: Uint8Array, tencent: boolean): Promise<Buffer> {
  const samples = pcm.subarray(0, pcm.length - (pcm.length % 2));
  if (samples.length === 0) throw new SilkError('no audio to encode');
  let silk: Uint8Array;
  try {
    silk = (await encode(samples, PCM_RATE)).data;
  } catch (err) {
    throw new SilkError(`SILK encoding failed: ${(err as Error).message}`);
  }
  const frames = framesOf(silk);
  if (!frames) throw new SilkError('SILK encoding failed: unexpected encoder output');
  const { body } = wholeFrames(frames);
  return tencent
    ? Buffer.concat([Buffer.from([TENCENT_LEAD]), MAGIC, body])
    : Buffer.concat([MAGIC, body, Buffer.from([0xff, 0xff])]);
}

/** Writes beside the target and renames, so a failed run leaves no half-written file. */
async function writeWhole(file: string, data: Uint8Array): Promise<void> {
  const part = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.part`);
  try {
    await fs.writeFile(part, data);
    await fs.rename(part, file);
  } catch (err) {
    await fs.rm(part, { force: true });
    throw err;
  }
}

export type Report = (percent: number) => void;

export const USAGE = 'usage: silk-coder decode <silk> <pcm> | encode <pcm> <silk> [-tencent]';

/** Runs one command line; throws SilkError (or a file error) on failure. */
export async function runCoder(args: string[], report: Report = () => {}): Promise<void> {
  const [mode, input, output, ...rest] = args;
  const tencent = rest.length === 1 && rest[0] === TENCENT_FLAG;
  if (input === undefined || output === undefined || (rest.length > 0 && !(mode === 'encode' && tencent))) {
    throw new SilkError(USAGE);
  }
  if (mode !== 'decode' && mode !== 'encode') throw new SilkError(USAGE);
  report(0);
  let data: Buffer;
  try {
    data = await fs.readFile(input);
  } catch (err) {
    throw new SilkError(`cannot read ${input}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
  }
  report(10);
  const result = mode === 'decode' ? await decodeSilk(data) : await encodeSilk(data, tencent);
  report(90);
  try {
    await writeWhole(output, result);
  } catch (err) {
    throw new SilkError(`cannot write ${output}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
  }
  report(100);
}

async function main(): Promise<void> {
  try {
    await runCoder(process.argv.slice(2), (p) => process.stdout.write(`${p}\n`));
  } catch (err) {
    process.stderr.write(`${err instanceof SilkError ? err.message : String(err)}\n`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) void main();
