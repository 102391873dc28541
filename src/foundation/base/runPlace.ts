// Running a screen's commands and placing what they wrote. Every run a screen
// starts goes through `runJob`, and every finished work file reaches the save
// folder through `placeOutput`: the screen's running jobs are known here, and
// so is each run's end before the screen hears of it (an output that falls
// short of its expected length is a failure here, whatever the runner said).
import { api } from '../../backend/facade/api';
import { currentTimeMillis } from '../systemUtil';
import { hasContent, numberText } from '../textUtils';
import { t } from '../i18n';
import { Record } from '../models/Record';
import type { RunnerName } from '../../backend/shared/methods';
import type { WrittenOutput } from '../../backend/shared/types';
import type { ScreenHost } from './host';
import { firstNames, freeNameFrom, type OutputName } from './naming';

/** The backend runners a screen may start a command with (those of the method table). */
export type { RunnerName };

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
  /** The file the run writes and the seconds it should last, when the screen knows them. */
  expect?: ExpectedOutput;
  /** Files the run writes (besides `expect`'s), removed when it is stopped. */
  workFiles?: string[];
}

export interface ExpectedOutput {
  file: string;
  seconds: number;
}

/** Of the expected length, the share an output must reach (less one `SHORT_SLACK_SECONDS`). */
export const SHORT_SHARE = 0.9;
export const SHORT_SLACK_SECONDS = 0.5;

/**
 * Whether an output of `seconds` falls short of the `expected` length beyond
 * the tolerance that encoders' padding and a source's rounded length need.
 */
export function isShortOutput(seconds: number, expected: number): boolean {
  return expected > 0 && Number.isFinite(seconds) && seconds < expected * SHORT_SHARE - SHORT_SLACK_SECONDS;
}

/** A length as the short-output message shows it: seconds with one decimal. */
function secondsText(seconds: number): string {
  return numberText(Math.round(seconds * 10) / 10);
}

/**
 * Measures a successful run's output against its expected length; a short
 * one turns the run into a failure. The runner's own count of what it wrote
 * serves when it names this file; otherwise the file is probed.
 */
function checkLength(expect: ExpectedOutput | undefined, success: boolean, msg: string, written: WrittenOutput | undefined, onDone: JobDone): void {
  if (!success || !expect || !(expect.seconds > 0)) {
    onDone(success, msg);
    return;
  }
  const judge = (seconds: number) => {
    if (isShortOutput(seconds, expect.seconds)) onDone(false, t('sccdbz', secondsText(seconds), secondsText(expect.seconds)));
    else onDone(true, msg);
  };
  if (written && written.file === expect.file && Number.isFinite(written.seconds)) return judge(written.seconds);
  api.loadMediaInfo(expect.file, null, (ok, info) => judge(ok && typeof info === 'object' && info ? Number(info.seconds) : NaN));
}

/** A run's end: once per run, `msg` the runner's message (empty when it gave none). */
export type JobDone = (success: boolean, msg: string) => void;

interface RunningJob {
  /** What the run writes; removed when the run is stopped. */
  files: string[];
  stopped: boolean;
}

/**
 * The jobs one screen has started and not yet seen end. Stopping them ends
 * their processes; a stopped run fails and leaves nothing of what it wrote.
 * Once the screen is left, the ends of its runs no longer reach it.
 */
export class ScreenJobs {
  private readonly running = new Map<number, RunningJob>();
  /** The screen is gone: ends are not reported any more. */
  left = false;

  /** Ids of the jobs still running. */
  get ids(): number[] {
    return [...this.running.keys()];
  }

  add(id: number, files: string[] = []): void {
    this.running.set(id, { files, stopped: false });
  }

  /** The job has ended: what was known of it. */
  end(id: number): RunningJob | undefined {
    const job = this.running.get(id);
    this.running.delete(id);
    return job;
  }

  /** Ends every running job of the screen. */
  stopAll(): void {
    for (const [id, job] of this.running) {
      if (job.stopped) continue;
      job.stopped = true;
      api.stfg(id);
    }
  }

  /** The screen is left: its jobs are stopped and their ends go unreported. */
  leave(): void {
    this.left = true;
    this.stopAll();
  }
}

