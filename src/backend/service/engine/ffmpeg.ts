// What the runners, the probe and the player share about the FFmpeg
// programs: their names, the progress stream, the choice of an error line
// and the codecs that this build can decode.
import { spawn } from 'node:child_process';

export const FFMPEG = 'ffmpeg';
export const FFPROBE = 'ffprobe';

/**
 * Reads the key=value blocks of "-progress pipe:1". Each block ends with a
 * "progress=" line; the block's output time is reported then, in seconds.
 */
export class ProgressParser {
  private rest = '';
  private us: number | null = null;
  private ms: number | null = null;

  /** Feeds a chunk of the stream; returns the seconds of each block it completed. */
  push(chunk: string): number[] {
    const out: number[] = [];
    const lines = (this.rest + chunk).split('\n');
    this.rest = lines.pop() ?? '';
    for (const raw of lines) {
      const line = raw.trim();
      const eq = line.indexOf('=');
      if (eq < 0) continue;
      const key = line.slice(0, eq);
      const value = line.slice(eq + 1).trim();
      if (key === 'out_time_us') this.us = readMicros(value);
      // named "ms" but written in microseconds by this FFmpeg
      else if (key === 'out_time_ms') this.ms = readMicros(value);
      else if (key === 'progress') {
        const micros = this.us ?? this.ms;
        if (micros !== null) out.push(Math.max(0, micros) / 1e6);
        this.us = this.ms = null;
      }
    }
    return out;
  }
}

function readMicros(value: string): number | null {
  if (!/^-?\d+$/.test(value)) return null; // "N/A" before the first packet
  return Number(value);
}

/** Keeps the last `max` characters of a stream. */
export class TailBuffer {
  private text = '';
  constructor(private readonly max = 64 * 1024) {}
  push(chunk: string): void {
    this.text += chunk;
    if (this.text.length > this.max * 2) this.text = this.text.slice(-this.max);
  }
  toString(): string {
    return this.text.length > this.max ? this.text.slice(-this.max) : this.text;
  }
}

// Lines that follow the real cause and only say that something failed.
const GENERIC_LINES: RegExp[] = [
  /^Conversion failed!?$/i,
  /^Exiting normally/i,
  /^Error opening (input|output) files?:/i,
  /^Error reinitializing filters!?$/i,
  /^Failed to inject frame into filter network/i,
  /^Error while (processing the decoded data|filtering|decoding)/i,
  /^Error initializing output stream/i,
  /^Error splitting the argument list/i,
  /^To ignore this, add a trailing '\?' to the map/i,
  /^Error while opening encoder for output stream/i,
  /: Invalid argument$/i,
  /^Press \[q\] to stop/i,
];

// "file:/home/me/Music/song.mp3: Invalid data…": the path before the reason, kept as the file's name
const PATH_PREFIX = /^(?:file:)?(?:[A-Za-z]:)?[\\/](?:.*[\\/])?([^\\/]*?): /;

/** A line of FFmpeg's log without the "[component @ 0x…]" prefixes that name its source. */
export function withoutLogPrefix(line: string): string {
  return line.replace(/^(\[[^\]\n]*? @ (0x)?[0-9a-f]+\]\s*)+/i, '');
}

/** The line of FFmpeg's error output that tells the user why a run failed. */
export function errorMessage(stderr: string): string {
  const lines = stderr
    .split(/\r?\n|\r/)
    .map((l) => withoutLogPrefix(l).trim().replace(PATH_PREFIX, '$1: '))
    .filter((l) => l.length > 0);
  for (let i = lines.length - 1; i >= 0; i--) {
    if (!GENERIC_LINES.some((re) => re.test(lines[i]))) return lines[i];
  }
  return lines.length ? lines[lines.length - 1] : '';
}

let decodable: Promise<Set<string>> | null = null;

/** Codec names that this FFmpeg can decode ("ffmpeg -codecs", read once per run). */
export function decodableCodecs(program = FFMPEG): Promise<Set<string>> {
  if (!decodable) {
    decodable = new Promise((resolve) => {
      let out = '';
      const child = spawn(program, ['-hide_banner', '-codecs'], { shell: false, stdio: ['ignore', 'pipe', 'ignore'] });
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (d: string) => (out += d));
      child.on('error', () => resolve(new Set()));
      child.on('close', () => resolve(parseCodecList(out)));
    });
    // an FFmpeg that could not be asked may appear later: ask again next time
    decodable.then((set) => {
      if (set.size === 0) decodable = null;
    });
  }
  return decodable;
}

