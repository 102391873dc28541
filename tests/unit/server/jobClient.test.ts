// The desktop's job client (server and cosUtil of the facade) against the
// service over real HTTP on the loopback.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackend, type FakeCall } from '../engine/helpers';
import { fetchableAddress, register as registerJobClient } from '../../../src/backend/service/jobClient';
import { download } from '../../../src/backend/service/download';
import { register as registerService, ServiceClient } from '../../../src/backend/service/serviceClient';
import { register as registerStore } from '../../../src/backend/service/store';
import { register as registerAccount } from '../../../src/backend/service/account';
import Database from 'better-sqlite3';
import type { Backend } from '../../../src/backend/service/context';
import { tempDir } from './helpers';
import { ffmpeg, startJobService, TERMINAL, type JobTestService } from './jobHelpers';

let svc: JobTestService;
let token: string;
const dir = tempDir('qv-jobclient-');

function clientFor(base: string, clientKey: string | null, sessionToken: string | null) {
  const service = new ServiceClient(() => {});
  service.connect(base, clientKey);
  service.token = sessionToken;
  let lost = 0;
  service.onSessionLost = () => {
    lost++;
    service.token = null;
  };
  const tb = makeBackend([(b: Backend) => void (b.service = service), registerJobClient]);
  return { ...tb, service, lost: () => lost };
}

/** The call's one completion; a second one fails the test. */
async function once(fc: FakeCall): Promise<unknown[]> {
  const args = await fc.result;
  await new Promise((r) => setImmediate(r));
  expect(fc.doneCalls).toHaveLength(1);
  return args;
}

const percents = (fc: FakeCall) => fc.reports.filter((r) => r.name === 'progress').map((r) => r.args[1] as number);

function expectRisingTo100(list: number[]): void {
  expect(list.length).toBeGreaterThan(0);
  expect(list.every((p, i) => Number.isInteger(p) && (i === 0 || p > list[i - 1]))).toBe(true);
  expect(list.at(-1)).toBe(100);
}

