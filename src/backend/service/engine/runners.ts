// The runners: each async method runs one filled command with one program
// and completes with (success, msg). A program is described by a
// ProgramSpec; adding a tool means adding a spec to PROGRAMS.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Backend } from '../context.js';
import type { CallHandle } from '../registry.js';
import type { RunnerName } from '../../shared/methods.js';
import { ACTION_CODES } from '../appContext.js';
import { BadCommandError, movieSources, RUN_NONCE, splitCommand } from './cmdline.js';
import {
  commandLine,
  errorMessage,
  FFMPEG,
  FFPROBE,
  Pool,
  ProgressParser,
  singleFileDemuxers,
  TailBuffer,
  withSingleFileInputs,
} from './ffmpeg.js';
import { keepLosslessCodec } from './keepCodec.js';
import { PITCH_SPEC } from './pitch.js';
import { relayInputs } from './relay.js';
import { soleOutput } from './playCommand.js';

export interface ProgramSpec {
  /** The bridge method that runs it. */
  method: RunnerName;
  /** Name used in messages and the log. */
  label: string;
  /** The program to start, or null when none is available. */
  program(): string | null;
  /** The failure message when program() gives null. */
  unavailable: string;
  /** The full argument list for the script's arguments. */
  args(scriptArgs: string[]): string[];
  /** Reads progress from stdout (seconds or percent, as the tool defines); gets the script's arguments. */
  stdoutProgress?: (scriptArgs: string[]) => (chunk: string) => number[];
  /** Turns the tail of stderr into the failure message. */
  failure?: (stderr: string, code: number | null) => string;
  /**
   * The one file the full argument list writes, when its progress values are
   * that file's length so far: a successful run then reports the last one
   * with it, and the page need not measure the file again.
   */
  soleOutput?: (args: string[]) => string | null;
  /** Whether "stfg" may end it: a "q" on stdin ends the tool cleanly. */
  stoppable?: boolean;
  /**
   * Last changes to the command text before it is split (e.g. naming the
   * format of every file a filter reads); throws to refuse the run.
   */
  prepareText?: (text: string, backend: Backend) => Promise<string>;
  /** Last changes to the full argument list; `release` runs when the run has ended. */
  prepareArgs?: (args: string[], backend: Backend) => Promise<Prepared>;
}

export interface Prepared {
  args: string[];
  release?: () => void;
}

/** A refusal whose message goes to the page as it stands. */
export class RefusedInput extends Error {}

/**
 * Names the demuxer of every file that a movie source reads. The filter
 * would otherwise let the file pick any demuxer, playlists and concat
 * lists included; a file no single-file demuxer reads refuses the run.
 */
async function nameMovieFormats(text: string, backend: Backend): Promise<string> {
  const sources = movieSources(text, RUN_NONCE);
  if (sources.length === 0) return text;
  const demuxers = await singleFileDemuxers();
  const names = await Promise.all(sources.map((s) => probeFormat(s.file, demuxers, backend)));
  let out = '';
  let pos = 0;
  sources.forEach((s, i) => {
    out += text.slice(pos, s.end) + `:f=${names[i]}`;
    pos = s.end;
  });
  return out + text.slice(pos);
}

function probeFormat(file: string, demuxers: string, backend: Backend): Promise<string> {
  const args = ['-v', 'error', '-format_whitelist', demuxers, '-show_entries', 'format=format_name', '-of', 'default=nw=1:nk=1', '-i', 'file:' + file];
  return new Promise((resolve, reject) => {
    let out = '';
    const refuse = () => reject(new RefusedInput(`not a single media file: ${file.slice(file.lastIndexOf('/') + 1)}`));
    let child: ChildProcess;
    try {
      child = backend.spawnTracked(FFPROBE, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      return refuse();
    }
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (d: string) => (out += d));
    child.once('error', refuse);
    child.once('close', (code) => {
      // "mov,mp4,m4a,…": the first name is the demuxer's own
      const name = out.trim().split(',')[0];
      if (code === 0 && /^[a-z0-9_]+$/.test(name)) resolve(name);
      else refuse();
    });
  });
}

export const FFMPEG_SPEC: ProgramSpec = {
  method: 'exefg',
  label: 'ffmpeg',
  program: () => FFMPEG,
  unavailable: 'FFmpeg is not available',
  args(scriptArgs) {
    const head = ['-hide_banner', '-nostats', '-progress', 'pipe:1', '-loglevel', 'error'];
    // Without -y FFmpeg asks on stdin before replacing a file, and stdin is
    // our pipe: the run would wait forever. -n makes it fail instead.
    if (!scriptArgs.includes('-y') && !scriptArgs.includes('-n')) head.push('-n');
    return [...head, ...scriptArgs];
  },
  stdoutProgress: () => {
    const parser = new ProgressParser();
    return (chunk) => parser.push(chunk);
  },
  failure: (stderr) => errorMessage(stderr),
  soleOutput,
  stoppable: true,
  prepareText: nameMovieFormats,
  prepareArgs: async (args, backend) => {
    // the site's headers (cookies among them) stay in the backend, off the command line
    const relayed = await relayInputs(args, backend.log);
    const demuxers = await singleFileDemuxers();
    return {
      args: await keepLosslessCodec(backend, withSingleFileInputs(relayed.args, demuxers)),
      release: () => relayed.relays.forEach((r) => r.close()),
    };
  },
};

