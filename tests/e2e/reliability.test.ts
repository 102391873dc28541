// The application against damage it did not cause: a damaged database at
// start, a second start on the same data folder, a backend that dies.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStore } from '../../src/backend/service/store';
import { chromium } from 'playwright-core';
import { findBrowser } from '../../src/backend/service/window';
import { answerNextFileChooser, ffmpeg, openRoute, probe, projectRoot, seedPrefs, startApp, tempDir, type RunningApp } from './harness';

/**
 * Each test pushes its application right after the start, so that it is closed even when a later
 * check fails. A test that closes one itself has to pop it, or it would be closed twice.
 */
const running: RunningApp[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
});

/**
 * Reads the whole history through the page's API, 5000 records at a time, and returns the ids in
 * the order they came. An undamaged history of 12000 takes pages of 5000, 5000 and 2000, then an
 * empty one that ends the walk.
 */
async function historyIds(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const ids: number[] = [];
        const next = (from: number) =>
          (window as any).__qv.api.recordDao.loadMoreRecord(from, 5000, (list: any[]) => {
            ids.push(...list.map((r) => r.id));
            // The last record of a page has its lowest id, and the next page carries on below it.
            if (list.length) next(list[list.length - 1].id);
            else resolve(ids);
          });
        next(Number.MAX_SAFE_INTEGER);
      }),
  );
}

describe('a database damaged in the middle', () => {
  it.each(['en', 'zh_hans'])('is said so in the window (%s), moved aside, and the readable history carries on', async (lang) => {
    const dataDir = tempDir('qv-data-');
    const store = openStore(dataDir);
    store.setPref('APP_USER_AGREEMENT', 'b', true);
    store.setPref('I18N_LANGUAGE', 's', lang);
    // Ids count up from 1 in a new database, so 1 is the oldest record and 12000 the newest. The
    // number of rows makes the file large enough that the damage below costs only a small part of
    // them.
    for (let i = 1; i <= 12000; i++) store.insertRecord({ targetFile: `/home/u/Music/20260101/song ${i}.mp3`, type: 1, created: 1767225600000 + i });
    // Closed before the bytes are overwritten, so that this store cannot write to the file
    // afterwards.
    store.close();
    const file = path.join(dataDir, 'quavrel.db');
    // Mode r+ changes bytes in place; w would empty the file first.
    const fd = fs.openSync(file, 'r+');
    // Overwrites 16384 bytes from the middle, rounded down to a multiple of 4096. For a size of
    // 1500000 the middle is 750000, which is 183 whole blocks, so writing starts at 749568. The
    // beginning of the file stays intact.
    fs.writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, Math.floor(fs.statSync(file).size / 2 / 4096) * 4096);
    fs.closeSync(fd);

    const app = await startApp({ dataDir });
    running.push(app);
    const { page } = app;
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 20000 });
    const text = (await box.locator('.el-message-box__message').textContent()) ?? '';
    // The name ends in a date and time the test cannot know, so the file is found by its pattern.
    // Exactly one match means the database was moved aside once.
    const moved = fs.readdirSync(dataDir).filter((f) => /^quavrel\.db\.damaged-\d{8}-\d{6}$/.test(f));
    expect(moved).toHaveLength(1);
    expect(text).toContain(path.join(dataDir, moved[0]));
    // the box has faded in once no animation of the overlay runs any more
    await page.waitForFunction(() => document.getAnimations().every((a) => !((a.effect as KeyframeEffect)?.target as Element | null)?.closest?.('.el-overlay')));
    await page.screenshot({ path: `/tmp/qv-damaged-db-${lang}.png` });
    // The text and the moved file are checked before this, as the box is gone once the button is
    // pressed.
    await box.locator('.el-message-box__btns .el-button--primary').click();
    await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });

    const ids = await historyIds(page);
    // older records beyond the damage are there too, not only the newest ones
    expect(ids).toContain(1);
    expect(ids).toContain(12000);
    // Fewer than 1000 of the 12000 records may be lost to the damage.
    expect(ids.length).toBeGreaterThan(11000);
    // The number told to the user has to be the number of records the history really returns.
    expect(text).toContain(String(ids.length));
  });
});

/** Pids of processes whose command line holds `marker`. */
function processesWith(marker: string): number[] {
  // Goes through /proc, so it works on Linux only. Arguments are separated by NUL bytes in
  // cmdline, so the marker must lie within a single argument. A zombie has an empty cmdline and is
  // not counted.
  const pids: number[] = [];
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // A process may end between the listing and this read, which then throws; such a process is
      // skipped.
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) pids.push(Number(pid));
    } catch {
      /* gone */
    }
  }
  return pids;
}

