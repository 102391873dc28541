// What every job engine of the service looks like. The service makes the
// job folder, puts the inputs there under names of its own and reads the
// outputs back from there; an engine never sees a client's file name, and
// user text reaches it only as a file in that folder. A model-backed engine
// fits behind the same interface.
import type { ChildProcess, SpawnOptions } from 'node:child_process';

/** The kinds of job the service runs. */
export type JobKind = 'stt' | 'tts' | 'vocal';

export interface EngineRun<O> {
  /** Absolute path of the job's own folder; the engine's working folder. */
  dir: string;
  /** Input file names inside `dir` (the text file of a text-to-speech job). */
  inputs: string[];
  /** The output file names to write inside `dir`, chosen by the service. */
  outputs: string[];
  options: O;
  /** Duration of the input in seconds when known (for progress), else 0. */
  inputSeconds: number;
  /** Whole percentages, rising, 0 to 100. */
  onProgress(percent: number): void;
  /** Aborting it ends the engine's processes at once. */
  signal: AbortSignal;
  /** How the engine starts programs (argument arrays only); default: spawn without a shell. */
  spawn?: SpawnProgram;
}

export type SpawnProgram = (program: string, args: string[], options?: SpawnOptions) => ChildProcess;

export interface Engine<O = unknown> {
  kind: JobKind;
  /** The engine's id within its kind (an STT engine id, "VOCAL", …). */
  id: string;
  /** Checks the options before a job is queued; gives the reason (a key of the job texts, or a text) when they are wrong. */
  check?(options: O, input: InputFacts): string | null;
  run(job: EngineRun<O>): Promise<void>;
}

/** What the service learnt about an input when it was created. */
export interface InputFacts {
  seconds: number;
  channels: number;
}

/** A failure whose message is meant for the user. */
export class EngineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineError';
  }
}
