// The remote-job part of the service: object storage (uploads, downloads,
// signed addresses), the job table and its queue, the engines' settings and
// the voices' demo clips.
import fs from 'node:fs';
import path from 'node:path';
import { ErrorCode } from '../../backend/shared/errorCode.js';
import type { Feature, ServiceContext } from '../feature.js';
import { fail, ServiceError, type ApiRequest } from '../http.js';
import { defaultEngines, type EngineSet } from '../engines/index.js';
import { isServiceKey, ObjectService, UploadRefused } from './objects.js';
import { DEFAULT_JOB_SETTINGS, JobRefused, JobService, type JobSettings } from './service.js';
import { DemoClips } from './demos.js';
import { jobText } from './messages.js';

/**
 * The only field the handlers here read from the session's user; userOf casts req.user to this
 * shape without checking it.
 */
interface User {
  id: number;
}

/**
 * 3,600,000 ms, one hour. Setup runs a first sweep itself, so the timer serves a service that
 * stays up longer than that.
 */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Runs a job-service call, turning its refusals into the envelope's status and text. */
async function answer<T>(req: ApiRequest, fn: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a bare return of the promise would let its rejection pass by the catch
    // below.
    return await fn();
  } catch (err) {
    // The text is made here because the language comes with the request. In English, the key
    // longerThanMinutes with args [90] gives "The file is longer than 90 minutes."
    if (err instanceof JobRefused) throw new ServiceError(err.status, jobText(err.key, req.lang, err.args));
    throw err;
  }
}

/** How long after the start the missing demo clips are made ahead. */
const DEMOS_AHEAD_AFTER_MS = 5000;

/** The job part, with engines and settings of the caller's choice (tests, benchmarks). */
export function jobsFeature(options: { engines?: EngineSet; settings?: Partial<JobSettings> } = {}): Feature & { service(): JobService } {
  // Null until setup assigns it; service() throws before then.
  let jobService: JobService | null = null;
  return {
    name: 'jobs',
    migrations: [
      {
        version: 20,
        name: 'stored objects',
        up: `
          CREATE TABLE stored_objects (
            key TEXT PRIMARY KEY,
            owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            size INTEGER NOT NULL,
            sha256 TEXT NOT NULL,
            purpose TEXT NOT NULL,
            -- the job that took an upload, or made an output
            job_id INTEGER,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX stored_objects_job ON stored_objects (job_id);
          CREATE INDEX stored_objects_owner ON stored_objects (owner);`,
      },
      {
        version: 21,
        name: 'jobs',
        up: `
          CREATE TABLE jobs (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            kind TEXT NOT NULL,
            name TEXT NOT NULL,
            engine TEXT NOT NULL,
            options TEXT NOT NULL,
            input_key TEXT,
            input_ext TEXT NOT NULL,
            input_text TEXT,
            input_seconds REAL NOT NULL,
            abit INTEGER NOT NULL,
            asample INTEGER NOT NULL,
            channels INTEGER NOT NULL,
            status TEXT NOT NULL,
            msg TEXT NOT NULL,
            progress INTEGER NOT NULL,
            tries INTEGER NOT NULL,
            deleted INTEGER NOT NULL,
            outputs TEXT NOT NULL,
            created_at INTEGER NOT NULL,
            finished_at INTEGER,
            expired INTEGER NOT NULL
          );
          CREATE INDEX jobs_owner ON jobs (owner, deleted, id);
          CREATE INDEX jobs_status ON jobs (status);`,
      },
    ],
    service: () => {
      if (!jobService) throw new Error('the job part is not set up');
      return jobService;
    },
    async setup(ctx: ServiceContext) {
      const engines = options.engines ?? defaultEngines();
      // Later spreads win: the defaults, then the service's settings, then the caller's options. A
      // key present with the value undefined still overwrites the earlier one.
      const settings: JobSettings = { ...DEFAULT_JOB_SETTINGS, ...ctx.settings.jobs, ...options.settings };
      const objectService = new ObjectService(ctx.records, ctx.objects, ctx.secretKey, ctx.now);
      // This folder is deleted whole at each setup, before jobs.start, so nothing meant to outlast
      // a restart may be put in it.
      const workDir = path.join(ctx.dataDir, 'work');
      // folders of jobs that a stopped service left behind hold nothing needed
      fs.rmSync(workDir, { recursive: true, force: true });
      const jobs = new JobService({ records: ctx.records, objects: ctx.objects, objectService, engines, settings, workDir, now: ctx.now, log: ctx.log, spawn: ctx.spawn });
      jobService = jobs;
      const demos = new DemoClips(path.join(ctx.dataDir, 'voices'), engines, ctx.log, ctx.spawn);
      register(ctx, jobs, objectService, demos);

      // A failure is logged and goes no further. Otherwise the first sweep would make setup
      // reject, and a timed one, which nobody awaits, would be an unhandled rejection.
      const sweep = async () => {
        try {
          await jobs.sweep();
        } catch (err) {
          ctx.log(`jobs: sweep failed: ${err}`);
        }
      };
      const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
      timer.unref();
      ctx.onUserDeleted((id) => jobs.deleteUser(id));
      ctx.onClose(async () => {
        clearInterval(timer);
        // Aborts a clip being made and waits for it to settle; only then are the jobs stopped.
        await demos.close();
        await jobs.stop();
      });
      await sweep();
      await jobs.start();
      // the clips are made on demand too; made ahead only once the start is
      // over, so that their engine runs do not slow a window starting beside it
      const ahead = setTimeout(() => demos.makeMissing(), DEMOS_AHEAD_AFTER_MS);
      ahead.unref();
      // Drops the delayed run if the service closes within the first five seconds. Had it fired
      // already, demos.clip gives null once closing has begun, so no further clip is started.
      ctx.onClose(() => clearTimeout(ahead));
    },
  };
}