/** Codec names whose first flag is "D" in the list below the "-------" line. */
export function parseCodecList(text: string): Set<string> {
  const set = new Set<string>();
  let body = false;
  for (const line of text.split(/\r?\n/)) {
    if (!body) {
      body = /^\s*-{3,}\s*$/.test(line);
      continue;
    }
    const m = /^\s*([D.])[E.][A-Z.][I.][L.][S.]\s+(\S+)/.exec(line);
    if (m && m[1] === 'D') set.add(m[2]);
  }
  return set;
}

/** A small counting gate so that many callers share a few processes. */
export class Pool {
  private active = 0;
  private waiting: (() => void)[] = [];
  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) await new Promise<void>((r) => this.waiting.push(r));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }

  get running(): number {
    return this.active;
  }
}

/** An argument list as one log line, each argument that needs it in quotes (the long demuxer list shortened). */
export function commandLine(program: string, args: string[]): string {
  return [program, ...args.map((a, i) => (i > 0 && args[i - 1] === '-format_whitelist' ? '<single-file demuxers>' : a))]
    .map((a) => (a === '' || /[\s"'\\]/.test(a) ? JSON.stringify(a) : a))
    .join(' ');
}

/**
 * Demuxers that open further files or addresses named inside the file they
 * read (playlists, manifests, concat lists, numbered picture sequences, the
 * .sub beside a .idx, session descriptions). A user's file must never choose
 * one of them for itself.
 */
export const FURTHER_FILE_DEMUXERS = new Set(['hls', 'dash', 'concat', 'imf', 'image2', 'sdp', 'rtp', 'rtsp', 'sap', 'vobsub', 'webm_dash_manifest']);

/** Demuxer names of a "-demuxers" or "-devices" listing whose first flag is "D". */
export function parseFormatList(text: string): string[] {
  const names: string[] = [];
  let body = false;
  for (const line of text.split(/\r?\n/)) {
    if (!body) {
      body = /^\s*--\s*$/.test(line);
      continue;
    }
    const m = /^\s*D[E.\s]?\s+(\S+)/.exec(line);
    if (m) names.push(...m[1].split(','));
  }
  return names;
}

function listOf(program: string, option: string): Promise<string[]> {
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(program, ['-hide_banner', option], { shell: false, stdio: ['ignore', 'pipe', 'ignore'] });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (out += d));
    child.on('error', () => resolve([]));
    child.on('close', () => resolve(parseFormatList(out)));
  });
}

let singleFile: Promise<string> | null = null;
let singleFileNow: string | null = null;

/**
 * The demuxers of this FFmpeg that read one file only, as a comma list for
 * "-format_whitelist": every demuxer but the input devices and those above.
 */
export function singleFileDemuxers(program = FFMPEG): Promise<string> {
  if (!singleFile) {
    singleFile = Promise.all([listOf(program, '-demuxers'), listOf(program, '-devices')]).then(([demuxers, devices]) => {
      const skip = new Set([...FURTHER_FILE_DEMUXERS, ...devices]);
      const list = [...new Set(demuxers.filter((d) => !skip.has(d)))].join(',');
      if (list) singleFileNow = list;
      // an FFmpeg that could not be asked may appear later: ask again next time
      else singleFile = null;
      return list;
    });
  }
  return singleFile;
}

/** The list once it has been read, for callers that cannot wait. */
export function singleFileDemuxersNow(): string | null {
  return singleFileNow;
}

/**
 * Puts "-format_whitelist" before every input read from a local file whose
 * format the command does not name itself ("-f"; pictures are opened so,
 * with "-f image2 -pattern_type none", which reads exactly that file).
 */
export function withSingleFileInputs(args: string[], demuxers: string): string[] {
  if (!demuxers) return args;
  const out: string[] = [];
  let optionsFrom = 0;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '-i' && i + 1 < args.length) {
      const options = out.slice(optionsFrom);
      const input = args[i + 1];
      if (input.startsWith('file:') && !options.includes('-f') && !options.includes('-format_whitelist')) {
        out.push('-format_whitelist', demuxers);
      }
      out.push(arg, input);
      i++;
      optionsFrom = out.length;
      continue;
    }
    out.push(arg);
  }
  return out;
}
