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
// What a play command may hold, and the FFmpeg arguments made of it, are
// in engine/playCommand.ts.
import crypto from 'node:crypto';
import type http from 'node:http';
import type { ChildProcess } from 'node:child_process';
import type { Backend } from './context.js';
import { send } from './server.js';
import { ROUTES } from '../shared/protocol.js';
import { RUN_NONCE, splitCommand } from './engine/cmdline.js';
import { singleFileDemuxers, singleFileDemuxersNow, withSingleFileInputs } from './engine/ffmpeg.js';
import {
  durationProbeArguments,
  firstError,
  mayChangeLength,
  measureArguments,
  parsePlayCommand,
  playSeconds,
  STREAM_FORMAT,
  streamArguments,
  type PlayCommand,
} from './engine/playCommand.js';

/** A stream whose address nobody fetched is dropped after this long. */
const UNCLAIMED_MS = 20_000;
const PROBE_MS = 5_000;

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
    const args = durationProbeArguments(cmd);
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
