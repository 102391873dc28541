// Runs FFmpeg for the engines: an argument array (never a shell) in the
// job's folder, progress from "-progress", the log read line by line, and
// an abort that ends the process at once.
import { spawn } from 'node:child_process';
import { errorMessage, FFMPEG, ProgressParser, TailBuffer } from '../../backend/service/engine/ffmpeg.js';
import { EngineError, type SpawnProgram } from './engine.js';

export interface FfmpegRun {
  /** Working folder: the job's folder, so inputs and outputs are plain names in it. */
  cwd: string;
  /** Arguments after FFmpeg's own head (banner, progress, log level). */
  args: string[];
  signal: AbortSignal;
  /** "error" by default; "info" where the engine reads filter lines from the log. */
  loglevel?: 'error' | 'info';
  /** Seconds of output written, from each progress block. */
  onSeconds?(seconds: number): void;
  /** Each whole line of FFmpeg's log, in order. */
  onLogLine?(line: string): void;
  spawn?: SpawnProgram;
}

/** Resolves when FFmpeg ended with 0; rejects with an EngineError naming the cause otherwise. */
export function runFfmpeg(run: FfmpegRun): Promise<void> {
  const args = ['-hide_banner', '-nostdin', '-nostats', '-progress', 'pipe:1', '-loglevel', run.loglevel ?? 'error', '-y', ...run.args];
  return new Promise((resolve, reject) => {
    if (run.signal.aborted) return reject(new EngineError('cancelled'));
    const start: SpawnProgram = run.spawn ?? ((program, a, o) => spawn(program, a, { ...o, shell: false, windowsHide: true }));
    const child = start(FFMPEG, args, { cwd: run.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    const progress = new ProgressParser();
    const tail = new TailBuffer(16 * 1024);
    let rest = '';
    const onAbort = () => child.kill('SIGKILL');
    run.signal.addEventListener('abort', onAbort, { once: true });
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      for (const s of progress.push(chunk)) run.onSeconds?.(s);
    });
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => {
      tail.push(chunk);
      if (!run.onLogLine) return;
      const lines = (rest + chunk).split(/\r?\n|\r/);
      rest = lines.pop() ?? '';
      for (const line of lines) run.onLogLine(line);
    });
    child.once('error', (err) => {
      run.signal.removeEventListener('abort', onAbort);
      reject(new EngineError(`FFmpeg could not start: ${err.message}`));
    });
    child.once('close', (code) => {
      run.signal.removeEventListener('abort', onAbort);
      if (rest && run.onLogLine) run.onLogLine(rest);
      if (run.signal.aborted) reject(new EngineError('cancelled'));
      else if (code === 0) resolve();
      else reject(new EngineError(errorMessage(tail.toString()) || `FFmpeg ended with code ${code}`));
    });
  });
}

/** Turns seconds written into whole rising percentages of a known duration (at most 99 until the end). */
export function percentOf(total: number, report: (percent: number) => void): (seconds: number) => void {
  let last = -1;
  return (seconds) => {
    if (!(total > 0)) return;
    const p = Math.min(99, Math.floor((seconds * 100) / total));
    if (p > last) {
      last = p;
      report(p);
    }
  };
}
