// The job client of the real window (api.server, api.cosUtil) against the
// embedded service, for an account signed in by its stored token.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, tempDir, type RunningApp } from './harness';
import { startService } from '../../src/server/service';
import { signUp } from '../unit/server/jobHelpers';

let app: RunningApp;
const files = tempDir('qv-jobfiles-');

/** Calls a facade member whose last argument is its one callback; gives the callback's arguments. */
function facade(page: Page, member: string, args: unknown[], withProgress = false): Promise<{ result: unknown[]; progress: number[] }> {
  return page.evaluate(
    ([m, a, p]) =>
      new Promise((resolve) => {
        const [group, name] = (m as string).split('.');
        const progress: number[] = [];
        const done = (...result: unknown[]) => resolve({ result, progress });
        // The progress callback follows the final one in the argument list and is passed only on
        // request, so calls without progress get no extra argument.
        const extra = p ? [(_f: string, percent: number) => progress.push(percent)] : [];
        (window as any).__qv.api[group][name](...(a as unknown[]), done, ...extra);
      }),
    [member, args, withProgress] as const,
  );
}

beforeAll(async () => {
  // an account made on the service the application embeds, its session stored as the desktop keeps it
  const dataDir = tempDir('qv-data-');
  // The service works in the "service" folder below the data folder that the application is given
  // later, so the account made here is known to the embedded service.
  const service = await startService({ dataDir: path.join(dataDir, 'service'), embedded: true, testHooks: true, log: () => {} });
  const token = await signUp(service.url, service.clientKey, path.join(dataDir, 'service'), 'jobs@example.com');
  // Closed before the application starts, so that two services do not work on the same folder at
  // once.
  await service.close();
  // The token is written before the start because the session has to be there when the window
  // opens; the variable below selects the file as credential store.
  fs.writeFileSync(path.join(dataDir, 'session-token'), token, { mode: 0o600 });
  app = await startApp({ dataDir, env: { QV_CREDENTIAL_STORE: 'file' } });
  // Both conditions are needed: the main route alone does not show that the stored session was
  // accepted, and the jobs below belong to an account.
  await app.page.waitForFunction(() => location.hash.startsWith('#/main') && !(window as any).__qv.api.unifyLogin.notLogin(), null, { timeout: 30000 });
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(files, { recursive: true, force: true });
});

describe('the job client in the window', () => {
  it('creates, lists, fetches and deletes jobs for the signed-in account', async () => {
    const { page } = app;
    const tts = await facade(page, 'server.loadTtsConfig', []);
    expect(tts.result[0]).toBe(true);
    expect((tts.result[1] as any).voices).toHaveLength(4);
    expect((await facade(page, 'server.loadSttConfig', [])).result).toEqual([true, { sttEngines: [{ id: 'sphinx-en-us', name: 'English (US)' }], maxMinute: 10 }]);

    const created = await facade(page, 'server.createTtsTask', ['the quick brown fox jumps over the lazy dog', 'slt', 0, 0, 'Text_to_speech']);
    expect(created.result[0]).toBe(true);
    const id = (created.result[1] as any).id;
    // Kept outside the loop so that after the deadline the last state seen is still there, and the
    // status check then fails with that value.
    let job: any = null;
    // polled until it changes, within a bound
    for (const deadline = Date.now() + 60000; Date.now() < deadline; ) {
      const page0 = await facade(page, 'server.loadRemoteReocrds', [0]);
      // The new job is looked up by its id, since the page may list others; it is expected on the
      // first page, numbered 0.
      job = (page0.result[1] as any).content.find((t: any) => t.id === id);
      // Both final states end the loop, so a failed job is reported at once and not after the full
      // minute. The second one is spelled the way the code compares it.
      if (job.status === 'SUCCESS' || job.status === 'FAILD') break;
    }
    expect(job.status).toBe('SUCCESS');
    const output = job.mediaOutputs[0];

    // Nothing here creates the Cloud_tasks folder, so the download has to make it.
    const local = path.join(files, 'Cloud_tasks', output.path.split('/').pop());
    const fetched = await facade(page, 'cosUtil.downloadFile', [Date.now(), output.path, local], true);
    expect(fetched.result).toEqual([true]);
    // The last report must be 100, whatever steps came before it; the size check below then shows
    // that the file is complete.
    expect(fetched.progress.at(-1)).toBe(100);
    expect(fs.statSync(local).size).toBe(output.fileSize);

    // the direct address works with the page's plain downloader
    const direct = path.join(files, 'direct.mp3');
    const plain = await page.evaluate(
      ([url, to]) => new Promise((resolve) => (window as any).__qv.api.downloadFile(Date.now(), url, 'GET', null, null, to, (ok: boolean) => resolve(ok))),
      [output.secDownloadUrl, direct] as const,
    );
    expect(plain).toBe(true);
    expect(fs.statSync(direct).size).toBe(output.fileSize);

    // The file just fetched is sent back as input, and the remote path in the answer feeds both
    // job requests that follow.
    const uploaded = await facade(page, 'cosUtil.uploadFile', [Date.now(), local], true);
    expect(uploaded.result[0]).toBe(true);
    expect(uploaded.progress.at(-1)).toBe(100);
    const stt = await facade(page, 'server.createSttTask', [(uploaded.result[1] as any).remoteFilePath, 'sphinx-en-us', true, 'Speech_to_text']);
    // The job has only just been created, so either waiting or running is accepted; its end is not
    // awaited.
    expect(stt.result).toEqual([true, expect.objectContaining({ status: expect.stringMatching(/READY|PROCESSING/) })]);
    const drum = await facade(page, 'server.createVocalTask', ['DRUM', (uploaded.result[1] as any).remoteFilePath]);
    // This kind of job is refused: the first value is false, and the second carries a status and a
    // message in place of a job.
    expect(drum.result).toEqual([false, { status: 2, msg: expect.stringMatching(/trained model/) }]);

    expect((await facade(page, 'server.deleteRemoteReocrd', [id])).result).toEqual([true, {}]);
    const after = await facade(page, 'server.loadRemoteReocrds', [0]);
    // An empty success answer would not prove the deletion, so the list is loaded again and
    // searched for the id.
    expect((after.result[1] as any).content.map((t: any) => t.id)).not.toContain(id);
  });
});
