// A history of 10,000 records: the list opens at the newest and scrolls to
// the oldest, page after page, drawing only the rows in view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { openStore } from '../../src/backend/service/store';
import { makeTone, openRoute, startApp, tempDir, type RunningApp } from './harness';

const COUNT = 10000;
/**
 * Padding to five digits gives all names one length, from "tone 00000.mp3" for 0 to "tone
 * 09999.mp3" for 9999, so no name is contained in another.
 */
const name = (i: number) => `tone ${String(i).padStart(5, '0')}.mp3`;
let app: RunningApp;
let files = '';

beforeAll(async () => {
  const dataDir = tempDir('qv-history-large-');
  files = tempDir('qv-history-files-');
  // One real tone of a second is made here; the other 9,999 files are hard links to it, which
  // spares both encoding time and disk space.
  const first = makeTone(path.join(files, name(0)), 1);
  // The records go straight into the store in the data folder, and the finally block closes it
  // before the application starts on that same folder.
  const store = openStore(dataDir);
  try {
    for (let i = 0; i < COUNT; i++) {
      const file = path.join(files, name(i));
      // Index 0 is the real file itself, and linking it onto its own path would fail because the
      // path exists.
      if (i > 0) fs.linkSync(first, file);
      store.insertRecord({ targetFile: file, type: 1, created: Date.now() });
    }
  } finally {
    store.close();
  }
  app = await startApp({ dataDir });
  await openRoute(app.page, '/main');
}, 120000);

afterAll(async () => {
  await app?.close();
});

describe('a history of 10,000 records', () => {
  it('opens at the newest record and scrolls to the oldest', async () => {
    const { page } = app;
    const names = () => page.locator('[data-testid="record-name"]').allTextContents();
    await page.evaluate(() => (window as any).__qv.router.push('/common/account/records'));
    await expect.poll(async () => (await names())[0], { timeout: 20000 }).toBe(name(COUNT - 1));
    await expect.poll(() => page.locator('[data-testid="record-audio"]').first().textContent(), { timeout: 20000 }).toMatch(/^00:00:01, 44100 HZ/);

    const list = page.locator('[data-testid="records-list"]');
    // The scroll height is read anew on each call, so a list that has grown since the last scroll
    // is followed to its new end.
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // each scroll to the end asks for the next page, until the oldest record is there
    await expect
      .poll(async () => (await scrollToEnd(), (await names()).includes(name(0))), { timeout: 90000, interval: 100 })
      .toBe(true);
    await scrollToEnd();
    const shown = await names();
    expect(shown[shown.length - 1]).toBe(name(0));
    // only the rows in view are drawn
    expect(shown.length).toBeLessThan(40);
    // The first child of the list must be as tall as all rows together, 10,000 × 64 = 640,000
    // pixels, although fewer than 40 rows exist in the page.
    const spacer = await list.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
    expect(spacer).toBe(COUNT * 64);
  });

  it('clears all 10,000 records in batches and shows the empty list', async () => {
    const { page } = app;
    await page.click('[data-testid="records-clear"]');
    const recordsOnly = await page.evaluate(() => (window as any).__qv.t('scjl'));
    await page.locator('[data-testid="ui-sheet-row"]', { hasText: recordsOnly }).click();
    await page.waitForSelector('[data-testid="records-empty"]', { timeout: 30000 });
    // The largest integer as the starting point takes in any record, and a limit of 10 is enough
    // because a single record left over already makes the length nonzero.
    const left = await page.evaluate(
      () => new Promise<number>((resolve) => (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 10, (l: unknown[]) => resolve(l.length))),
    );
    expect(left).toBe(0);
    // the files stay: only the records were cleared
    expect(fs.existsSync(path.join(files, name(0)))).toBe(true);
  });
});