describe('a backend that is killed', () => {
  it('takes its FFmpeg with it, and the next start clears the work files it left', async () => {
    const dataDir = tempDir('qv-data-');
    const app = await startApp({ dataDir });
    running.push(app);
    // The path lies in this test's own temporary folder, so as a marker it matches no process of
    // another run.
    const work = path.join(dataDir, 'temp', 'c0ffee', '20260101', 'endless.wav');
    // FFmpeg does not create missing folders for its output.
    fs.mkdirSync(path.dirname(work), { recursive: true });
    await app.page.evaluate((out) => {
      // With -re FFmpeg reads the 600 seconds of sound at playing speed and so is still running
      // when the backend is killed; without it the job would be over almost at once. The callback
      // returns nothing, so evaluate does not wait for the job.
      (window as any).__qv.api.exefg(Date.now(), `-re -f lavfi -i sine=duration=600 -y file:${out}`, 1, () => {});
    }, work);
    await expect.poll(() => processesWith(work).length, { timeout: 15000 }).toBe(1);
    // Some bytes have to be on disk, so that there is a work file for the next start to clear.
    await expect.poll(() => fs.existsSync(work) && fs.statSync(work).size > 0, { timeout: 15000 }).toBe(true);
    const [ffmpegPid] = processesWith(work);

    // SIGKILL cannot be caught, so no exit handler of the backend gets to stop FFmpeg or remove
    // its files.
    app.backend.kill('SIGKILL');
    await app.exited;
    // In stat the state letter follows the command name in brackets, so ") Z " marks a zombie.
    // That counts as ended, since the process may only be waiting for its new parent to collect
    // it.
    await expect.poll(() => fs.existsSync(`/proc/${ffmpegPid}`) && !fs.readFileSync(`/proc/${ffmpegPid}/stat`, 'utf8').includes(') Z '), { timeout: 10000 }).toBe(false);
    // The first application is taken off the list and closed before another one starts on the same
    // folder.
    await running.pop()!.close();

    const again = await startApp({ dataDir });
    running.push(again);
    // Checked as soon as startApp returns, so the clearing has to be done by then. The temp folder
    // itself must still exist, or readdirSync would throw.
    expect(fs.readdirSync(path.join(dataDir, 'temp'))).toEqual([]);
  });
});

describe('a second start on the same data folder', () => {
  it('brings the first window forward, says so there, and ends', async () => {
    const dataDir = tempDir('qv-data-');
    const app = await startApp({ dataDir });
    running.push(app);
    await app.page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });
    // Runs the built backend from dist-backend, so the build has to exist. The shared QV_DATA_DIR
    // is what makes this a second start.
    const second = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js')], {
      env: { ...process.env, QV_DATA_DIR: dataDir, QV_WINDOW: 'headless' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    second.stdout!.on('data', (d) => (out += d));
    // The listener is attached in the same turn as the spawn, so the exit cannot be missed. The
    // code would be null if a signal had ended the process.
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    expect(code).toBe(0);
    expect(out).toContain('already running');
    // allTextContents gives an array, so one message must equal this sentence exactly. It is
    // polled because the message may appear after the second process has ended.
    await expect.poll(() => app.page.locator('.el-message').allTextContents(), { timeout: 10000 }).toContain('Quavrel is already running: this is its window.');
    // the first keeps running and answering
    expect(await app.page.evaluate(() => (window as any).__qv.api.fs.fileExists('/'))).toBe(true);
  });
});

