// The preview player's backend: renders a filled play command with FFmpeg
// into an audio stream that the page's <audio> element plays from a
// one-time address below the secret prefix.
//
// "player.open"(cmd, offsetSeconds) starts FFmpeg at once (so that start-up
// overlaps the page's request) and probes the total length. It reports
// "ready"({url, total}) when the first bytes exist and completes once:
// done(false, msg) when the command cannot run, done(true) when the stream
// is over (finished, replaced, stopped or its response closed). Only one
// stream lives at a time: a new open, "player.stop" or the response closing
// kills the process.
//
// Play commands are FFmpeg input and filter arguments ("-i {0} -af …"), no
// output. Rule for the title placeholder that some play scripts carry: it
// must be the LAST placeholder of the script, standing on its own. After
// splitting, a final argument that is neither an option, nor an option's
// value, nor an input is that title and is dropped. Any other bare argument
// would make FFmpeg write a file, so such a command is refused.
import crypto from 'node:crypto';
import type http from 'node:http';
import type { ChildProcess } from 'node:child_process';
import type { Backend } from './context.js';
import { send } from './server.js';
import { ROUTES } from '../shared/protocol.js';
import { RUN_NONCE, splitCommand } from './engine/cmdline.js';
import { singleFileDemuxers, singleFileDemuxersNow, withSingleFileInputs } from './engine/ffmpeg.js';

/** What the stream is encoded as (chosen by measured time to first sound in Chromium). */
export const STREAM_FORMAT = { args: ['-c:a', 'libmp3lame', '-b:a', '160k', '-f', 'mp3'], type: 'audio/mpeg' };

/** A stream whose address nobody fetched is dropped after this long. */
const UNCLAIMED_MS = 20_000;
const PROBE_MS = 5_000;