/**
 * Code after a fail call counts on fail not returning: the file!, row! and obj! reads below have
 * no other null check.
 */
function register(ctx: ServiceContext, jobs: JobService, objects: ObjectService, demos: DemoClips): void {
  const { router } = ctx;
  // Worked out at each call. Trailing slashes go, since callers append a path starting with one;
  // || instead of ?? makes an empty publicUrl fall back to ctx.baseUrl().
  const publicBase = () => jobs.settings.publicUrl.replace(/\/+$/, '') || ctx.baseUrl();
  const signedUrl = (key: string) => {
    const { e, s } = objects.sign(key);
    // A key holds slashes, so "users/7/in/..." is sent as "users%2F7%2Fin%2F..." to fit the single
    // :key segment. The expiry is digits and the signature base64url, so neither needs encoding.
    return `${publicBase()}/cos/signed/${encodeURIComponent(key)}?e=${e}&s=${s}`;
  };
  const userOf = (req: ApiRequest) => (req.user as User).id;

  router.get('/tasks/stt/config', () => ({
    sttEngines: jobs.engines.stt.map(({ id, name }) => ({ id, name })),
    maxMinute: jobs.settings.maxMinute,
  }));
  router.get('/tasks/tts/config', () => ({
    voices: jobs.engines.voices.map(({ id, name, female, child, english, local, advanced }) => ({
      id,
      name,
      demoUrl: `${publicBase()}/tts/demo/${id}.mp3`,
      female,
      child,
      english,
      local,
      advanced,
    })),
    maxCharCount: jobs.settings.maxCharCount,
  }));
  router.get(
    '/tts/demo/:file',
    async (req) => {
      // "anna1.mp3" gives "anna1"; a capital, a hyphen or another extension gives undefined. A
      // voice id must therefore be lowercase letters and digits to be reachable here.
      const id = /^([a-z0-9]+)\.mp3$/.exec(req.params.file)?.[1];
      const file = id ? await demos.clip(id) : null;
      // A malformed name, an unknown voice, a failed engine run and a closing service all end as
      // not found.
      if (!file) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
      const size = (await fs.promises.stat(file!)).size;
      return { stream: fs.createReadStream(file!), type: 'audio/mpeg', size };
    },
    { plainDownload: true },
  );

  // Reads the new job back for its owner, so a creation answers with the task form that toTask
  // builds.
  const created = async (owner: number, id: number) => jobs.toTask(await jobs.get(owner, id), signedUrl);
  router.post('/tasks/stt', (req) => answer(req, async () => created(userOf(req), await jobs.createStt(userOf(req), req.body))), { auth: 'user' });
  router.post('/tasks/tts', (req) => answer(req, async () => created(userOf(req), await jobs.createTts(userOf(req), req.body))), { auth: 'user' });
  router.post('/tasks/vocal', (req) => answer(req, async () => created(userOf(req), await jobs.createVocal(userOf(req), req.body))), { auth: 'user' });
  router.get(
    '/tasks',
    (req) => {
      const after = req.query.get('after');
      // At most 15 digits stay below 2^53, so Number is exact. "120" gives 120; "-1", "abc" or a
      // missing value gives null.
      const cursor = after !== null && /^\d{1,15}$/.test(after) ? Number(after) : null;
      return answer(req, () => jobs.page(userOf(req), Number(req.query.get('page') ?? 0), cursor, signedUrl));
    },
    { auth: 'user' },
  );
  router.post('/tasks/:id/delete', (req) => answer(req, () => jobs.delete(userOf(req), Number(req.params.id))), { auth: 'user' });

  router.add(
    'PUT',
    '/cos/objects',
    async (req) => {
      const max = jobs.settings.maxUploadBytes;
      const declared = Number(req.raw.headers['content-length']);
      // Refuses early, before any byte is stored. Without a Content-Length the number is NaN and
      // the check is skipped; upload gets the same max and enforces it while streaming.
      if (Number.isFinite(declared) && declared > max) fail(ErrorCode.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT);
      try {
        const row = await objects.upload(userOf(req), req.query.get('ext'), req.raw, max);
        return { remoteFilePath: row.key, size: row.size, sha256: row.sha256 };
      } catch (err) {
        if (err instanceof UploadRefused)
          fail(err.reason === 'size' ? ErrorCode.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT : ErrorCode.ERROR_CODE_INVALID_FILE_FORMAT);
        throw err;
      }
    },
    { auth: 'user', body: 'binary' },
  );

  // Checks no permission; both download routes must do that before calling it.
  const bytesOf = async (key: string) => {
    const obj = await objects.open(key);
    // A row can outlive its bytes for a moment, because ObjectService.remove deletes the bytes
    // first, so the callers' row check does not replace this one.
    if (!obj) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
    const ext = key.split('.').pop()!;
    return { stream: obj!.stream, size: obj!.size, type: ext === 'mp3' ? 'audio/mpeg' : ext === 'srt' || ext === 'txt' ? 'text/plain; charset=utf-8' : 'application/octet-stream' };
  };
  router.get(
    '/cos/objects/:key',
    async (req) => {
      const key = req.params.key;
      if (!isServiceKey(key)) fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
      const row = await objects.row(key);
      if (!row) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
      // The owner is compared only after the row is known to exist, so a missing object and
      // another user's object give different errors.
      if (row!.owner !== userOf(req)) fail(ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION);
      return bytesOf(key);
    },
    { auth: 'user' },
  );
  // the signature is the permission: plain downloaders (no session, no client key) fetch these
  router.get(
    '/cos/signed/:key',
    async (req) => {
      const key = req.params.key;
      // The signature covers key and expiry together, so changing either one fails. A missing,
      // malformed or expired value gets the same error as a wrong signature.
      if (!isServiceKey(key) || !objects.verify(key, req.query.get('e'), req.query.get('s'))) fail(ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION);
      // An address can outlast its object within its fifteen minutes, so a good signature still
      // needs a live row.
      if (!(await objects.row(key))) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
      return bytesOf(key);
    },
    { plainDownload: true },
  );
}