beforeAll(async () => {
  svc = await startJobService({ settings: { workers: 2 } });
  token = await svc.user('erin');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=300:d=3', '-ac', '2', path.join(dir, 'in.mp3')]);
});
afterAll(async () => {
  await svc.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the job client', () => {
  it('answers every member once: configs, upload with progress, creation, list, download, deletion', async () => {
    const c = clientFor(svc.url, svc.clientKey, token);
    const [okStt, stt] = (await once(c.invoke('server.loadSttConfig'))) as [boolean, any];
    expect(okStt).toBe(true);
    expect(stt).toEqual({ sttEngines: [{ id: 'sphinx-en-us', name: 'English (US)' }], maxMinute: 10 });
    const [, tts] = (await once(c.invoke('server.loadTtsConfig'))) as [boolean, any];
    expect(tts.maxCharCount).toBe(5000);
    expect(tts.voices.map((v: any) => v.id)).toEqual(['slt', 'rms', 'kal', 'awb']);
    expect(tts.voices.find((v: any) => v.id === 'awb')).toMatchObject({ female: false, english: true, local: true });
    expect(tts.voices.find((v: any) => v.id === 'slt')).toMatchObject({ female: true, local: false });

    // the demo clip at its address, fetched the way the page fetches addresses
    const demo = path.join(dir, 'demo', 'qv_slt.mp3');
    expect(await download({ url: tts.voices[0].demoUrl, localPath: demo })).toMatchObject({ ok: true });
    expect(fs.statSync(demo).size).toBeGreaterThan(1000);

    const up = c.invoke('cosUtil.uploadFile', Date.now(), path.join(dir, 'in.mp3'));
    const [okUp, upData] = (await once(up)) as [boolean, any];
    expect(okUp).toBe(true);
    expectRisingTo100(percents(up));
    expect(up.reports[0].args[0]).toBe(path.join(dir, 'in.mp3'));

    const [okCreate, job] = (await once(c.invoke('server.createVocalTask', 'BASS', upData.remoteFilePath))) as [boolean, any];
    expect(okCreate).toBe(true);
    const [, page] = (await once(c.invoke('server.loadRemoteReocrds', 0))) as [boolean, any];
    expect(page.content[0]).toMatchObject({ id: job.id });
    const done = await svc.waitFor(token, job.id, TERMINAL);
    expect(done.status).toBe('SUCCESS');

    const local = path.join(dir, 'new', 'folder', done.mediaOutputs[0].path.split('/').pop());
    const dl = c.invoke('cosUtil.downloadFile', Date.now(), done.mediaOutputs[0].path, local);
    expect(await once(dl)).toEqual([true]);
    expectRisingTo100(percents(dl));
    expect(fs.statSync(local).size).toBe(done.mediaOutputs[0].fileSize);
    expect(fs.readdirSync(path.dirname(local))).toEqual([path.basename(local)]);

    const [okCreate2] = (await once(c.invoke('server.createTtsTask', 'hello there', 'kal', 0.5, -0.5, 'Text_to_speech'))) as [boolean];
    expect(okCreate2).toBe(true);
    const [okStt2, sttJob] = (await once(c.invoke('server.createSttTask', 'users/1/in/' + 'f'.repeat(32) + '.mp3', 'sphinx-en-us', true, 'x'))) as [boolean, any];
    expect(okStt2).toBe(false);
    expect(sttJob).toMatchObject({ status: 100010 });
    expect(typeof sttJob.msg).toBe('string');

    expect(await once(c.invoke('server.deleteRemoteReocrd', job.id))).toEqual([true, {}]);
    const [, after] = (await once(c.invoke('server.loadRemoteReocrds', 0))) as [boolean, any];
    expect(after.content.map((t: any) => t.id)).not.toContain(job.id);
  });

  it('answers an upload over the limit with its code', async () => {
    const small = await startJobService({ settings: { maxUploadBytes: 1024 * 1024 } });
    try {
      const c = clientFor(small.url, small.clientKey, await small.user('hal'));
      const big = path.join(dir, 'big.wav');
      fs.writeFileSync(big, Buffer.alloc(3 * 1024 * 1024));
      const [ok, data] = (await once(c.invoke('cosUtil.uploadFile', 1, big))) as [boolean, any];
      expect([ok, data.status]).toEqual([false, 100022]);
    } finally {
      await small.close();
    }
  });

  it('reads the next page from where the last one ended, also after a deletion on page 0', async () => {
    const paged = await startJobService({ settings: { workers: 0 } });
    try {
      const t = await paged.user('fay');
      const c = clientFor(paged.url, paged.clientKey, t);
      for (let i = 0; i < 25; i++) await once(c.invoke('server.createTtsTask', `text ${i}`, 'slt', 0, 0, 'n'));
      const [, p0] = (await once(c.invoke('server.loadRemoteReocrds', 0))) as [boolean, any];
      expect([p0.content.length, p0.last]).toEqual([20, false]);
      await once(c.invoke('server.deleteRemoteReocrd', p0.content[5].id));
      const [, p1] = (await once(c.invoke('server.loadRemoteReocrds', 1))) as [boolean, any];
      expect([p1.number, p1.last]).toEqual([1, true]);
      expect(p1.content.map((j: any) => j.id)).toEqual(Array.from({ length: 5 }, (_, i) => p0.content[19].id - 1 - i));
    } finally {
      await paged.close();
    }
  });

  it('gives up the session on 100008 and 100002, each call once', async () => {
    const c = clientFor(svc.url, svc.clientKey, 'not_a_session_token_at_all');
    const [ok, data] = (await once(c.invoke('server.loadRemoteReocrds', 0))) as [boolean, any];
    expect(ok).toBe(false);
    expect(data.status).toBe(100008);
    expect(c.lost()).toBe(1);
    expect(c.service.token).toBeNull();
    expect(await once(c.invoke('cosUtil.downloadFile', 1, 'users/1/jobs/1/tts_1.mp3', path.join(dir, 'x.mp3')))).toEqual([false]);
  });

  it('falls back from a changed signed address to object storage', async () => {
    const c = clientFor(svc.url, svc.clientKey, token);
    const [, job] = (await once(c.invoke('server.createTtsTask', 'signed address', 'rms', 0, 0, 'n'))) as [boolean, any];
    const done = await svc.waitFor(token, job.id, TERMINAL);
    const url = new URL(done.mediaOutputs[0].secDownloadUrl);
    const sig = url.searchParams.get('s')!;
    url.searchParams.set('s', (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1));
    const target = path.join(dir, 'signed', 'tts.mp3');
    expect(await download({ url: url.href, localPath: target })).toMatchObject({ ok: false, message: 'HTTP 403' });
    expect(fs.existsSync(target)).toBe(false);
    expect(await once(c.invoke('cosUtil.downloadFile', 1, done.mediaOutputs[0].path, target))).toEqual([true]);
    expect(await download({ url: done.mediaOutputs[0].secDownloadUrl, localPath: path.join(dir, 'signed', 'direct.mp3') })).toMatchObject({ ok: true });
  });
});

describe('a download cut off halfway', () => {
  it('completes once with failure and leaves no file, not even a part file', async () => {
    const cut = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '200000' });
      // the first half reaches the client, then the connection dies
      res.write(Buffer.alloc(100000), () => res.destroy());
    });
    await new Promise<void>((r) => cut.listen(0, '127.0.0.1', () => r()));
    try {
      const c = clientFor(`http://127.0.0.1:${(cut.address() as any).port}`, null, 'session_token_1234567');
      const folder = path.join(dir, 'cut');
      const fc = c.invoke('cosUtil.downloadFile', 1, 'users/1/jobs/9/tts_9.mp3', path.join(folder, 'tts_9.mp3'));
      expect(await once(fc)).toEqual([false]);
      expect(fs.readdirSync(folder)).toEqual([]);
    } finally {
      cut.close();
    }
  });
});

