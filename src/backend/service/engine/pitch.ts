// The pitch shifter behind "exest": FFmpeg's rubberband filter on a WAV.
// Its command text is a small language of its own (docs/command-scripts.md):
//
//   -i file:<input WAV> -o file:<output WAV> -semitones <signed steps>
//
// The runner turns it into an FFmpeg argument list, so nothing the page fills
// in can reach FFmpeg as an option of its own, and reports progress as a
// percentage of the input's duration, read from the WAV header.
import fs from 'node:fs';
import { errorMessage, FFMPEG, ProgressParser } from './ffmpeg.js';
import type { ProgramSpec } from './runners.js';

/** The widest shift offered: five octaves either way. */
export const MAX_SEMITONES = 60;

export interface PitchJob {
  input: string;
  output: string;
  semitones: number;
}

export class PitchCommandError extends Error {}

const localPath = (arg: string) => (arg.startsWith('file:') ? arg.slice('file:'.length) : arg);

/** Reads the pitch shifter's arguments; throws PitchCommandError when they are not a complete, valid job. */
export function parsePitchArgs(scriptArgs: string[]): PitchJob {
  const values = new Map<string, string>();
  for (let i = 0; i < scriptArgs.length; i += 2) {
    const name = scriptArgs[i];
    if (!['-i', '-o', '-semitones'].includes(name) || values.has(name) || i + 1 >= scriptArgs.length) {
      throw new PitchCommandError(`pitch shifter: unexpected argument ${JSON.stringify(name)}`);
    }
    values.set(name, scriptArgs[i + 1]);
  }
  const input = localPath(values.get('-i') ?? '');
  const output = localPath(values.get('-o') ?? '');
  const steps = (values.get('-semitones') ?? '').trim();
  if (!input || !output) throw new PitchCommandError('pitch shifter: an input and an output file are needed');
  if (input === output) throw new PitchCommandError('pitch shifter: the output must not be the input');
  if (!/^[+-]?\d+(\.\d+)?$/.test(steps) || Math.abs(Number(steps)) > MAX_SEMITONES) {
    throw new PitchCommandError(`pitch shifter: the shift must be a number from -${MAX_SEMITONES} to ${MAX_SEMITONES}`);
  }
  return { input, output, semitones: Number(steps) };
}

/** The frequency factor of a shift by equal-tempered semitones. */
export function pitchFactor(semitones: number): number {
  return Math.pow(2, semitones / 12);
}

/** The FFmpeg arguments of a job; the output is always a 16-bit PCM WAV. */
export function pitchFfmpegArgs(job: PitchJob): string[] {
  return [
    '-hide_banner', '-nostats', '-progress', 'pipe:1', '-loglevel', 'error',
    // never replaces a file, and never waits on stdin to ask
    '-n',
    '-i', 'file:' + job.input,
    '-map', '0:a:0',
    '-af', `rubberband=pitch=${pitchFactor(job.semitones)}:pitchq=quality`,
    '-c:a', 'pcm_s16le', '-f', 'wav',
    'file:' + job.output,
  ];
}

/**
 * Seconds of audio in a WAV file, from its "fmt " byte rate and the size of
 * its "data" chunk (or of the rest of the file, when a streamed writer left
 * the size unset); 0 when the header cannot be read.
 */
export function wavDurationSeconds(file: string): number {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, 'r');
    const size = fs.fstatSync(fd).size;
    const head = Buffer.alloc(Math.min(size, 1 << 16));
    fs.readSync(fd, head, 0, head.length, 0);
    if (head.length < 12 || head.toString('ascii', 0, 4) !== 'RIFF' || head.toString('ascii', 8, 12) !== 'WAVE') return 0;
    let byteRate = 0;
    for (let pos = 12; pos + 8 <= head.length; ) {
      const id = head.toString('ascii', pos, pos + 4);
      const length = head.readUInt32LE(pos + 4);
      if (id === 'fmt ' && pos + 16 <= head.length) byteRate = head.readUInt32LE(pos + 16);
      if (id === 'data') {
        if (byteRate <= 0) return 0;
        const rest = size - (pos + 8);
        const bytes = length === 0 || length === 0xffffffff || length > rest ? rest : length;
        return bytes / byteRate;
      }
      pos += 8 + length + (length % 2);
    }
    return 0;
  } catch {
    return 0;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** Turns FFmpeg's progress (seconds written) into percentages of `duration`, two decimals, at most 100. */
export function percentOfDuration(duration: number): (chunk: string) => number[] {
  const parser = new ProgressParser();
  return (chunk) => {
    const seconds = parser.push(chunk);
    if (!(duration > 0)) return [];
    return seconds.map((s) => Math.min(100, Math.round((s * 10000) / duration) / 100));
  };
}

export const PITCH_SPEC: ProgramSpec = {
  method: 'exest',
  label: 'pitch shifter',
  program: () => FFMPEG,
  unavailable: 'pitch shifter is not available',
  args: (scriptArgs) => pitchFfmpegArgs(parsePitchArgs(scriptArgs)),
  stdoutProgress: (scriptArgs) => {
    let duration = 0;
    try {
      duration = wavDurationSeconds(parsePitchArgs(scriptArgs).input);
    } catch {
      /* a bad command never starts */
    }
    return percentOfDuration(duration);
  },
  failure: (stderr, code) => errorMessage(stderr) || `pitch shifter ended with code ${code}`,
};