/** FFmpeg options that take no value (everything else starting with "-" takes one). */
const FLAGS = new Set([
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
    if (FLAGS.has(name)) {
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

/** Splits a filled command into arguments (the engine's quoting rule). */
export type CommandSplitter = (text: string) => string[];

export interface OpenCall {
  report(name: string, ...args: unknown[]): void;
  done(...args: unknown[]): void;
  onAbandon(fn: () => void): void;
}

interface Session {
  token: string;
  call: OpenCall;
  child: ChildProcess | null;
  /** Output produced before the page fetched the stream. */
  buffered: Buffer[];
  ready: boolean;
  claimed: boolean;
  ended: boolean;
  timer: NodeJS.Timeout | null;
  collect: (chunk: Buffer) => void;
}

export type Spawner = (program: string, args: string[]) => ChildProcess;

export interface PlayerDeps {
  spawn: Spawner;
  split: CommandSplitter;
  log: (line: string) => void;
  ffmpeg?: string;
  ffprobe?: string;
}

export class PreviewPlayer {
  private current: Session | null = null;
  /** The measuring run under way, if any: one at a time. */
  private measuring: ChildProcess | null = null;
  /** Lengths measured, by command text: they decide the seeking of later streams of that command. */
  private readonly measured = new Map<string, number>();

  constructor(private deps: PlayerDeps) {}

  async open(call: OpenCall, cmdText: unknown, offsetArg: unknown): Promise<void> {
    this.stop();
    const session: Session = { token: crypto.randomBytes(18).toString('base64url'), call, child: null, buffered: [], ready: false, claimed: false, ended: false, timer: null, collect: () => {} };
    this.current = session;
    call.onAbandon(() => this.end(session));

    let cmd: PlayCommand;
    try {
      cmd = parsePlayCommand(this.deps.split(String(cmdText ?? '')));
    } catch (err: any) {
      return this.fail(session, String(err?.message ?? err));
    }
    const offset = Math.max(0, Number(offsetArg) || 0);
    const measured = this.measured.get(String(cmdText ?? ''));
    let args = streamArguments(cmd, offset);
    if (!args) {
      // nothing left after the offset: the play is over
      this.end(session);
      return;
    }
    const probe = this.probeSeconds(cmd);
    if (measured !== undefined && offset > 0) {
      // a length of its own: seek in what the command plays, not in its input
      const probed = await probe;
      if (session.ended) return;
      if (Math.abs(playSeconds(cmd, probed) - measured) > 0.05) args = streamArguments(cmd, offset, true);
      if (!args) return this.end(session);
    }
    const child = this.deps.spawn(this.deps.ffmpeg ?? 'ffmpeg', args);
    session.child = child;
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => {
      if (stderr.length < 4000) stderr += d.toString('utf8');
    });
    child.stdin?.end();
    let gotBytes = false;
    let total: number | null = null;
    const announce = () => {
      if (session.ended || session.ready || !gotBytes || total === null) return;
      session.ready = true;
      call.report('ready', { url: `stream/${session.token}`, total });
      session.timer = setTimeout(() => {
        if (!session.claimed) this.end(session);
      }, UNCLAIMED_MS);
      session.timer.unref();
    };
    probe.then((seconds) => {
      total = measured ?? playSeconds(cmd, seconds);
      announce();
    });
    session.collect = (chunk: Buffer) => {
      session.buffered.push(chunk);
      if (!gotBytes) {
        gotBytes = true;
        // hold FFmpeg until the page asks for the stream
        child.stdout?.pause();
        announce();
      }
    };
    child.stdout?.on('data', session.collect);
    child.once('error', (err) => {
      this.deps.log(`player: cannot start FFmpeg: ${err.message}`);
      this.fail(session, err.message);
    });
    child.once('close', (code, signal) => {
      if (session.ended) return;
      const message = firstError(stderr);
      if (!gotBytes) {
        if (code === 0) return this.end(session); // nothing to play: the play is over
        this.deps.log(`player: FFmpeg failed (${code ?? signal}): ${message}`);
        return this.fail(session, message || `FFmpeg exited with ${code ?? signal}`);
      }
      if (code !== 0 && signal === null) this.deps.log(`player: FFmpeg stopped (${code}): ${message}`);
      // unclaimed: the page may still fetch what was made
      if (session.claimed) this.end(session);
    });
  }

  stopMeasuring(): void {
    this.measuring?.kill('SIGKILL');
    this.measuring = null;
  }

  /**
   * Completes with the length in seconds of what the command plays, measured
   * by rendering it without sound; null when the command plays its input's
   * own length (no filter, one input) or the length cannot be read.
   */
  measure(call: OpenCall, cmdText: unknown): void {
    this.stopMeasuring();
    const text = String(cmdText ?? '');
    let cmd: PlayCommand;
    try {
      cmd = parsePlayCommand(this.deps.split(text));
    } catch {
      return call.done(true, null);
    }
    if (!mayChangeLength(cmd)) return call.done(true, null);
    const known = this.measured.get(text);
    if (known !== undefined) return call.done(true, known);
    let child: ChildProcess;
    try {
      child = this.deps.spawn(this.deps.ffmpeg ?? 'ffmpeg', measureArguments(cmd));
    } catch {
      return call.done(true, null);
    }
    this.measuring = child;
    child.stdin?.end();
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString('utf8');
      if (out.length > 8192) out = out.slice(-4096);
    });
    call.onAbandon(() => child.kill('SIGKILL'));
    child.once('error', () => call.done(true, null));
    child.once('close', (code) => {
      if (this.measuring === child) this.measuring = null;
      const times = [...out.matchAll(/out_time_us=(\d+)/g)];
      const seconds = times.length ? Number(times[times.length - 1][1]) / 1e6 : NaN;
      if (code !== 0 || !(seconds > 0)) return call.done(true, null);
      this.measured.set(text, seconds);
      // the seeks of recent plays need theirs; older ones go
      if (this.measured.size > 32) this.measured.delete(this.measured.keys().next().value!);
      call.done(true, seconds);
    });
  }

  /** Ends the current stream, if any. */
  stop(): void {
    if (this.current) this.end(this.current);
  }

  /** GET stream/<token>: delivers the current stream once. */
  serve(req: http.IncomingMessage, res: http.ServerResponse, token: string): void {
    const session = this.current;
    if (req.method !== 'GET') return send(res, 405, 'text/plain', 'method not allowed');
    if (!session || session.token !== token || !session.ready || session.claimed || session.ended) {
      return send(res, 404, 'text/plain', 'not found');
    }
    session.claimed = true;
    if (session.timer) clearTimeout(session.timer);
    res.writeHead(200, {
      'Content-Type': STREAM_FORMAT.type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    res.on('close', () => this.end(session));
    for (const chunk of session.buffered) res.write(chunk);
    session.buffered = [];
    const out = session.child?.stdout;
    if (!out || out.readableEnded) {
      res.end();
      return;
    }
    out.off('data', session.collect);
    out.pipe(res);
    out.resume();
  }

  private fail(session: Session, message: string): void {
    this.end(session, [false, message]);
  }

  /** Ends a stream once: kills its process and completes its call with `result`. */
  private end(session: Session, result: unknown[] = [true]): void {
    if (!session.ended) {
      session.ended = true;
      if (session.timer) clearTimeout(session.timer);
      session.buffered = [];
      const child = session.child;
      if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      session.call.done(...result);
    }
    if (this.current === session) this.current = null;
  }

  /** Length of the first input in seconds, or null when the probe cannot tell. */
  private probeSeconds(cmd: PlayCommand): Promise<number | null> {
    // the first input's format option matters for headerless inputs
    const format = cmd.firstInputOptions.filter((o) => o.name === 'f').pop();
    const args = ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1'];
    if (format?.value) args.push('-f', format.value);
    args.push('-i', cmd.inputs[0]);
    return new Promise((resolve) => {
      let out = '';
      let child: ChildProcess;
      try {
        child = this.deps.spawn(this.deps.ffprobe ?? 'ffprobe', args);
      } catch {
        return resolve(null);
      }
      child.stdin?.end();
      child.stdout?.on('data', (d: Buffer) => (out += d.toString('utf8')));
      // a probe that hangs (a network input, say) must not hold the play
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve(null);
      }, PROBE_MS);
      child.once('error', () => {
        clearTimeout(timer);
        resolve(null);
      });
      child.once('close', () => {
        clearTimeout(timer);
        const v = Number.parseFloat(out.trim());
        resolve(Number.isFinite(v) && v > 0 ? v : null);
      });
    });
  }
}