describe('the job client for the account signed in on the desktop', () => {
  it('acts for the session of the account client; deleting the account takes its jobs and objects', async () => {
    const data = tempDir('qv-desk-jobs-');
    const saved = { ...process.env };
    Object.assign(process.env, { QV_SERVICE_URL: '', QV_CREDENTIAL_STORE: 'file', QV_TEST_HOOKS: '1' });
    const steps: (() => unknown)[] = [];
    const started: string[] = [];
    const tb = makeBackend([
      (b: Backend) => {
        const track = b.spawnTracked;
        Object.assign(b, {
          paths: { ...b.paths, data, resources: path.resolve('resources') },
          server: { broadcast: () => {} },
          onShutdown: (fn: () => unknown) => steps.push(fn),
          spawnTracked: (program: string, args: string[], options?: object) => (started.push(program), track(program, args, options)),
        });
      },
      registerStore,
      registerService,
      registerAccount,
      registerJobClient,
    ]);
    process.env = saved;
    const call = async (name: string, ...args: unknown[]) => once(tb.invoke(name, ...args));
    try {
      const ticket = async (scene: string) => {
        const [, drawn] = (await call('unifyLogin.drawCaptcha', scene)) as [boolean, any];
        const [answer] = await call('testHooks.captchaAnswer', drawn.captchaId);
        return ((await call('unifyLogin.verifyCaptcha', drawn.captchaId, answer, scene)) as [boolean, string])[1];
      };
      const name = 'jobs@example.com';
      await call('unifyLogin.sendCaptchaCode', name, 'EMAIL', await ticket('register'));
      const outbox = path.join(data, 'service', 'outbox');
      const code = /\b(\d{6})\b/.exec(fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8')).join('\n'))![1];
      await call('unifyLogin.register', name, 'a good password', JSON.stringify({ captchaId: null, captchaData: code, captchaType: 'EMAIL' }));
      expect((await call('unifyLogin.loginPwd', name, 'a good password', await ticket('login')))[0]).toBe(true);

      const [ok, job] = (await call('server.createTtsTask', 'signed in', 'slt', 0, 0, 'Text_to_speech')) as [boolean, any];
      expect(ok).toBe(true);
      const [, page] = (await call('server.loadRemoteReocrds', 0)) as [boolean, any];
      expect(page.content.map((t: any) => t.id)).toEqual([job.id]);
      // the embedded service's engines are the desktop's children, so they end with it
      await tb.backend.service!.ready;
      const listed = async () => ((await call('server.loadRemoteReocrds', 0)) as [boolean, any])[1].content[0];
      for (const deadline = Date.now() + 60000; Date.now() < deadline && !['SUCCESS', 'FAILD'].includes((await listed()).status); );
      expect((await listed()).status).toBe('SUCCESS');
      expect(started).toContain('ffmpeg');

      const db = () => new Database(path.join(data, 'service', 'service.db'), { readonly: true });
      const jobsOf = () => {
        const d = db();
        try {
          return (d.prepare('SELECT COUNT(*) AS n FROM jobs').get() as any).n + (d.prepare('SELECT COUNT(*) AS n FROM stored_objects').get() as any).n;
        } finally {
          d.close();
        }
      };
      expect(jobsOf()).toBeGreaterThan(0);
      expect((await call('unifyLogin.unRegister'))[0]).toBe(true);
      expect(jobsOf()).toBe(0);
      const users = path.join(data, 'service', 'objects', 'users');
      expect(fs.existsSync(users) ? fs.readdirSync(users) : []).toEqual([]);
      const [signedOut, why] = (await call('server.loadRemoteReocrds', 0)) as [boolean, any];
      expect([signedOut, why.status]).toEqual([false, 100008]);
    } finally {
      for (const s of steps.reverse()) await s();
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});

it.each([
  ['https://jobs.example.com/cos/signed/k?e=1&s=2', true],
  ['http://127.0.0.1:8360/cos/signed/k', true],
  ['http://[::1]:8360/x', true],
  ['http://localhost/x', true],
  ['http://jobs.example.com/x', false],
  ['http://127.0.0.1.example.com/x', false],
  ['file:///etc/passwd', false],
  ['ftp://127.0.0.1/x', false],
  ['', false],
  [null, false],
])('a direct address %j is passed to the page: %s', (url, ok) => {
  expect(fetchableAddress(url)).toBe(ok);
});
