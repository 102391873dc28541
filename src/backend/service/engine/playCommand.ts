// Play commands: what the preview player accepts and the FFmpeg arguments it
// makes of one. A play command is FFmpeg input and filter arguments
// ("-i {0} -af …"), no output; it is split by cmdline.ts like every other
// command.
//
// Rule for the title placeholder that some play scripts carry: it
// must be the LAST placeholder of the script, standing on its own. After
// splitting, a final argument that is neither an option, nor an option's
// value, nor an input is that title and is dropped. Any other bare argument
// would make FFmpeg write a file, so such a command is refused.
import { withoutLogPrefix } from './ffmpeg.js';

/** What the stream is encoded as (chosen by measured time to first sound in Chromium). */
export const STREAM_FORMAT = { args: ['-c:a', 'libmp3lame', '-b:a', '160k', '-f', 'mp3'], type: 'audio/mpeg' };

/** FFmpeg options that take no value (everything else starting with "-" takes one). */
export const NO_VALUE_OPTIONS: ReadonlySet<string> = new Set([
  'y', 'n', 're', 'vn', 'an', 'sn', 'dn', 'nostdin', 'stdin', 'hide_banner', 'stats', 'nostats', 'copyts',
  'start_at_zero', 'shortest', 'accurate_seek', 'noaccurate_seek', 'autorotate', 'noautorotate',
  'ignore_unknown', 'copy_unknown', 'debug_ts', 'benchmark', 'benchmark_all', 'xerror', 'dump', 'hex',
  'ignore_chapters', 'noignore_chapters', 'find_stream_info', 'nofind_stream_info',
]);

export interface ParsedOption {
  name: string;
  value: string | null;
  /** Index of the option name in the argument list. */
  at: number;
}

export interface PlayCommand {
  /** The arguments to hand FFmpeg, title removed. */
  args: string[];
  /** The options in order; inputs are the ones named "i". */
  options: ParsedOption[];
  inputs: string[];
  /** Options that precede the first input (they apply to it). */
  firstInputOptions: ParsedOption[];
  /** Options after the last input (they apply to the output). */
  outputOptions: ParsedOption[];
  title: string | null;
}

function isOptionName(arg: string): boolean {
  return arg.length > 1 && arg.startsWith('-') && !/^-[\d.]/.test(arg);
}

/** Parses split play-command arguments; throws with a short message when they cannot be a play command. */
export function parsePlayCommand(split: string[]): PlayCommand {
  const args = [...split];
  let title: string | null = null;
  const options: ParsedOption[] = [];
  const bare: number[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!isOptionName(arg)) {
      bare.push(i);
      continue;
    }
    const name = arg.slice(1);
    if (NO_VALUE_OPTIONS.has(name)) {
      options.push({ name, value: null, at: i });
      continue;
    }
    if (i + 1 >= args.length) throw new Error(`option ${arg} has no value`);
    options.push({ name, value: args[i + 1], at: i });
    i++;
  }
  if (bare.length && bare[bare.length - 1] === args.length - 1) {
    title = args.pop()!;
    bare.pop();
  }
  if (bare.length) throw new Error(`unexpected argument "${args[bare[0]]}"`);
  const inputs = options.filter((o) => o.name === 'i');
  if (!inputs.length) throw new Error('no input');
  const first = inputs[0].at;
  const last = inputs[inputs.length - 1].at;
  return {
    args,
    options,
    inputs: inputs.map((o) => o.value!),
    firstInputOptions: options.filter((o) => o.at < first),
    outputOptions: options.filter((o) => o.at > last),
    title,
  };
}

/**
 * The one file a full FFmpeg argument list writes, without its "file:"
 * prefix, when it writes exactly one and names it last; otherwise null.
 * Bare arguments that are not an option's value are FFmpeg's outputs.
 */
export function soleOutput(args: readonly string[]): string | null {
  const bare: number[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!isOptionName(arg)) bare.push(i);
    else if (!NO_VALUE_OPTIONS.has(arg.slice(1))) i++;
  }
  if (bare.length !== 1 || bare[0] !== args.length - 1) return null;
  const out = args[bare[0]];
  if (!out.startsWith('file:')) return null;
  return out.slice('file:'.length);
}

/** FFmpeg's duration syntax: "[-][HH:]MM:SS[.m…]" or "[-]S[.m…][s|ms|us]"; null when unreadable. */
export function parseTime(text: string): number | null {
  const t = text.trim();
  let m = /^(-?)(?:(\d+):)?(\d+):(\d+(?:\.\d*)?)$/.exec(t);
  if (m) {
    const v = Number(m[2] ?? 0) * 3600 + Number(m[3]) * 60 + Number(m[4]);
    return m[1] ? -v : v;
  }
  m = /^(-?\d+(?:\.\d*)?|-?\.\d+)(s|ms|us)?$/.exec(t);
  if (!m) return null;
  const v = Number(m[1]);
  return m[2] === 'ms' ? v / 1000 : m[2] === 'us' ? v / 1e6 : v;
}