describe('a legal file name of 244 characters', () => {
  it('goes through a tool: the output keeps the suffix, time and extension within 255 bytes', async () => {
    const media = tempDir('qv-long-media-');
    const saveDir = tempDir('qv-long-save-');
    // 240 letters and .wav make 244. The time adds 7 characters, which gives 251 and leaves 4
    // bytes for the tool's suffix, so a longer suffix makes it necessary to cut the base.
    const long = path.join(media, `${'l'.repeat(240)}.wav`);
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=2', long);
    const app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
    running.push(app);
    const { page } = app;
    await openRoute(page, '/audio_tempo');
    await answerNextFileChooser(page, [long], () => page.click('[data-testid="pick-button"]'));
    await page.waitForSelector('[data-testid="audio-player"]');
    const handle = page.locator('[data-testid="tempo-slider"] .el-slider__button-wrapper');
    await handle.focus();
    // Ten steps to the right double the tempo, so the source of 2 seconds comes out as about 1
    // second, as checked at the end.
    for (let i = 0; i < 10; i++) await handle.press('ArrowRight');
    await page.click('[data-testid="start-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 60000 });
    // The output lies in a folder below saveDir, so the listing is recursive and directories are
    // filtered out.
    const made = fs.readdirSync(saveDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    expect(made).toHaveLength(1);
    const name = made[0].name;
    // The limit counts bytes, not characters, hence byteLength.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    // the source base is cut, the tool's suffix and the time stay
    expect(name.slice(0, 100)).toBe('l'.repeat(100));
    // Underscore, six digits and .wav are 1 + 6 + 4 = 11 characters.
    expect(name.slice(-11)).toMatch(/^_\d{6}\.wav$/);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so between 0.5 and 1.5 seconds.
    expect(Number(probe(path.join(made[0].parentPath, name)).format.duration)).toBeCloseTo(1, 0);
  });
});

describe('a page in another browser whose backend went away', () => {
  it.each(['en', 'zh_hans'])('says that the application has ended (%s)', async (lang) => {
    const dataDir = tempDir('qv-data-');
    seedPrefs(dataDir, { APP_USER_AGREEMENT: true, I18N_LANGUAGE: lang });
    // Started directly and not through startApp, because the page is to be opened in a browser
    // that the test launches itself.
    const backend = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js'), '--headless'], {
      env: { ...process.env, QV_DATA_DIR: dataDir, QV_NETWORK: 'online' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) => backend.on('exit', resolve));
    // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows,
    // hence the optional call.
    const browser = await chromium.launch({ executablePath: findBrowser()!, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    try {
      const url = await new Promise<string>((resolve) => {
        let out = '';
        backend.stdout!.on('data', (d) => {
          // Output may arrive in pieces, so it is collected and searched as a whole. Once the
          // promise is resolved, later matches have no effect.
          out += d;
          const m = /ready at (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
      });
      const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
      await page.goto(url);
      await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });
      // The notice must be absent while the backend lives, so that its appearance below can be put
      // down to the kill.
      expect(await page.locator('[data-testid="app-ended"]').count()).toBe(0);
      backend.kill('SIGKILL');
      await exited;
      await page.locator('[data-testid="app-ended"]').waitFor({ timeout: 10000 });
      await page.screenshot({ path: `/tmp/qv-app-ended-${lang}.png` });
      // it covers the page: a tile under it takes no click
      await expect(page.click('[data-testid="tool"]', { timeout: 1000 })).rejects.toThrow();
    } finally {
      // Covers a test that failed before its own kill, which would otherwise leave the backend
      // running.
      if (backend.exitCode === null) backend.kill('SIGKILL');
      await browser.close();
    }
  });
});

describe('a history page that cannot be read', () => {
  it('is said so, and is not taken for the end of the history', async () => {
    const dataDir = tempDir('qv-data-');
    const store = openStore(dataDir);
    store.setPref('APP_USER_AGREEMENT', 'b', true);
    for (let i = 1; i <= 1500; i++) store.insertRecord({ targetFile: `/home/u/Music/20260101/song ${i}.mp3`, type: 1, created: 1767225600000 + i });
    store.close();
    const app = await startApp({ dataDir });
    running.push(app);
    const { page } = app;
    await openRoute(page, '/common/account/records');
    // the list draws only the rows in view: count what it has loaded
    const loaded = async () => Number(await page.locator('[data-testid="records-list"]').getAttribute('data-loaded'));
    // The first page of 200 has to be loaded before the damage is done, so the newest rows are
    // already on the screen.
    await expect.poll(loaded, { timeout: 15000 }).toBe(200);
    // the file is damaged under the running application, in the older half of the history
    const file = path.join(dataDir, 'quavrel.db');
    const fd = fs.openSync(file, 'r+');
    // Writes 16384 bytes from one third of the file, rounded down to a multiple of 4096: for a
    // size of 300000, a third is 100000 and writing starts at 98304.
    fs.writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, Math.floor(fs.statSync(file).size / 3 / 4096) * 4096);
    fs.closeSync(fd);
    // page by page from the newest: a page in the damage answers with a reason, not as an empty end
    const answer = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const next = (from: number) =>
            (window as any).__qv.api.recordDao.loadMoreRecord(from, 200, (list: any[], error?: string) => {
              // Stops at the first error or empty page and also returns the id it had asked from,
              // which tells where the walk ended.
              if (error || list.length === 0) resolve([list, error, from]);
              else next(list[list.length - 1].id);
            });
          next(Number.MAX_SAFE_INTEGER);
        }),
    );
    expect(answer[0]).toEqual([]);
    expect(String(answer[1])).toMatch(/malformed|corrupt/i);
    // A walk through all 1500 records would end with an empty page asked from id 1. A higher id
    // shows that it stopped inside the history.
    expect(answer[2]).toBeGreaterThan(1);
    // scrolling on to the damage shows the failure, and the rows read so far stay
    const list = page.locator('[data-testid="records-list"]');
    const toast = page.locator('.el-message', { hasText: 'The history could not be read' });
    await expect
      .poll(
        async () => {
          // Each loaded page makes the list taller, so every round scrolls to the new bottom until
          // the failure is shown.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return toast.count();
        },
        { timeout: 60000 },
      )
      .toBeGreaterThan(0);
    const shown = await loaded();
    expect(shown).toBeGreaterThanOrEqual(200);
    // All 1500 would mean that the list had read past the damage.
    expect(shown).toBeLessThan(1500);
  }, 120000);
});
