// Remote jobs: one table of jobs, checked at creation, run by a queue of a
// few workers in this process, each job in a folder of its own, its outputs
// kept in object storage for a number of days.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Prober } from '../../backend/service/engine/probe.js';
import type { MediaInfo } from '../../backend/shared/types.js';
import { EngineError, type Engine, type JobKind, type SpawnProgram } from '../engines/engine.js';
import type { EngineSet } from '../engines/index.js';
import { SEPARATE_MODES, type SeparateMode } from '../engines/separate.js';
import { jobText } from './messages.js';
import { isUploadKey, ObjectService, OBJECTS_TABLE, type StoredObjectRow } from './objects.js';
import type { Records, StoredObjects } from '../storage.js';
import { JobStatus, type RemoteTask, type RemoteTaskPage } from '../../backend/shared/remoteTask.js';
import { ErrorCode } from '../../backend/shared/errorCode.js';

export const JOBS_TABLE = 'jobs';
export const PAGE_SIZE = 20;

/** A creation or request refused with a status code and the key of a text for the user (jobs/messages.ts). */
export class JobRefused extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    readonly args: (string | number)[] = [],
  ) {
    super(jobText(key, 'en', args));
  }
}

export interface JobSettings {
  /** Jobs run at the same time. */
  workers: number;
  /** Longest speech-to-text input, in minutes. */
  maxMinute: number;
  /** Longest text-to-speech text, in UTF-16 code units. */
  maxCharCount: number;
  /** Longest separation input, in seconds. */
  vocalMaxSeconds: number;
  /** Days an output is kept. */
  outputDays: number;
  /** A job may take this many times its input's duration… */
  timeLimitFactor: number;
  /** …and at least this many seconds. */
  timeLimitFloorSeconds: number;
  /** Starts of one job before it fails as interrupted. */
  maxTries: number;
  /** Largest upload of a job input, in bytes. */
  maxUploadBytes: number;
  /** The address clients reach the service at, for signed addresses and demo clips (default: its own listening address). */
  publicUrl: string;
}

export const DEFAULT_JOB_SETTINGS: JobSettings = {
  workers: 2,
  maxMinute: 10,
  maxCharCount: 5000,
  vocalMaxSeconds: 300,
  outputDays: 7,
  timeLimitFactor: 10,
  timeLimitFloorSeconds: 60,
  maxTries: 3,
  maxUploadBytes: 500 * 1024 * 1024,
  publicUrl: '',
};

export interface JobOutput {
  key: string;
  duration: number;
  abit: number;
  asample: number;
  channels: number;
  size: number;
  created: number;
  expired?: boolean;
}

export interface JobRow {
  id: number;
  owner: number;
  kind: JobKind;
  name: string;
  engine: string;
  options: string;
  input_key: string | null;
  input_ext: string;
  input_text: string | null;
  input_seconds: number;
  abit: number;
  asample: number;
  channels: number;
  status: string;
  msg: string;
  progress: number;
  tries: number;
  deleted: number;
  outputs: string;
  created_at: number;
  finished_at: number | null;
  expired: number;
  [k: string]: unknown;
}

export interface JobServiceOptions {
  records: Records;
  objects: StoredObjects;
  objectService: ObjectService;
  engines: EngineSet;
  settings: JobSettings;
  /** Folder under which each job gets a folder of its own. */
  workDir: string;
  now(): number;
  log(line: string): void;
  /** How engines and probes start programs. */
  spawn: SpawnProgram;
}

const refuse = (status: number, key: string, ...args: (string | number)[]): never => {
  throw new JobRefused(status, key, args);
};

const OUTPUT_EXT: Record<JobKind, (options: any) => string> = {
  stt: (o) => (o.timestamp ? 'srt' : 'txt'),
  tts: () => 'mp3',
  vocal: () => 'mp3',
};