function timeOf(opts: ParsedOption[], name: string): number | null {
  // the last occurrence wins, as in FFmpeg
  let found: number | null = null;
  for (const o of opts) if (o.name === name && o.value !== null) found = parseTime(o.value) ?? found;
  return found;
}

/** Seconds the play lasts, from the first input's probed length and the -ss/-t/-to present; 0 when unknown. */
export function playSeconds(cmd: PlayCommand, probedSeconds: number | null): number {
  let avail = probedSeconds && probedSeconds > 0 ? probedSeconds : Infinity;
  const inSs = Math.max(0, timeOf(cmd.firstInputOptions, 'ss') ?? 0);
  avail -= inSs;
  const inT = timeOf(cmd.firstInputOptions, 't');
  const inTo = timeOf(cmd.firstInputOptions, 'to');
  if (inT !== null) avail = Math.min(avail, inT);
  else if (inTo !== null) avail = Math.min(avail, inTo - inSs);
  const outSs = Math.max(0, timeOf(cmd.outputOptions, 'ss') ?? 0);
  avail -= outSs;
  const outT = timeOf(cmd.outputOptions, 't');
  const outTo = timeOf(cmd.outputOptions, 'to');
  if (outT !== null) avail = Math.min(avail, outT);
  else if (outTo !== null) avail = Math.min(avail, outTo - outSs);
  return Number.isFinite(avail) ? Math.max(0, avail) : 0;
}

const num = (v: number) => String(Math.round(v * 1e6) / 1e6);

/**
 * The FFmpeg arguments that play `cmd` from `offset` seconds of the play.
 * One input: input seeking (fast), shifting the command's own -ss and the
 * durations that count from it. Several inputs (joins, mixes): output
 * seeking, since moving every input would break a concatenation; the same
 * for a filter that changes the length (a position of its output is not one
 * of its input).
 * Returns null when nothing is left to play after the offset.
 */
export function streamArguments(cmd: PlayCommand, offset: number, outputSeek = false): string[] | null {
  const args = [...cmd.args];
  const edits = new Map<number, string>();
  const extraIn: string[] = [];
  const extraOut: string[] = [];
  const shrink = (opts: ParsedOption[], name: string): boolean => {
    const list = opts.filter((o) => o.name === name && o.value !== null && parseTime(o.value) !== null);
    for (const o of list) {
      const left = parseTime(o.value!)! - offset;
      if (left <= 0) return false;
      edits.set(o.at + 1, num(left));
    }
    return true;
  };
  if (offset > 0) {
    if (cmd.inputs.length === 1 && !outputSeek) {
      const ss = cmd.firstInputOptions.filter((o) => o.name === 'ss' && o.value !== null && parseTime(o.value) !== null);
      if (ss.length) for (const o of ss) edits.set(o.at + 1, num(parseTime(o.value!)! + offset));
      else extraIn.push('-ss', num(offset));
      if (!shrink(cmd.firstInputOptions, 't')) return null;
      if (!shrink(cmd.outputOptions, 't') || !shrink(cmd.outputOptions, 'to')) return null;
    } else {
      const ss = cmd.outputOptions.filter((o) => o.name === 'ss' && o.value !== null && parseTime(o.value) !== null);
      if (ss.length) for (const o of ss) edits.set(o.at + 1, num(parseTime(o.value!)! + offset));
      else extraOut.push('-ss', num(offset));
      if (!shrink(cmd.outputOptions, 't')) return null;
    }
  }
  for (const [at, value] of edits) args[at] = value;
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error',
    ...extraIn,
    ...args,
    ...extraOut,
    '-vn', '-sn', '-dn',
    ...STREAM_FORMAT.args,
    'pipe:1',
  ];
}

/** Whether what a command plays may last otherwise than its first input: a filter or several inputs. */
export function mayChangeLength(cmd: PlayCommand): boolean {
  return cmd.inputs.length > 1 || cmd.options.some((o) => /^(af|filter(:a)?|filter_complex|lavfi)$/.test(o.name));
}

/** The arguments that render what a command plays without sound, reporting the length reached. */
export function measureArguments(cmd: PlayCommand): string[] {
  return ['-hide_banner', '-nostdin', '-loglevel', 'error', '-nostats', '-progress', 'pipe:1', ...cmd.args, '-vn', '-sn', '-dn', '-f', 'null', '-'];
}

/** The ffprobe arguments that read the length of the play's first input. */
export function durationProbeArguments(cmd: PlayCommand): string[] {
  // the first input's format option matters for headerless inputs
  const format = cmd.firstInputOptions.filter((o) => o.name === 'f').pop();
  const args = ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1'];
  if (format?.value) args.push('-f', format.value);
  args.push('-i', cmd.inputs[0]);
  return args;
}

/** FFmpeg's first error line names the cause; the later ones are consequences. */
export function firstError(text: string): string {
  const line = text.split(/\r?\n/).map((l) => l.trim()).find(Boolean) ?? '';
  return withoutLogPrefix(line);
}