export const MPEGH_SPEC: ProgramSpec = {
  method: 'exemd',
  label: 'MPEG-H 3D audio decoder',
  program: () => process.env.QV_MPEGH_DECODER?.trim() || null,
  unavailable: 'MPEG-H 3D audio decoder not configured',
  args: (scriptArgs) => scriptArgs,
  failure: (stderr, code) => lastLine(stderr) || `decoder ended with code ${code}`,
};

/** The SILK coder script: QV_SILK_CODER when set, else the one built beside the backend. */
export function silkCoderPath(): string | null {
  const configured = process.env.QV_SILK_CODER?.trim();
  const file = configured || fileURLToPath(new URL('../../silk/silk-coder.js', import.meta.url));
  return fs.existsSync(file) ? file : null;
}

/** Whole percentages, one per line; anything else on stdout is ignored. */
export function percentLines(): (chunk: string) => number[] {
  let rest = '';
  return (chunk) => {
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? '';
    const values: number[] = [];
    for (const line of lines) {
      const text = line.trim();
      if (!/^\d+(\.\d+)?$/.test(text)) continue;
      values.push(Math.min(100, Number(text)));
    }
    return values;
  };
}

export const SILK_SPEC: ProgramSpec = {
  method: 'exesk',
  label: 'SILK coder',
  // the coder is a script of ours, run by the same Node that runs the backend
  program: () => (silkCoderPath() ? process.execPath : null),
  unavailable: 'SILK coder is not available',
  args: (scriptArgs) => [silkCoderPath() ?? '', ...scriptArgs],
  stdoutProgress: percentLines,
  failure: (stderr, code) => lastLine(stderr) || `SILK coder ended with code ${code}`,
};

export const PROGRAMS: ProgramSpec[] = [FFMPEG_SPEC, MPEGH_SPEC, SILK_SPEC, PITCH_SPEC];

function lastLine(text: string): string {
  const lines = text.split(/\r?\n|\r/).map((l) => l.trim()).filter(Boolean);
  return lines.length ? lines[lines.length - 1] : '';
}

export interface RunnerTimings {
  /** How long a stopped run has after "q" before SIGINT. */
  interruptAfterMs: number;
  /** How long it then has before SIGKILL. */
  killAfterMs: number;
}

interface Run {
  call: CallHandle;
  pageId: unknown;
  spec: ProgramSpec;
  child: ChildProcess;
  stopping: boolean;
  interrupted: boolean;
  killed: boolean;
  timers: NodeJS.Timeout[];
}

/** A run that waits for its turn or is being prepared. */
interface Pending {
  pageId: unknown;
  spec: ProgramSpec;
  stopped: boolean;
}

/** How many runs the pages may have going at once; the rest wait for a turn. */
export const RUN_POOL_SIZE = Math.min(4, Math.max(2, os.availableParallelism()));

export class Runners {
  /** Runs under way, by the bridge's call id (page ids may collide). */
  readonly runs = new Map<number, Run>();
  private readonly pending = new Set<Pending>();
  private readonly pool: Pool;

  constructor(
    private readonly backend: Backend,
    private readonly timings: RunnerTimings = { interruptAfterMs: 3000, killAfterMs: 5000 },
    poolSize = RUN_POOL_SIZE,
  ) {
    this.pool = new Pool(poolSize);
  }

  /** Runs waiting for a turn. */
  get waiting(): number {
    return this.pending.size;
  }

