// The local history screen with real files made by FFmpeg through the backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openRoute, probe, startApp, tempDir, translate, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;
const saveDir = tempDir('qv-history-save-');
const first = path.join(saveDir, 'first_tone.mp3');
const second = path.join(saveDir, 'second_tone.wav');

/** The system's opener of this run: it writes down what it was asked to open. */
function openerStandIn(): { opener: string; opened: string } {
  const dir = tempDir('qv-history-opener-');
  const opened = path.join(dir, 'opened.txt');
  const opener = path.join(dir, 'opener.sh');
  // The script appends its first argument as a line of its own to the text file, so several calls
  // stay countable. The mode makes it executable, without which it could not be started as a
  // program.
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`, { mode: 0o755 });
  return { opener, opened };
}
const system = openerStandIn();
/**
 * Until the first call there is no file, and an empty array lets a poll go on waiting. Trimming
 * removes the last newline, which would otherwise yield an empty extra entry after the split.
 */
const openedBySystem = () => (fs.existsSync(system.opened) ? fs.readFileSync(system.opened, 'utf8').trim().split('\n') : []);

/** Runs FFmpeg through the backend's runner and writes the history record, as a tool does. */
async function produce(file: string, seconds: number): Promise<void> {
  const ok = await page.evaluate(
    ({ file, seconds }) =>
      new Promise<boolean>((resolve) => {
        const api = (window as any).__qv.api;
        // The "file:" prefix makes FFmpeg take the rest as a local path. Two channels are asked
        // for because the sine source gives one.
        const cmd = `-y -f lavfi -i sine=frequency=440:duration=${seconds} -ac 2 file:${file}`;
        api.exefg(Date.now(), cmd, 1, (success: boolean) => {
          // A failed run ends here with false, so no history record is written for an output that
          // was not made; a failed insert gives false as well, and both fail the check at the end.
          if (!success) return resolve(false);
          api.recordDao.insert({ id: null, targetFile: file, type: 1, created: Date.now() }, (done: boolean) => resolve(done));
        });
      }),
    { file, seconds },
  );
  expect(ok).toBe(true);
}

/**
 * Reads the history through the backend and not from the screen, so the tests can compare the
 * stored state with the drawn rows. The order of the list is kept, and some tests rely on it being
 * newest first. Only the id and path cross over from the page.
 */
async function records(): Promise<{ id: number; targetFile: string }[]> {
  return page.evaluate(
    () =>
      new Promise<any[]>((resolve) =>
        (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 200, (list: any[]) =>
          resolve(list.map((r) => ({ id: r.id, targetFile: r.targetFile }))),
        ),
      ),
  );
}

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
const rows = () => page.locator('[data-testid="record-row"]');
/**
 * The text filter matches parts of names, so it finds a single row only as long as no listed name
 * contains the one asked for.
 */
const rowOf = (name: string) => rows().filter({ has: page.locator('[data-testid="record-name"]', { hasText: name }) });

/**
 * Opens the menu of one row and picks an entry by its translated label. Labels are matched by part
 * of their text, so a short label may fit several entries; the first one is taken.
 */
async function chooseFromMenu(name: string, key: string): Promise<void> {
  await rowOf(name).locator('[data-testid="record-more"]').click();
  await page.locator('[data-testid="ui-sheet-row"]', { hasText: await t(key) }).first().click();
}

/**
 * The route is pushed inside the running page, without a reload, so the wait covers both the new
 * address and the drawn view before a test touches the rows.
 */
async function openHistory(): Promise<void> {
  await page.evaluate(() => (window as any).__qv.router.push('/common/account/records'));
  await page.waitForFunction(() => location.hash.startsWith('#/common/account/records'));
  await page.waitForSelector('[data-testid="records-view"]');
}

beforeAll(async () => {
  // Outputs go to the temporary save folder, and the opener variable points to the script above,
  // so no real file manager is started.
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir }, env: { QV_OPENER: system.opener } });
  page = app.page;
  await openRoute(page, '/main');
  // The two runs are awaited one after the other, which makes the WAV file the newer record; the
  // first test depends on this order.
  await produce(first, 1);
  await produce(second, 2);
}, 60000);

afterAll(async () => {
  await app?.close();
});

// These tests form one sequence and share the page, the folder and the history: the rename gives
// the file that a later test removes from outside, and the last test starts from the history
// emptied before it.
describe('local history', () => {
  it('lists the outputs newest first with their size, audio line and date', async () => {
    await openHistory();
    await expect.poll(() => rows().count()).toBe(2);
    expect(await rows().locator('[data-testid="record-name"]').allTextContents()).toEqual(['second_tone.wav', 'first_tone.mp3']);
    const size = await rowOf('second_tone.wav').locator('[data-testid="record-size"]').textContent();
    // The size is in units of 1024 bytes with one decimal. Two seconds of 16-bit stereo at 44,100
    // Hz are 2 × 44,100 × 4 = 352,800 bytes, which with the header gives 344.6K.
    expect(size).toBe(`${(fs.statSync(second).size / 1024).toFixed(1)}K`);
    // The audio line is polled because it may be filled in later than the name and the size of the
    // row.
    await expect.poll(() => rowOf('second_tone.wav').locator('[data-testid="record-audio"]').textContent(), { timeout: 10000 }).toMatch(/^00:00:02, 44100 HZ/);
    expect(await rowOf('first_tone.mp3').locator('[data-testid="record-date"]').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('draws each row with its picture and its three buttons, in the toolkit\'s look', async () => {
    const row = rowOf('second_tone.wav');
    expect(await row.locator('[data-testid="media-icon-label"]').textContent()).toBe('wav');
    const buttons = row.locator('.actions button');
    // Each button is checked by its test id, its exact class string and the number of paths in its
    // icon, so both a changed order and an icon that fails to draw are noticed.
    expect(await buttons.evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.className, e.querySelectorAll('svg path').length]))).toEqual([
      ['record-play', 'el-button is-circle', 1],
      ['record-folder', 'el-button', 1],
      ['record-more', 'el-button', 1],
    ]);
    // the toolkit's button styles apply: a round play button, bordered buttons of the same height
    const looks = await buttons.evaluateAll((els) => els.map((e) => [getComputedStyle(e).borderRadius, e.getBoundingClientRect().height]));
    expect(looks[0][0]).toBe('50%');
    // A set built from the three heights has one member only if all of them are equal.
    expect(new Set(looks.map((l) => l[1])).size).toBe(1);
  });

  it('opens the folder of a row\'s file with the system', async () => {
    await rowOf('second_tone.wav').locator('[data-testid="record-folder"]').click();
    // The comparison is with the whole list of calls: the folder must have been opened exactly
    // once, and the path handed over is the folder and not the file.
    await expect.poll(openedBySystem, { timeout: 10000 }).toEqual([saveDir]);
  });

  it('plays a file until the player reports its end', async () => {
    await rowOf('first_tone.mp3').locator('[data-testid="record-play"]').click();
    // The message has to be seen first. Waiting only for its absence would pass at once if playing
    // had never begun.
    await page.getByText(await t('zzst')).first().waitFor({ timeout: 10000 });
    await page.getByText(await t('zzst')).first().waitFor({ state: 'hidden', timeout: 20000 });
  });

  it('renames the file and its record', async () => {
    await chooseFromMenu('first_tone.mp3', 'wjgm');
    const box = page.locator('.qv-records-rename');
    await box.waitFor();
    // A name with a colon is refused and the box stays open with its message, which is why the
    // next name goes into the same input.
    await box.locator('input').fill('a:b');
    await box.locator('.el-button--primary').click();
    await expect.poll(() => box.textContent()).toContain(await t('wjmbnhytszf'));
    await box.locator('input').fill('renamed');
    await box.locator('.el-button--primary').click();
    // Only "renamed" was typed, so the screen itself has to keep the extension ".mp3".
    await rowOf('renamed.mp3').waitFor();
    const renamed = path.join(saveDir, 'renamed.mp3');
    // The renamed entry keeps its second place. A record deleted and inserted again would count as
    // the newest and come first.
    await expect.poll(async () => (await records()).map((r) => r.targetFile)).toEqual([second, renamed]);
    expect(fs.existsSync(first)).toBe(false);
    // With zero decimals the duration may differ by less than half a second, which leaves room for
    // the padding that MP3 encoding adds.
    expect(probe(renamed).format.duration).toBeCloseTo(1, 0);
  });

  it('opens the cut screen with the file loaded', async () => {
    await chooseFromMenu('second_tone.wav', 'ypjq');
    await page.waitForFunction(() => location.hash.startsWith('#/audio_crop'));
    const query = await page.evaluate(() => (window as any).__qv.router.currentRoute.value.query);
    // The whole query is compared, so the cut screen gets the path and nothing else, unlike the
    // conversion case below.
    expect(query).toEqual({ localFile: second });
    await page.waitForSelector('[data-testid="audio-player"]', { timeout: 15000 });
  });

  it('opens the extraction screen in its conversion mode', async () => {
    await openHistory();
    await rowOf('second_tone.wav').waitFor();
    await chooseFromMenu('second_tone.wav', 'gszh');
    await page.waitForFunction(() => location.hash.startsWith('#/audio_extract'));
    const query = await page.evaluate(() => (window as any).__qv.router.currentRoute.value.query);
    // Values of a route query are strings, hence 'true' in quotes.
    expect(query).toEqual({ localFile: second, transcode: 'true' });
  });

  it('deletes a file together with its record', async () => {
    await openHistory();
    await rowOf('second_tone.wav').waitFor();
    await chooseFromMenu('second_tone.wav', 'sc');
    await page.locator('[data-testid="ui-sheet-row"]', { hasText: await t('scwjhjl') }).click();
    await expect.poll(() => rows().count()).toBe(1);
    expect(fs.existsSync(second)).toBe(false);
    // The record of the other file has to survive, which shows that the deletion was limited to
    // the chosen row.
    expect((await records()).map((r) => r.targetFile)).toEqual([path.join(saveDir, 'renamed.mp3')]);
  });

  it('marks a file removed outside and refuses actions on it, but deletes its record', async () => {
    const renamed = path.join(saveDir, 'renamed.mp3');
    // The file disappears behind the application's back, and the refresh makes the list look at
    // the disk again.
    fs.unlinkSync(renamed);
    await page.click('[data-testid="records-refresh"]');
    await expect.poll(() => rowOf('renamed.mp3').getAttribute('data-exists')).toBe('false');
    expect(await rowOf('renamed.mp3').locator('[data-testid="record-size"]').textContent()).toBe(await t('wjybqlhsc'));
    await chooseFromMenu('renamed.mp3', 'ypjq');
    // The size cell of the row already shows this text, so waiting for the first match would pass
    // without any refusal. The third match is awaited instead.
    await page.getByText(await t('wjybqlhsc')).nth(2).waitFor();
    expect(page.url()).toContain('/common/account/records');
    await chooseFromMenu('renamed.mp3', 'sc');
    // With the file gone, the entry for the record alone is chosen, and this must still work.
    await page.locator('[data-testid="ui-sheet-row"]', { hasText: await t('scjl') }).click();
    await page.waitForSelector('[data-testid="records-empty"]');
    expect(await records()).toEqual([]);
  });

  it('clears the whole history together with its files', async () => {
    const third = path.join(saveDir, 'third_tone.mp3');
    const fourth = path.join(saveDir, 'fourth_tone.mp3');
    await produce(third, 1);
    await produce(fourth, 1);
    fs.unlinkSync(third);
    await page.click('[data-testid="records-refresh"]');
    // Both rows are still there after the refresh: a missing file marks its record but does not
    // drop it from the list.
    await expect.poll(() => rows().count()).toBe(2);
    await page.click('[data-testid="records-clear"]');
    await page.locator('[data-testid="ui-sheet-row"]', { hasText: await t('scwjhjl') }).click();
    await page.waitForSelector('[data-testid="records-empty"]', { timeout: 10000 });
    expect(await records()).toEqual([]);
    // a file already gone does not stop the others
    expect(fs.existsSync(fourth)).toBe(false);
  });
});