/** The output's file name: named by the job's id, so no two jobs share one. */
export function outputName(job: Pick<JobRow, 'id' | 'kind' | 'engine' | 'options'>): string {
  const options = JSON.parse(job.options || '{}');
  const ext = OUTPUT_EXT[job.kind](options);
  if (job.kind === 'vocal') return `vocal_${job.engine.toLowerCase()}_${job.id}.${ext}`;
  return `${job.kind}_${job.id}.${ext}`;
}

export class JobService {
  private readonly running = new Map<number, AbortController>();
  private readonly prober: Prober;
  private stopped = true;
  /** Emits "job" with the job's id whenever a job's status or progress changed. */
  readonly changes = new EventEmitter().setMaxListeners(0);
  /** Told each time a job's run has ended. */
  private ended: (() => void)[] = [];

  constructor(private readonly o: JobServiceOptions) {
    this.prober = new Prober({ spawnTracked: o.spawn, log: o.log }, 4);
  }

  get settings(): JobSettings {
    return this.o.settings;
  }

  get engines(): EngineSet {
    return this.o.engines;
  }

  /** Requeues what a stopped service left running, then starts the workers. */
  async start(): Promise<void> {
    const left = await this.o.records.list<JobRow>(JOBS_TABLE, { status: { in: [JobStatus.PROCESSING, JobStatus.DONE] }, deleted: 0 });
    for (const job of left) {
      if (job.tries >= this.o.settings.maxTries) await this.finish(job, JobStatus.FAILD, 'interrupted');
      else await this.updateJob({ id: job.id }, { status: JobStatus.READY, progress: 0 });
    }
    // a creation that never answered left nothing the client knows of
    const half = await this.o.records.list<JobRow>(JOBS_TABLE, { status: JobStatus.CREATING });
    for (const job of half) await this.purge(job);
    this.stopped = false;
    this.kick();
  }

