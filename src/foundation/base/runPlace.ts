// Running a screen's commands and placing what they wrote. Every run a screen
// starts goes through `runJob`, and every finished work file reaches the save
// folder through `placeOutput`: the screen's running jobs are known here, and
// so is each run's end before the screen hears of it.
import { api } from '../../backend/facade/api';
import { currentTimeMillis } from '../SystemUtil';
import { Record } from '../models/Record';

/** The backend runners a screen may start a command with. */
export type RunnerName = 'exefg' | 'exest' | 'exemd' | 'exesk';

export interface JobSpec {
  /** The filled command. */
  cmd: string;
  /** The action code of `appContext`. */
  action: unknown;
  /** Default "exefg". */
  runner?: RunnerName;
  /** The job id; default the current time in milliseconds. */
  id?: number;
  /** Each progress report of the runner, as it comes. */
  onProgress?: (value: number) => void;
}

/** A run's end: once per run, `msg` the runner's message (empty when it gave none). */
export type JobDone = (success: boolean, msg: string) => void;

/** The jobs one screen has started and not yet seen end. */
export class ScreenJobs {
  private readonly running = new Set<number>();

  /** Ids of the jobs still running. */
  get ids(): number[] {
    return [...this.running];
  }

  add(id: number): void {
    this.running.add(id);
  }

  end(id: number): void {
    this.running.delete(id);
  }
}

/** Starts a command with its runner; `onDone` comes once, when it has ended. */
export function runJob(jobs: ScreenJobs | null | undefined, spec: JobSpec, onDone: JobDone): number {
  const id = spec.id ?? currentTimeMillis();
  const runner = api[spec.runner ?? 'exefg'];
  jobs?.add(id);
  runner(
    id,
    spec.cmd,
    spec.action,
    (success, msg) => {
      jobs?.end(id);
      onDone(!!success, String(msg ?? ''));
    },
    (value) => spec.onProgress?.(Number(value)),
  );
  return id;
}

/**
 * Moves a finished work file to its output path. True only when the file
 * really is there afterwards: a run counts as successful on that alone.
 */
export function placeOutput(workFile: string, targetFile: string): boolean {
  return api.fs.fileExists(workFile) && api.fs.renameFile(workFile, targetFile) && api.fs.fileExists(targetFile);
}

/** Removes work files that a failed run left. */
export function discardFiles(...files: (string | null | undefined)[]): void {
  for (const f of files) if (f && api.fs.fileExists(f)) api.fs.deleteFile(f);
}

/**
 * Places a successful run's work file at the path `target()` gives (asked
 * only now, so a failed run leaves no empty date folder); the path, or null
 * after removing the work file.
 */
export function placeWorkFile(workFile: string, target: () => string): string | null {
  if (api.fs.fileExists(workFile)) {
    const targetFile = target();
    if (placeOutput(workFile, targetFile)) return targetFile;
  }
  discardFiles(workFile);
  return null;
}

/** Enters a produced file in the history (dated now unless given); the store's answer is not awaited. */
export function writeRecord(targetFile: string, type: number, created?: number | null): void {
  const record = new Record();
  record.targetFile = targetFile;
  record.type = type;
  record.created = created ?? currentTimeMillis();
  api.recordDao.insert(record);
}
