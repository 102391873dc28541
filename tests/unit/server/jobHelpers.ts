// Jobs over real HTTP: users, uploads, waiting on a job's status, media
// fixtures made with FFmpeg.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { core } from '../../../src/server/core';
import { jobsFeature } from '../../../src/server/jobs/feature';
import type { JobService } from '../../../src/server/jobs/service';
import type { JobSettings } from '../../../src/server/jobs/service';
import { fail } from '../../../src/server/http';
import { ErrorCode } from '../../../src/backend/shared/errorCode';
import { startTestService, type TestService } from './helpers';

export interface JobTestService extends TestService {
  jobs: JobService;
  /** Makes a user and gives the bearer token that signs in as it. */
  user(name: string): Promise<string>;
  upload(token: string, file: string, ext?: string): Promise<any>;
  /** The job as the list gives it, once its status is one of `statuses` (bounded by `ms`). */
  waitFor(token: string, id: number, statuses: string[], ms?: number): Promise<any>;
  task(token: string, id: number): Promise<any>;
}

export const TERMINAL = ['SUCCESS', 'FAILD'];

export async function startJobService(opts: { dataDir?: string; settings?: Partial<JobSettings>; now?: () => number } = {}): Promise<JobTestService> {
  const feature = jobsFeature({ settings: opts.settings });
  const svc = await startTestService({ features: [core, feature], ...(opts.dataDir ? { dataDir: opts.dataDir } : {}), ...(opts.now ? { now: opts.now } : {}) });
  // tokens name their user here; sessions themselves are the account part's
  svc.context.router.authenticate = async (token) => {
    const m = /^testuser_(\d+)_/.exec(token);
    return m ? { id: Number(m[1]) } : fail(ErrorCode.ERROR_CODE_NOT_LOGIN);
  };
  const jobs = feature.service();
  const task = async (token: string, id: number) => {
    for (let page = 0, after: number | null = null; ; page++) {
      const r = await svc.get(`/tasks?page=${page}${after ? `&after=${after}` : ''}`, token);
      const found = r.data.content.find((t: any) => t.id === id);
      if (found || r.data.last) return found ?? null;
      after = r.data.content.at(-1).id;
    }
  };
  return {
    ...svc,
    jobs,
    async user(name) {
      const id = await svc.context.records.insert('users', { name, name_key: name.toLowerCase(), kind: 'EMAIL', created_at: Date.now() });
      return `testuser_${id}_`.padEnd(24, 'x');
    },
    async upload(token, file, ext = path.extname(file).slice(1)) {
      const r = await svc.request('PUT', `/cos/objects?ext=${encodeURIComponent(ext)}`, {
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        body: fs.readFileSync(file),
      });
      return r.json;
    },
    task,
    async waitFor(token, id, statuses, ms = 60000) {
      const deadline = Date.now() + ms;
      for (;;) {
        const changed = new Promise<void>((resolve) => {
          const on = (jobId: number) => jobId === id && (jobs.changes.off('job', on), resolve());
          jobs.changes.on('job', on);
          // the bound: a job that never changes again fails the wait
          setTimeout(() => (jobs.changes.off('job', on), resolve()), Math.max(0, deadline - Date.now())).unref();
        });
        const t = await task(token, id);
        if (t && statuses.includes(t.status)) return t;
        if (Date.now() >= deadline) throw new Error(`job ${id} is ${t?.status ?? 'gone'}, not ${statuses.join('/')}`);
        await changed;
      }
    },
  };
}

export function ffmpeg(args: string[], cwd?: string): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd });
  if (r.status !== 0) throw new Error(String(r.stderr));
}

export function probeDuration(file: string): number {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  return Number(r.stdout.trim());
}

/** What FFmpeg's recogniser hears in a file, as one line of text. */
export function hear(file: string): string {
  const m = '/usr/share/pocketsphinx/model/en-us';
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', file, '-af', `aformat=channel_layouts=mono,aresample=16000,apad=pad_dur=1,asr=hmm=${m}/en-us:dict=${m}/cmudict-en-us.dict:lm=${m}/en-us.lm.bin,ametadata=mode=print:key=lavfi.asr.text`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  return [...r.stderr.matchAll(/lavfi\.asr\.text=(.*)/g)].map((x) => x[1].trim()).filter(Boolean).join(' ');
}

/** A stereo mix: speech (a text-to-speech file) in the centre, a tone alone on each side. */
export function stereoMix(speech: string, out: string): void {
  ffmpeg([
    '-i', speech,
    '-f', 'lavfi', '-i', 'sine=f=440:d=30:sample_rate=44100',
    '-f', 'lavfi', '-i', 'sine=f=660:d=30:sample_rate=44100',
    '-filter_complex',
    '[0:a]aresample=44100,aformat=sample_fmts=fltp:channel_layouts=mono,apad=pad_dur=1[s];' +
      '[1:a]aformat=sample_fmts=fltp:channel_layouts=mono,volume=0.3[l];[2:a]aformat=sample_fmts=fltp:channel_layouts=mono,volume=0.3[r];' +
      '[s][l][r]amerge=inputs=3,pan=stereo|c0=c0+c1|c1=c0+c2[m]',
    '-map', '[m]', '-c:a', 'pcm_s16le', out,
  ]);
}

/** Mean volume in dB of a file, after an optional filter. */
export function meanVolume(file: string, filter = 'anull'): number {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', `${filter},volumedetect`, '-f', 'null', '-'], { encoding: 'utf8' });
  return Number(/mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr)?.[1].replace('-inf', '-200'));
}

/**
 * Registers and signs in through the account routes of a service that runs
 * with test hooks, as a client would; gives the session token.
 */
export async function signUp(base: string, clientKey: string | null, dataDir: string, name: string, password = 'a good password'): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (clientKey) headers['x-qv-client-key'] = clientKey;
  const post = async (route: string, body: unknown) => {
    const env = await (await fetch(base + route, { method: 'POST', headers, body: JSON.stringify(body) })).json();
    if (env.status !== 0) throw new Error(`${route}: ${env.status} ${env.msg}`);
    return env.data;
  };
  const ticket = async (scene: string) => {
    const { captchaId } = await post('/captcha/new', { scene });
    const { answer } = await post('/test/captchaAnswer', { captchaId });
    return (await post('/captcha/verify', { captchaId, answer, scene })).ticket;
  };
  await post('/account/sendCode', { name, type: 'EMAIL', ticket: await ticket('register') });
  const outbox = path.join(dataDir, 'outbox');
  const mail = fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8')).find((t) => t.startsWith(`To: ${name}\n`))!;
  const code = /\b(\d{6})\b/.exec(mail)![1];
  await post('/account/register', { name, password, type: 'EMAIL', code });
  return (await post('/account/login', { name, password, ticket: await ticket('login') })).token;
}
