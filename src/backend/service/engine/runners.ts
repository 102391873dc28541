// The runners: each async method runs one filled command with one program
// and completes with (success, msg). A program is described by a
// ProgramSpec; adding a tool means adding a spec to PROGRAMS.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Backend } from '../context.js';
import type { CallHandle } from '../registry.js';
import { BadCommandError, RUN_NONCE, splitCommand } from './cmdline.js';
import { commandLine, errorMessage, FFMPEG, ProgressParser, TailBuffer } from './ffmpeg.js';
import { PITCH_SPEC } from './pitch.js';

export interface ProgramSpec {
  /** The bridge method that runs it. */
  method: string;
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
  /** Whether "stfg" may end it: a "q" on stdin ends the tool cleanly. */
  stoppable?: boolean;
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
  stoppable: true,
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

export class Runners {
  /** Runs under way, by the bridge's call id (page ids may collide). */
  readonly runs = new Map<number, Run>();

  constructor(
    private readonly backend: Backend,
    private readonly timings: RunnerTimings = { interruptAfterMs: 3000, killAfterMs: 5000 },
  ) {}

  start(spec: ProgramSpec, call: CallHandle, pageId: unknown, cmd: unknown, action: unknown): void {
    const log = this.backend.log;
    const program = spec.program();
    if (!program) {
      log(`engine: ${spec.method} ${pageId} refused: ${spec.unavailable}`);
      call.done(false, spec.unavailable);
      return;
    }
    let scriptArgs: string[];
    let args: string[];
    try {
      scriptArgs = splitCommand(typeof cmd === 'string' ? cmd : '', RUN_NONCE);
      if (scriptArgs.length === 0) throw new BadCommandError();
      // a program may refuse arguments it cannot run
      args = spec.args(scriptArgs);
    } catch (err) {
      log(`engine: ${spec.method} ${pageId} refused: ${(err as Error).message}`);
      call.done(false, (err as Error).message);
      return;
    }
    log(`engine: ${spec.method} ${pageId} #${call.id} action ${String(action)}: ${commandLine(program, args)}`);

    let child: ChildProcess;
    try {
      child = this.backend.spawnTracked(program, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (err) {
      call.done(false, `${spec.label} could not start: ${(err as Error).message}`);
      return;
    }
    const run: Run = { call, pageId, spec, child, stopping: false, interrupted: false, killed: false, timers: [] };
    this.runs.set(call.id, run);

    const stderr = new TailBuffer();
    const progress = spec.stdoutProgress?.(scriptArgs);
    child.stdin?.on('error', () => {}); // the tool may close it first
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (!progress) return;
      for (const value of progress(chunk)) call.report('progress', value);
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => stderr.push(chunk));

    let ended = false;
    const finish = (success: boolean, msg: string) => {
      if (ended) return;
      ended = true;
      for (const t of run.timers) clearTimeout(t);
      this.runs.delete(call.id);
      log(`engine: ${spec.method} ${pageId} #${call.id} ${success ? 'done' : 'failed'}${msg ? `: ${msg}` : ''}`);
      call.done(success, msg);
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