/** Starts a command with its runner; `onDone` comes once, when it has ended. */
export function runJob(jobs: ScreenJobs | null | undefined, spec: JobSpec, onDone: JobDone): number {
  const id = spec.id ?? currentTimeMillis();
  const runner = api[spec.runner ?? 'exefg'];
  jobs?.add(id, [...(spec.workFiles ?? []), ...(spec.expect ? [spec.expect.file] : [])]);
  runner(
    id,
    spec.cmd,
    spec.action,
    (success, msg, written) => {
      const job = jobs?.end(id);
      if (job?.stopped) {
        // a stopped run may still end "successfully" (it was asked to finish early): keep nothing of it
        discardFiles(...job.files);
        if (!jobs?.left) onDone(false, t('yqx'));
        return;
      }
      if (jobs?.left) return;
      checkLength(spec.expect, !!success, String(msg ?? ''), written, onDone);
    },
    (value) => {
      if (!jobs?.left) spec.onProgress?.(Number(value));
    },
  );
  return id;
}

/**
 * Moves a finished work file to its output path. True only when the file
 * really is there afterwards: a run counts as successful on that alone.
 */
export function placeOutput(workFile: string, targetFile: string): boolean {
  // the backend's move answers true only once the file is at the target, and false for a missing source
  return api.fs.renameFile(workFile, targetFile);
}

/**
 * `placeOutput` answered later, so that a batch row's move does not hold the
 * page: the output name's first free path is found when the file moves.
 * `onPlaced` gets the path, or null.
 */
export function placeOutputLater(workFile: string, target: OutputName, onPlaced: (targetFile: string | null) => void): void {
  const tries = firstNames(target);
  api.fs.placeFile(workFile, target.folder, tries, (placed) => {
    if (placed) return onPlaced(placed);
    // every name tried was taken (or the move failed): the search goes on name by name
    const path = freeNameFrom(target, tries.length);
    onPlaced(placeOutput(workFile, path) ? path : null);
  });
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

/** One run of a screen that writes one output: what `runToOutput` needs. */
export interface OutputRun {
  cmd: string;
  action: unknown;
  /** Default "exefg". */
  runner?: RunnerName;
  /** The file the command writes. */
  workFile: string;
  /** The output path; asked only once the run has succeeded. */
  target: () => string;
  /** `TYPE_*` of `Record`. */
  recordType: number;
  /** The progress dialog's text: first with null, then for each report; null leaves the text as it is. */
  progressText: (value: number | null) => string | null;
  /** Title of the end alert; default "ts". */
  endTitle?: string;
  /** Text key of the end alert; default "clwc". */
  endText?: string;
  /** Text key of the failure alert, before the runner's message; default "clsb". */
  failText?: string;
  /** The runner's message stands after a blank: "… (reason)"; default directly: "…(reason)". */
  reasonAfterBlank?: boolean;
  /** Names the run in the log. */
  logName: string;
  /** The seconds the output should last, when known: a shorter one fails. */
  expectSeconds?: number;
}

/**
 * Runs a command under the progress dialog, then places its work file at the
 * output path, enters it in the history and says so; a run that failed, or
 * whose output did not arrive, leaves no work file and says why.
 */
export function runToOutput(host: ScreenHost, run: OutputRun): void {
  host.showProgressDialog(run.progressText(null));
  const onProgress = (value: number) => {
    const text = run.progressText(value);
    if (text !== null) host.showProgressDialog(text);
  };
  const expect = run.expectSeconds ? { file: run.workFile, seconds: run.expectSeconds } : undefined;
  const work = { workFiles: [run.workFile] };
  runJob(host.jobs, { cmd: run.cmd, action: run.action, runner: run.runner, onProgress, expect, ...work }, (success, msg) => {
    const target = success ? placeWorkFile(run.workFile, run.target) : null;
    if (target) {
      writeRecord(target, run.recordType);
      host.alert(run.endTitle ?? 'ts', run.endText ?? 'clwc', 'qd', () => {});
    } else {
      discardFiles(run.workFile);
      const message = success ? host.translate('scwjsb') : msg;
      host.log(`${run.logName}: ${message}`);
      const reason = hasContent(message) ? `${run.reasonAfterBlank ? ' ' : ''}(${message})` : '';
      host.alert('ts', host.translate(run.failText ?? 'clsb') + reason, 'qd', () => {});
    }
    host.hideProgressDialog();
  });
}