/** FFmpeg's first error line names the cause; the later ones are consequences. */
function firstError(text: string): string {
  const line = text.split(/\r?\n/).map((l) => l.trim()).find(Boolean) ?? '';
  return line.replace(/^\[[^\]]* @ 0x[0-9a-f]+\]\s*/, '');
}

export function register(backend: Backend): void {
  // read at start, long before the window can ask for a play
  void singleFileDemuxers();
  const player = new PreviewPlayer({
    spawn: (program, args) => backend.spawnTracked(program, withSingleFileInputs(args, singleFileDemuxersNow() ?? ''), { stdio: ['pipe', 'pipe', 'pipe'] }),
    split: (text) => splitCommand(text, RUN_NONCE),
    log: backend.log,
  });
  backend.registry.addAsync('player.open', (call, cmd, offset) => void player.open(call, cmd, offset));
  backend.registry.addAsync('player.measure', (call, cmd) => player.measure(call, cmd));
  backend.registry.addAsync('player.stop', (call) => {
    player.stop();
    // a play that ends needs its length no more: an hour-long join is not rendered on
    player.stopMeasuring();
    call.done(true);
  });
  backend.server.addRoute(ROUTES.stream, (req, res, rest) => player.serve(req, res, rest));
  backend.onShutdown(() => {
    player.stop();
    player.stopMeasuring();
  });
}