  /** Stops taking jobs and ends the running engines; their jobs are taken up again at the next start. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const c of this.running.values()) c.abort(new Error('service stopping'));
    await this.whenIdle();
  }

  /** Resolves when no job runs. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await this.nextEnd();
  }

  private nextEnd(): Promise<void> {
    return new Promise((resolve) => this.ended.push(resolve));
  }

  // ---- creation

  private async probe(file: string): Promise<MediaInfo | null> {
    const r = await this.prober.probe(file, null);
    return r.ok ? r.info : null;
  }

  /** Checks an input key: shape, owner, not taken by another job, and its media. */
  private async takeInput(owner: number, key: unknown): Promise<{ row: StoredObjectRow; info: MediaInfo; file: string }> {
    if (!isUploadKey(key)) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'notUploadKey');
    const row = await this.o.objectService.row(key as string);
    if (!row) refuse(ErrorCode.ERROR_CODE_NOT_FOUND, 'uploadGone');
    if (row!.owner !== owner) refuse(ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION, 'uploadOfOther');
    if (row!.job_id !== null) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'uploadTaken');
    // probed from a copy in a folder of our own: the store's layout is its own business
    const dir = await this.makeDir(0);
    const file = path.join(dir, 'input.' + (key as string).split('.').pop());
    try {
      const obj = await this.o.objects.get(key as string);
      if (!obj) refuse(ErrorCode.ERROR_CODE_NOT_FOUND, 'uploadGone');
      await pipeline(obj!.stream, fs.createWriteStream(file));
      const info = await this.probe(file);
      if (!info || info.badFormat || info.audioInfos.length === 0) refuse(ErrorCode.ERROR_CODE_INVALID_FILE_FORMAT, 'noAudio');
      return { row: row!, info: info!, file };
    } finally {
      await fs.promises.rm(dir, { recursive: true, force: true });
    }
  }

  private async insertJob(fields: Partial<JobRow>): Promise<number> {
    const now = this.o.now();
    return this.o.records.insert(JOBS_TABLE, {
      name: '',
      options: '{}',
      input_key: null,
      input_ext: '',
      input_text: null,
      input_seconds: 0,
      abit: 0,
      asample: 0,
      channels: 0,
      status: JobStatus.CREATING,
      msg: '',
      progress: 0,
      tries: 0,
      deleted: 0,
      outputs: '[]',
      created_at: now,
      finished_at: null,
      expired: 0,
      ...fields,
    });
  }

  /** Creates a job on an uploaded input; it is listed from its first moment, as CREATING while the input is checked. */
  private async createOnInput(owner: number, kind: JobKind, engine: Engine<any>, options: object, key: unknown, name: string, maxSeconds: number): Promise<number> {
    const id = await this.insertJob({ owner, kind, engine: engine.id, options: JSON.stringify(options), name });
    try {
      const { row, info } = await this.takeInput(owner, key);
      if (info.seconds > maxSeconds) refuse(ErrorCode.ERROR_CODE_DURATION_EXCEEDS_LIMIT, ...longerThan(maxSeconds));
      const audio = info.audioInfos[0];
      const reason = engine.check?.(options, { seconds: info.seconds, channels: audio.channelLayout });
      if (reason) refuse(ErrorCode.ERROR_CODE_INVALID_FILE_FORMAT, reason);
      // claimed only if no other creation took it meanwhile
      const claimed = await this.o.records.update(OBJECTS_TABLE, { key: row.key, job_id: null }, { job_id: id });
      if (!claimed) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'uploadTaken');
      await this.updateJob({ id }, {
        status: JobStatus.READY,
        input_key: row.key,
        input_ext: row.key.split('.').pop()!,
        input_seconds: info.seconds,
        abit: Math.round(audio.bitrate),
        asample: Math.round(audio.sampleRate),
        channels: audio.channelLayout,
      });
    } catch (err) {
      await this.o.records.delete(JOBS_TABLE, { id });
      throw err;
    }
    this.kick();
    return id;
  }

  async createStt(owner: number, p: { remotePath: unknown; engineId: unknown; timestamp: unknown; name: unknown }): Promise<number> {
    const entry = this.o.engines.stt.find((e) => e.id === p.engineId);
    if (!entry) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'unknownEngine', String(p.engineId));
    return this.createOnInput(owner, 'stt', entry!.engine, { timestamp: p.timestamp === true }, p.remotePath, jobName(p.name), this.o.settings.maxMinute * 60);
  }

  async createVocal(owner: number, p: { separateMode: unknown; remotePath: unknown }): Promise<number> {
    const mode = p.separateMode as SeparateMode;
    if (!SEPARATE_MODES.includes(mode)) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'unknownMode', String(p.separateMode));
    const engine = this.o.engines.vocal[mode];
    if (!engine) refuse(ErrorCode.ERROR_CODE_NOT_SUPPORT, 'needsModel');
    return this.createOnInput(owner, 'vocal', engine!, {}, p.remotePath, mode, this.o.settings.vocalMaxSeconds);
  }

  async createTts(owner: number, p: { text: unknown; voiceId: unknown; volume: unknown; speed: unknown; name: unknown }): Promise<number> {
    if (typeof p.text !== 'string' || p.text.trim() === '') refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'emptyText');
    const text = (p.text as string).trim();
    // counted in UTF-16 code units, as the client's text box counts
    if (text.length > this.o.settings.maxCharCount) refuse(ErrorCode.ERROR_CODE_DATA_OUT_OF_RANGE, 'textTooLong', this.o.settings.maxCharCount);
    const real = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, 'badLevels'));
    const options = { voiceId: String(p.voiceId ?? ''), speed: real(p.speed), volume: real(p.volume) };
    const engine = this.o.engines.tts;
    const reason = engine.check?.(options, { seconds: 0, channels: 0 });
    if (reason) refuse(ErrorCode.ERROR_CODE_PARAM_ERROR, reason, options.voiceId);
    const id = await this.insertJob({ owner, kind: 'tts', engine: engine.id, options: JSON.stringify(options), name: jobName(p.name), input_text: text, input_seconds: text.length / 15 });
    await this.updateJob({ id }, { status: JobStatus.READY });
    this.kick();
    return id;
  }

  // ---- list and delete

  /**
   * One page of the owner's jobs, newest first. `after` is the id where the
   * previous page ended, so deletions meanwhile make no page skip or repeat;
   * without it the page is counted from the start.
   */
  async page(owner: number, number: number, after: number | null, signedUrl: (key: string) => string): Promise<RemoteTaskPage> {
    const where: Record<string, any> = { owner, deleted: 0 };
    const n = Math.max(0, Math.trunc(number) || 0);
    if (n > 0 && after !== null) where.id = { lt: after };
    const rows = await this.o.records.list<JobRow>(JOBS_TABLE, where, {
      order: [['id', 'desc']],
      limit: PAGE_SIZE + 1,
      offset: n > 0 && after === null ? n * PAGE_SIZE : 0,
    });
    return { content: rows.slice(0, PAGE_SIZE).map((r) => this.toTask(r, signedUrl)), number: n, last: rows.length <= PAGE_SIZE };
  }

  async get(owner: number, id: number): Promise<JobRow> {
    const job = Number.isSafeInteger(id) ? await this.o.records.get<JobRow>(JOBS_TABLE, { id }) : undefined;
    if (!job || job.deleted) refuse(ErrorCode.ERROR_CODE_NOT_FOUND, 'noJob');
    if (job!.owner !== owner) refuse(ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION, 'jobOfOther');
    return job!;
  }

  toTask(r: JobRow, signedUrl: (key: string) => string): RemoteTask {
    const outputs: JobOutput[] = r.status === JobStatus.SUCCESS ? JSON.parse(r.outputs || '[]') : [];
    return {
      id: r.id,
      type: r.kind,
      name: r.name,
      status: r.status,
      msg: r.msg,
      progress: r.progress,
      abit: r.abit,
      asample: r.asample,
      channels: r.channels,
      created: r.created_at,
      mediaOutputs: outputs.map((o) => ({
        path: o.key,
        secDownloadUrl: r.expired ? '' : signedUrl(o.key),
        expired: !!r.expired,
        duration: o.duration,
        abit: o.abit,
        asample: o.asample,
        channels: o.channels,
        fileSize: o.size,
        created: o.created,
      })),
    };
  }

  /** Hides the job, ends its engine and removes its objects. */
  async delete(owner: number, id: number): Promise<void> {
    const job = await this.get(owner, id);
    await this.updateJob({ id: job.id }, { deleted: 1 });
    const run = this.running.get(job.id);
    // a running job cleans up after itself once its engine has ended
    if (run) run.abort(new Error('deleted'));
    else await this.purgeObjects(job.id, job.input_key);
  }

  /** Deletes every job and object of a user (the account is going). */
  async deleteUser(owner: number): Promise<void> {
    const jobs = await this.o.records.list<JobRow>(JOBS_TABLE, { owner });
    for (const job of jobs) {
      await this.updateJob({ id: job.id }, { deleted: 1 });
      this.running.get(job.id)?.abort(new Error('deleted'));
    }
    await this.whenJobsEnd(jobs.map((j) => j.id));
    for (const job of jobs) await this.purge(job);
    for (const row of await this.o.records.list<StoredObjectRow>(OBJECTS_TABLE, { owner })) await this.o.objectService.remove(row.key);
  }

  private async whenJobsEnd(ids: number[]): Promise<void> {
    while (ids.some((id) => this.running.has(id))) await this.nextEnd();
  }

  private async purgeObjects(jobId: number, inputKey: string | null): Promise<void> {
    const rows = await this.o.records.list<StoredObjectRow>(OBJECTS_TABLE, { job_id: jobId });
    for (const row of rows) await this.o.objectService.remove(row.key);
    if (inputKey) await this.o.objectService.remove(inputKey);
  }

  private async purge(job: JobRow): Promise<void> {
    await this.purgeObjects(job.id, job.input_key);
    await this.o.records.delete(JOBS_TABLE, { id: job.id });
  }

  /** The periodic clean-up: uploads no job took, and outputs past their days. */
  async sweep(): Promise<void> {
    await this.o.objectService.sweepUnused();
    await this.sweepExpired();
  }

  /** Removes the outputs of jobs older than the kept days; the jobs stay listed as expired. */
  async sweepExpired(): Promise<number> {
    const before = this.o.now() - this.o.settings.outputDays * 24 * 60 * 60 * 1000;
    const old = await this.o.records.list<JobRow>(JOBS_TABLE, { status: JobStatus.SUCCESS, expired: 0, finished_at: { lt: before } });
    for (const job of old) {
      await this.purgeObjects(job.id, job.input_key);
      await this.updateJob({ id: job.id }, { expired: 1 });
    }
    return old.length;
  }

  // ---- the queue

  private kick(): void {
    if (this.stopped) return;
    void this.fill().catch((err) => this.o.log(`jobs: queue failed: ${err?.stack ?? err}`));
  }

  private filling = false;

  private async fill(): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    try {
      while (!this.stopped && this.running.size < this.o.settings.workers) {
        const [next] = await this.o.records.list<JobRow>(JOBS_TABLE, { status: JobStatus.READY, deleted: 0 }, { order: [['id', 'asc']], limit: 1 });
        if (!next) break;
        const took = await this.updateJob({ id: next.id, status: JobStatus.READY, deleted: 0 }, { status: JobStatus.PROCESSING, progress: 0, tries: { add: 1 } });
        if (!took) continue;
        const controller = new AbortController();
        this.running.set(next.id, controller);
        void this.run({ ...next, status: JobStatus.PROCESSING, tries: next.tries + 1 }, controller);
      }
    } finally {
      this.filling = false;
    }
  }

  private async makeDir(id: number): Promise<string> {
    const dir = path.join(this.o.workDir, `${id}-${crypto.randomBytes(6).toString('hex')}`);
    await fs.promises.mkdir(dir, { recursive: true });
    return dir;
  }

  private async run(job: JobRow, controller: AbortController): Promise<void> {
    const started = Date.now();
    let dir = '';
    // the folder goes before the job is reported finished
    const removeDir = async () => {
      if (dir) await fs.promises.rm(dir, { recursive: true, force: true }).catch(() => {});
      dir = '';
    };
    let timer: NodeJS.Timeout | null = null;
    let lastProgress = 0;
    let progressWrite: Promise<unknown> = Promise.resolve();
    try {
      dir = await this.makeDir(job.id);
      const inputs: string[] = [];
      if (job.kind === 'tts') {
        await fs.promises.writeFile(path.join(dir, 'text.txt'), job.input_text ?? '', 'utf8');
        inputs.push('text.txt');
      } else {
        const obj = job.input_key ? await this.o.objects.get(job.input_key) : null;
        if (!obj) throw new EngineError('the uploaded file is gone');
        const name = 'input.' + job.input_ext;
        await pipeline(obj.stream, fs.createWriteStream(path.join(dir, name)));
        inputs.push(name);
      }
      const engine = this.engineOf(job);
      const limitMs = Math.max(this.o.settings.timeLimitFloorSeconds, job.input_seconds * this.o.settings.timeLimitFactor) * 1000;
      timer = setTimeout(() => controller.abort(new Error('time limit')), limitMs);
      const name = outputName(job);
      await engine.run({
        dir,
        inputs,
        outputs: [name],
        options: JSON.parse(job.options),
        inputSeconds: job.input_seconds,
        signal: controller.signal,
        spawn: this.o.spawn,
        onProgress: (p) => {
          if (p <= lastProgress || p >= 100) return;
          lastProgress = p;
          progressWrite = progressWrite.then(() => this.updateJob({ id: job.id, status: JobStatus.PROCESSING }, { progress: p }));
        },
      });
      clearTimeout(timer);
      await progressWrite;
      await this.updateJob({ id: job.id }, { status: JobStatus.DONE, progress: 100 });
      const output = await this.store(job, path.join(dir, name));
      if (controller.signal.aborted) throw controller.signal.reason;
      await removeDir();
      await this.finish(job, JobStatus.SUCCESS, '', [output]);
      this.o.log(`jobs: ${job.kind} job ${job.id} done in ${Date.now() - started} ms`);
    } catch (err: any) {
      await progressWrite.catch(() => {});
      const reason = controller.signal.aborted ? String(controller.signal.reason?.message ?? '') : '';
      if (reason === 'service stopping') {
        // left as it is: the next start queues it again
      } else if (reason === 'deleted' || (await this.isDeleted(job.id))) {
        await this.purgeObjects(job.id, job.input_key);
      } else {
        const msg = reason === 'time limit' ? 'the job took too long and was stopped' : err instanceof EngineError ? err.message : 'the job failed';
        if (!(err instanceof EngineError) && reason !== 'time limit') this.o.log(`jobs: job ${job.id} failed: ${err?.stack ?? err}`);
        await removeDir();
        await this.finish(job, JobStatus.FAILD, msg);
      }
    } finally {
      if (timer) clearTimeout(timer);
      await removeDir();
      this.running.delete(job.id);
      for (const fn of this.ended.splice(0)) fn();
      this.kick();
    }
  }

  private async updateJob(where: { id: number } & Record<string, any>, changes: Record<string, any>): Promise<number> {
    const n = await this.o.records.update(JOBS_TABLE, where, changes);
    if (n) this.changes.emit('job', where.id);
    return n;
  }

  private async isDeleted(id: number): Promise<boolean> {
    const row = await this.o.records.get<JobRow>(JOBS_TABLE, { id });
    return !row || !!row.deleted;
  }

  private engineOf(job: JobRow): Engine<any> {
    const engine =
      job.kind === 'stt'
        ? this.o.engines.stt.find((e) => e.id === job.engine)?.engine
        : job.kind === 'tts'
          ? this.o.engines.tts
          : this.o.engines.vocal[job.engine as SeparateMode];
    if (!engine) throw new EngineError(`engine ${job.engine} is no longer available`);
    return engine;
  }

  /** Puts an output into object storage with its audio values. */
  private async store(job: JobRow, file: string): Promise<JobOutput> {
    const key = `users/${job.owner}/jobs/${job.id}/${path.basename(file)}`;
    const data = await fs.promises.readFile(file);
    const sha256 = crypto.createHash('sha256').update(data).digest('hex');
    let duration = 0;
    let abit = 0;
    let asample = 0;
    let channels = 0;
    if (job.kind !== 'stt') {
      const info = await this.probe(file);
      const audio = info?.audioInfos[0];
      if (!info || !audio) throw new EngineError('the engine wrote no audio');
      duration = info.seconds;
      abit = Math.round(audio.bitrate);
      asample = Math.round(audio.sampleRate);
      channels = audio.channelLayout;
    } else duration = job.input_seconds;
    const { size } = await this.o.objects.put(key, data);
    await this.o.objectService.recordOutput(job.owner, job.id, key, size, sha256);
    return { key, duration, abit, asample, channels, size, created: this.o.now() };
  }

  private async finish(job: JobRow, status: string, msg: string, outputs: JobOutput[] = []): Promise<void> {
    await this.updateJob({ id: job.id }, {
      status,
      msg,
      progress: status === JobStatus.SUCCESS ? 100 : 0,
      outputs: JSON.stringify(outputs),
      finished_at: this.o.now(),
      // the text and the input are needed no longer
      input_text: null,
    });
    if (job.input_key) await this.o.objectService.remove(job.input_key);
  }
}

function jobName(name: unknown): string {
  return typeof name === 'string' ? name.trim().slice(0, 200) : '';
}

function longerThan(seconds: number): [string, number] {
  return seconds % 60 === 0 ? ['longerThanMinutes', seconds / 60] : ['longerThanSeconds', seconds];
}
