// The application against damage it did not cause: a damaged database at
// start, a second start on the same data folder, a backend that dies.
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStore } from '../../src/backend/service/store';
import { startApp, tempDir, type RunningApp } from './harness';

const running: RunningApp[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
});

async function historyIds(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const ids: number[] = [];
        const next = (from: number) =>
          (window as any).__qv.api.recordDao.loadMoreRecord(from, 5000, (list: any[]) => {
            ids.push(...list.map((r) => r.id));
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
    for (let i = 1; i <= 12000; i++) store.insertRecord({ targetFile: `/home/u/Music/20260101/song ${i}.mp3`, type: 1, created: 1767225600000 + i });
    store.close();
    const file = path.join(dataDir, 'quavrel.db');
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096 * 4, 0xa5), 0, 4096 * 4, Math.floor(fs.statSync(file).size / 2 / 4096) * 4096);
    fs.closeSync(fd);

    const app = await startApp({ dataDir });
    running.push(app);
    const { page } = app;
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 20000 });
    const text = (await box.locator('.el-message-box__message').textContent()) ?? '';
    const moved = fs.readdirSync(dataDir).filter((f) => /^quavrel\.db\.damaged-\d{8}-\d{6}$/.test(f));
    expect(moved).toHaveLength(1);
    expect(text).toContain(path.join(dataDir, moved[0]));
    // the box has faded in once no animation of the overlay runs any more
    await page.waitForFunction(() => document.getAnimations().every((a) => !((a.effect as KeyframeEffect)?.target as Element | null)?.closest?.('.el-overlay')));
    await page.screenshot({ path: `/tmp/qv-damaged-db-${lang}.png` });
    await box.locator('.el-message-box__btns .el-button--primary').click();
    await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });

    const ids = await historyIds(page);
    // older records beyond the damage are there too, not only the newest ones
    expect(ids).toContain(1);
    expect(ids).toContain(12000);
    expect(ids.length).toBeGreaterThan(11000);
    expect(text).toContain(String(ids.length));
  });
});
