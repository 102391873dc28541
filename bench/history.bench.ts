// The local history at 10,000 records, through the real window, against the
// same work done directly in Node on the same database in the same run:
// - open to first row, against one page from SQLite plus its 200 file checks;
// - scrolling to the end (all 50 pages), against all 50 pages in Node; with
//   the longest frame while scrolling and the page's memory at the end
//   against its memory at the first 200 records;
// - clearing, against 10,000 single deletes; the screen pauses 1 s between
//   its batches of 2,000, so the target is those pauses plus 0.5 s.
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/history.bench.ts
import { it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStore } from '../src/backend/service/store';
import { makeTone, openRoute, startApp, tempDir } from '../tests/e2e/harness';
import { alternate, mmm, report, reportValue } from './stats.mjs';

const COUNT = 10000;
const PAGE = 200;
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);
const name = (i: number) => `tone ${String(i).padStart(5, '0')}.mp3`;

/** A data folder with COUNT records whose files all exist (hard links of one tone). */
function seed(): string {
  const dir = tempDir('qv-bench-history-seed-');
  const files = tempDir('qv-bench-history-files-');
  const first = makeTone(path.join(files, name(0)), 1);
  const store = openStore(dir);
  for (let i = 0; i < COUNT; i++) {
    const file = path.join(files, name(i));
    if (i > 0) fs.linkSync(first, file);
    store.insertRecord({ targetFile: file, type: 1, created: Date.now() });
  }
  store.close();
  return dir;
}

function copyOf(seedDir: string): string {
  const dir = tempDir('qv-bench-history-data-');
  fs.copyFileSync(path.join(seedDir, 'quavrel.db'), path.join(dir, 'quavrel.db'));
  return dir;
}

/** The history screen's work done directly: pages with two file tests per row, then single deletes. */
function direct(seedDir: string) {
  const dataDir = copyOf(seedDir);
  const store = openStore(dataDir);
  const page = (from: number) => {
    const rows = store.loadRecords(from, PAGE);
    for (const r of rows) if (fs.existsSync(String(r.targetFile))) fs.statSync(String(r.targetFile)).size;
    return rows;
  };
  let t0 = performance.now();
  page(Number.MAX_SAFE_INTEGER);
  const firstPage = performance.now() - t0;
  t0 = performance.now();
  const ids: number[] = [];
  for (let from = Number.MAX_SAFE_INTEGER; ; ) {
    const rows = page(from);
    if (rows.length === 0) break;
    for (const r of rows) ids.push(r.id as number);
    from = rows[rows.length - 1].id as number;
  }
  const allPages = performance.now() - t0;
  t0 = performance.now();
  for (const id of ids) store.deleteRecord(id);
  const clear = performance.now() - t0;
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { firstPage, allPages, clear };
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Waits in the page until no page load is under way. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="records-view"] .el-loading-mask'));

async function throughTheWindow(seedDir: string) {
  const app = await startApp({ dataDir: copyOf(seedDir) });
  try {
    const { page } = app;
    await openRoute(page, '/main');
    const firstRow = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const seen = () => document.querySelector('[data-testid="record-row"]');
          const obs = new MutationObserver(() => {
            if (!seen()) return;
            obs.disconnect();
            resolve(performance.now() - t0);
          });
          obs.observe(document.body, { childList: true, subtree: true });
          (window as any).__qv.router.push('/common/account/records');
        }),
    );
    await settled(page);
    const heapAt200 = await heapBytes(page);
    const scroll = await page.evaluate(
      (last) =>
        new Promise<{ ms: number; worstFrame: number }>((resolve) => {
          const list = document.querySelector('[data-testid="records-list"]') as HTMLElement;
          const t0 = performance.now();
          let prev = t0;
          let worstFrame = 0;
          const frame = (now: number) => {
            worstFrame = Math.max(worstFrame, now - prev);
            prev = now;
            const names = [...document.querySelectorAll('[data-testid="record-name"]')].map((e) => e.textContent);
            if (names[names.length - 1] === last) return resolve({ ms: performance.now() - t0, worstFrame });
            list.scrollTo(0, list.scrollHeight);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      name(0),
    );
    await settled(page);
    const heapAtEnd = await heapBytes(page);
    await page.click('[data-testid="records-clear"]');
    const recordsOnly = await page.evaluate(() => (window as any).__qv.t('scjl'));
    const sheetRow = page.locator('[data-testid="ui-sheet-row"]', { hasText: recordsOnly });
    await sheetRow.waitFor();
    const clear = await sheetRow.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const obs = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="records-empty"]')) return;
            obs.disconnect();
            resolve(performance.now() - t0);
          });
          obs.observe(document.body, { childList: true, subtree: true });
          (el as HTMLElement).click();
        }),
    );
    return { firstRow, scroll: scroll.ms, worstFrame: scroll.worstFrame, heapAt200, heapAtEnd, clear };
  } finally {
    await app.close();
  }
}

it(`history of ${COUNT} records`, async () => {
  const seedDir = seed();
  const r = await alternate(RUNS, () => throughTheWindow(seedDir), async () => direct(seedDir));
  const pick = <T,>(xs: T[], f: (x: T) => number) => xs.map(f);
  console.log(`\nhistory with ${COUNT} records`);
  report('open to first row', { app: pick(r.app, (x) => x.firstRow), base: pick(r.base, (x) => x.firstPage) }, { baseLabel: 'one page + 200 file checks in Node' });
  reportValue('  first row (absolute)', pick(r.app, (x) => x.firstRow), 'ms', 100);
  report('scroll to the end', { app: pick(r.app, (x) => x.scroll), base: pick(r.base, (x) => x.allPages) }, { baseLabel: `all ${COUNT / PAGE} pages in Node` });
  reportValue('  longest frame while scrolling', pick(r.app, (x) => x.worstFrame), 'ms', 50);
  const heapRatio = pick(r.app, (x) => x.heapAtEnd / x.heapAt200);
  console.log(`  page heap at 200 records: ${mmm(pick(r.app, (x) => x.heapAt200 / 2 ** 20))} MB; at ${COUNT}: ${mmm(pick(r.app, (x) => x.heapAtEnd / 2 ** 20))} MB`);
  reportValue(`  heap at ${COUNT} ÷ heap at 200`, heapRatio, '×', 1.5);
  report(`clear ${COUNT} records`, { app: pick(r.app, (x) => x.clear), base: pick(r.base, (x) => x.clear) }, { baseLabel: `${COUNT} single deletes in Node` });
  const pauses = (Math.ceil(COUNT / 2000) * 1000);
  reportValue(`  clearing beyond its ${pauses / 1000} pauses of 1 s`, pick(r.app, (x) => x.clear - pauses), 'ms', 500);
});
