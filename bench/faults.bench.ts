// The fault suite: what the application must survive without losing or
// half-writing anything. Drives the real window, backend and FFmpeg:
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/faults.bench.ts
//
// The disk-full and read-only cases mount small file systems and so need
// root; elsewhere they are skipped.
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { openRoute, startApp, tempDir, type RunningApp } from '../tests/e2e/harness';

/**
 * Whatever a test starts or mounts is pushed onto these two lists, so the hook undoes it even when
 * an assertion failed halfway. Applications are closed before the unmounting, because umount
 * refuses a file system that a process still uses.
 */
const running: RunningApp[] = [];
const mounts: string[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
  while (mounts.length) spawnSync('umount', [mounts.pop()!]);
});

/**
 * The local date as eight digits, so the 5th of March ends in 0305; getMonth counts from 0, hence
 * the + 1. The tests expect a subfolder of this name in the save folder.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** A small file system of its own, or null where this user cannot mount one. */
function mountTmpfs(options: string): string | null {
  const dir = tempDir('qv-fault-mnt-');
  // An ordinary user gets a non-zero status here, and a missing mount program gives null, so both
  // count as "cannot mount". The folder is listed only after a successful mount, which keeps the
  // hook from unmounting a plain folder.
  const r = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir]);
  if (r.status !== 0) return null;
  mounts.push(dir);
  return dir;
}
/**
 * Tried once while the file loads, because skipIf needs the answer when the tests are declared.
 * The trial mount is popped and unmounted here, since no test has run yet whose hook could do it.
 */
const canMount = (() => {
  const dir = mountTmpfs('size=64k');
  if (!dir) return false;
  spawnSync('umount', [mounts.pop()!]);
  return true;
})();

async function launch(saveDir: string, dataDir?: string): Promise<{ app: RunningApp; page: Page }> {
  const app = await startApp({ dataDir, prefs: { FILE_SAVE_PATH: saveDir } });
  // Listed before the page is awaited, so that a route that fails to open still gets its
  // application closed.
  running.push(app);
  await openRoute(app.page, '/audio_blank');
  await app.page.waitForSelector('[data-testid="audio-blank"]');
  return { app, page: app.page };
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.click(`[data-testid="${select}"]`);
  const items = page.locator('.el-select-dropdown:visible .el-select-dropdown__item');
  // The anchored pattern compares the whole label: "02" does not pick an entry that merely
  // contains those digits, as a plain text filter would.
  await items.filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) }).first().click();
  // Waits until the closed list is gone from view, so that it cannot cover the next click.
  await expect.poll(() => page.locator('.el-select__popper:visible').count()).toBe(0);
}

/** Starts the silence generator and gives the text of its closing message box. */
async function run(page: Page, onRunning?: () => Promise<void>): Promise<string> {
  await page.click('[data-testid="start-button"]');
  // The fault is injected here, after the start click and before the wait for the box, so it
  // strikes while the run is under way.
  if (onRunning) await onRunning();
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 120000 });
  const text = (await box.locator('.el-message-box__message').textContent()) ?? '';
  await box.locator('.el-message-box__btns .el-button--primary').click();
  // The box must be gone before returning; otherwise a second run in the same test could read the
  // message of the first.
  await box.waitFor({ state: 'hidden' });
  return text;
}

async function records(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 200, (list: any[]) => resolve(list.map((r) => r.targetFile))),
      ),
  );
}

/** Every file below a folder. */
function filesBelow(dir: string): string[] {
  // A folder that was never made counts as empty, where readdirSync would throw.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Pids of the FFmpeg processes writing below `dir`. */
function ffmpegWritingIn(dir: string): number[] {
  const pids: number[] = [];
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The kernel separates the arguments with NUL characters, so the start of the text is the
      // program's name and the folder may occur in any argument. A process can end between the
      // listing and this read; the read then throws and the pid is passed over.
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (cmd.startsWith('ffmpeg') && cmd.includes(dir)) pids.push(Number(pid));
    } catch {
      /* gone */
    }
  }
  return pids;
}

/** Every output in the save folder is whole: it decodes to its end. */
function assertWhole(saveDir: string): void {
  for (const file of filesBelow(saveDir)) {
    // The null output makes FFmpeg decode the whole file and discard the result, and -xerror turns
    // a decoding error into a failing status. An empty folder passes without any check, so the
    // callers also assert the number of files.
    const r = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', 'file:' + file, '-f', 'null', '-'], { encoding: 'utf8' });
    expect(r.status, `${file}: ${r.stderr}`).toBe(0);
  }
}