  start(spec: ProgramSpec, call: CallHandle, pageId: unknown, cmd: unknown, action: unknown): void {
    const log = this.backend.log;
    const program = spec.program();
    if (!program) {
      log(`engine: ${spec.method} ${pageId} refused: ${spec.unavailable}`);
      call.done(false, spec.unavailable);
      return;
    }
    const refuse = (err: unknown) => {
      const msg = err instanceof Error ? err.message : String(err);
      log(`engine: ${spec.method} ${pageId} refused: ${msg}`);
      call.done(false, msg);
    };
    const argsOf = (text: string) => {
      const scriptArgs = splitCommand(text, RUN_NONCE);
      if (scriptArgs.length === 0) throw new BadCommandError();
      // a program may refuse arguments it cannot run
      return { scriptArgs, args: spec.args(scriptArgs) };
    };
    const text = typeof cmd === 'string' ? cmd : '';
    try {
      argsOf(text);
    } catch (err) {
      return refuse(err);
    }
    const pending: Pending = { pageId, spec, stopped: false };
    this.pending.add(pending);
    let abandoned = false;
    call.onAbandon(() => (abandoned = true));
    // a recording waits on its source, not on this machine: it never waits for a turn
    const pooled = action !== ACTION_CODES.ACTION_ONLINE_EXTRACT;
    const prepareAndRun = async () => {
      let prepared: Prepared | null = null;
      try {
        const { scriptArgs, args } = argsOf(spec.prepareText ? await spec.prepareText(text, this.backend) : text);
        prepared = spec.prepareArgs ? await spec.prepareArgs(args, this.backend) : { args };
        this.pending.delete(pending);
        if (abandoned) return;
        if (pending.stopped) return call.done(false, 'stopped');
        await new Promise<void>((resolve) => this.launch(spec, program, call, pageId, action, scriptArgs, prepared!.args, resolve));
      } catch (err) {
        this.pending.delete(pending);
        refuse(err);
      } finally {
        this.pending.delete(pending);
        prepared?.release?.();
      }
    };
    void (pooled ? this.pool.run(prepareAndRun) : prepareAndRun());
  }

  private launch(
    spec: ProgramSpec,
    program: string,
    call: CallHandle,
    pageId: unknown,
    action: unknown,
    scriptArgs: string[],
    args: string[],
    ended: () => void,
  ): void {
    const log = this.backend.log;
    log(`engine: ${spec.method} ${pageId} #${call.id} action ${String(action)}: ${commandLine(program, args)}`);

    let child: ChildProcess;
    try {
      child = this.backend.spawnTracked(program, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (err) {
      call.done(false, `${spec.label} could not start: ${(err as Error).message}`);
      ended();
      return;
    }
    const run: Run = { call, pageId, spec, child, stopping: false, interrupted: false, killed: false, timers: [] };
    this.runs.set(call.id, run);

    const stderr = new TailBuffer();
    const progress = spec.stdoutProgress?.(scriptArgs);
    let lastProgress: number | null = null;
    child.stdin?.on('error', () => {}); // the tool may close it first
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (!progress) return;
      for (const value of progress(chunk)) {
        lastProgress = value;
        call.report('progress', value);
      }
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => stderr.push(chunk));

    let done = false;
    const finish = (success: boolean, msg: string) => {
      if (done) return;
      done = true;
      for (const t of run.timers) clearTimeout(t);
      this.runs.delete(call.id);
      log(`engine: ${spec.method} ${pageId} #${call.id} ${success ? 'done' : 'failed'}${msg ? `: ${msg}` : ''}`);
      const file = success && lastProgress !== null ? spec.soleOutput?.(args) : null;
      if (file) call.done(success, msg, { file, seconds: lastProgress! });
      else call.done(success, msg);
      ended();
    };
    child.once('error', (err) => finish(false, `${spec.label} could not start: ${err.message}`));
    child.once('close', (code, signal) => {
      if (code === 0) return finish(true, '');
      // FFmpeg ends an interrupted run cleanly (trailer written) with 255
      if (run.interrupted && !run.killed && code === 255) return finish(true, '');
      if (run.killed || signal) return finish(false, run.stopping ? 'stopped' : `${spec.label} ended by ${signal ?? 'a signal'}`);
      finish(false, spec.failure ? spec.failure(stderr.toString(), code) : lastLine(stderr.toString()));
    });
    call.onAbandon(() => this.kill(run));
  }

  /** Ends every stoppable run of that page id gracefully. */
  stop(pageId: unknown): void {
    for (const p of this.pending) if (p.spec.stoppable && String(p.pageId) === String(pageId)) p.stopped = true;
    for (const run of this.runs.values()) {
      if (run.spec.stoppable && String(run.pageId) === String(pageId)) this.stopGracefully(run);
    }
  }

  private stopGracefully(run: Run): void {
    if (run.stopping) return;
    run.stopping = true;
    this.backend.log(`engine: stopping ${run.spec.method} ${run.pageId} #${run.call.id}`);
    try {
      run.child.stdin?.write('q');
    } catch {
      /* already closed: the signals below still end it */
    }
    run.timers.push(
      setTimeout(() => {
        run.interrupted = true;
        run.child.kill('SIGINT');
        run.timers.push(setTimeout(() => this.kill(run), this.timings.killAfterMs));
      }, this.timings.interruptAfterMs),
    );
  }

  private kill(run: Run): void {
    run.killed = true;
    run.child.kill('SIGKILL');
  }
}

export function register(backend: Backend): void {
  const runners = new Runners(backend);
  for (const spec of PROGRAMS) {
    backend.registry.addAsync(spec.method, (call, id, cmd, action) => runners.start(spec, call, id, cmd, action));
  }
  backend.registry.addAsync('stfg', (call, id) => {
    runners.stop(id);
    call.done();
  });
}