describe('faults during a run', () => {
  it.skipIf(!canMount)('a full disk fails the run with a message and leaves no half-written output or record', async () => {
    const saveDir = mountTmpfs('size=64k')!;
    const { page } = await launch(saveDir);
    // Even at 8 kbit/s, ten minutes of sound take about 600 KB, so the output cannot fit into 64
    // KB.
    await choose(page, 'time-minute', '10');
    const text = await run(page);
    expect(text).not.toBe('Processing finished');
    expect(filesBelow(saveDir).filter((f) => f.endsWith('.mp3'))).toEqual([]);
    expect(await records(page)).toEqual([]);
  });

  it.skipIf(!canMount)('a read-only save folder fails the run with a message', async () => {
    const saveDir = mountTmpfs('size=1m,ro')!;
    const { page } = await launch(saveDir);
    await choose(page, 'time-second', '02');
    const text = await run(page);
    expect(text).not.toBe('Processing finished');
    expect(await records(page)).toEqual([]);
  });

  it('a save folder deleted between runs is made again', async () => {
    const saveDir = tempDir('qv-fault-save-');
    const { page } = await launch(saveDir);
    await choose(page, 'time-second', '02');
    expect(await run(page)).toBe('Processing finished');
    // This also removes the first output, so the single file counted below can come only from the
    // second run.
    fs.rmSync(saveDir, { recursive: true, force: true });
    expect(await run(page)).toBe('Processing finished');
    expect(filesBelow(path.join(saveDir, today())).length).toBe(1);
    assertWhole(saveDir);
  });

  it('FFmpeg killed mid-run fails the run and leaves no output or record', async () => {
    const saveDir = tempDir('qv-fault-save-');
    const { app, page } = await launch(saveDir);
    // Five hours of silence keep FFmpeg busy long enough to be found and killed before it
    // finishes.
    await choose(page, 'time-hour', '05');
    const text = await run(page, async () => {
      const temp = path.join(app.dataDir, 'temp');
      // FFmpeg writes below the data folder's temp, not in the save folder; waiting for exactly
      // one such process makes sure there is something to kill.
      await expect.poll(() => ffmpegWritingIn(temp).length, { timeout: 20000 }).toBe(1);
      process.kill(ffmpegWritingIn(temp)[0], 'SIGKILL');
    });
    expect(text).not.toBe('Processing finished');
    expect(filesBelow(saveDir)).toEqual([]);
    expect(await records(page)).toEqual([]);
  });

  it('the backend killed mid-run leaves no FFmpeg, no output and an intact history; the next start cleans up', async () => {
    const saveDir = tempDir('qv-fault-save-');
    // The data folder is chosen here rather than by the harness, so that the second launch opens
    // the same database and temp folder.
    const dataDir = tempDir('qv-fault-data-');
    const { app, page } = await launch(saveDir, dataDir);
    await choose(page, 'time-second', '02');
    expect(await run(page)).toBe('Processing finished');
    await choose(page, 'time-hour', '05');
    await page.click('[data-testid="start-button"]');
    const temp = path.join(dataDir, 'temp');
    await expect.poll(() => ffmpegWritingIn(temp).length, { timeout: 20000 }).toBe(1);
    // Noted before the kill, because afterwards the test must follow this very process: FFmpeg has
    // 10 seconds to disappear once its backend is dead.
    const [ffmpegPid] = ffmpegWritingIn(temp);
    app.backend.kill('SIGKILL');
    await app.exited;
    await expect.poll(() => fs.existsSync(`/proc/${ffmpegPid}`), { timeout: 10000 }).toBe(false);
    // Popping takes the dead application off the list, so the hook does not close it again, and it
    // is closed before another one opens the same data folder.
    await running.pop()!.close();
    expect(filesBelow(saveDir).length).toBe(1);
    assertWhole(saveDir);
    const again = await launch(saveDir, dataDir);
    // The killed run's partial output lay here, so an empty folder shows that the new start
    // removed it. The one record left is that of the short first run.
    expect(filesBelow(temp)).toEqual([]);
    expect((await records(again.page)).length).toBe(1);
  });
});

describe('the backend killed during 20,000 history writes', () => {
  it('loses no write it confirmed and leaves a sound database', async () => {
    const dataDir = tempDir('qv-fault-data-');
    const app = await startApp({ dataDir });
    running.push(app);
    const confirmed = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let done = 0;
          const api = (window as any).__qv.api;
          for (let i = 0; i < 20000; i++) {
            api.recordDao.insert({ targetFile: `/music/${i}.mp3`, type: 1, created: Date.now() }, (ok: boolean) => {
              if (ok) done++;
              // the kill comes from outside, halfway through
              if (done === 10000) resolve(done);
            });
          }
        }),
    );
    app.backend.kill('SIGKILL');
    await app.exited;
    await running.pop()!.close();
    const db = new Database(path.join(dataDir, 'quavrel.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const count = (db.prepare('SELECT count(*) AS n FROM records').get() as { n: number }).n;
      // More writes can be confirmed or stored between the resolve and the kill, so the confirmed
      // number is only a lower bound and the 20,000 requested inserts are the upper one.
      expect(count).toBeGreaterThanOrEqual(confirmed);
      expect(count).toBeLessThanOrEqual(20000);
    } finally {
      db.close();
    }
    // and the application starts on it as on any other
    const again = await startApp({ dataDir });
    running.push(again);
    // Neither the log nor a file name may mention damage, which shows that the database was
    // accepted as it stood.
    expect(again.stderr.join('')).not.toContain('damaged');
    expect(fs.readdirSync(dataDir).filter((f) => f.includes('damaged'))).toEqual([]);
  });
});

