// Start-up to the home grid: from starting the backend until the home grid
// of tool tiles is on the page, against Chromium's own start to a blank page
// (the same browser and mode, started directly), in the same run
// (target: at most 2 times). Twice: a first start (a new data folder, a new
// browser profile on both sides) and a later start (each side starting again
// on the folder of its previous start, as a user's every start after the
// first does).
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/startup.bench.ts
import { it } from 'vitest';
import fs from 'node:fs';
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findBrowser } from '../src/backend/service/window';
import { freePort, seedPrefs, startApp, tempDir } from '../tests/e2e/harness';
import { alternate, report } from './stats.mjs';

const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);

function freshDataDir(): string {
  const dataDir = tempDir('qv-bench-start-');
  seedPrefs(dataDir, { APP_USER_AGREEMENT: true });
  return dataDir;
}

async function app(dataDir = freshDataDir()): Promise<number> {
  const t0 = Date.now();
  // the test driver attaches once the backend's own driver has, after the page's start went quiet:
  // its injected scripts would otherwise run in the page while the start is measured
  const running = await startApp({ dataDir, consent: false, attachAfter: 'window: driver attached' });
  try {
    const { page } = running;
    await page.waitForSelector('[data-testid="tool"]', { timeout: 30000 });
    const shown = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('qv-home-shown')[0].startTime);
    return shown - t0;
  } finally {
    await running.close();
  }
}

async function blankChromium(profile = tempDir('qv-bench-chromium-'), keep = false): Promise<number> {
  const port = await freePort();
  const t0 = Date.now();
  const child = spawn(
    findBrowser()!,
    ['--headless', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', '--no-sandbox', 'data:text/html,<title>blank</title>'],
    // its own process group, so that its helpers end with it before its profile is removed
    { stdio: 'ignore', detached: true },
  );
  try {
    let browser;
    for (let i = 0; !browser; i++) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (!browser) await new Promise((r) => setTimeout(r, 20));
    }
    const page = browser.contexts()[0].pages().find((p) => p.url().startsWith('data:'))!;
    await page.waitForFunction(() => performance.timing.loadEventEnd > 0);
    const loaded = await page.evaluate(() => performance.timing.loadEventEnd);
    await browser.close();
    return loaded - t0;
  } finally {
    const gone = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid!, 'SIGKILL');
    await gone;
    if (!keep) fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

it('first start-up to the home grid', async () => {
  const r = await alternate(RUNS, () => app(), () => blankChromium());
  report('first start-up to the home grid', r, { baseLabel: "Chromium's own first start to a blank page", target: 2 });
}, 600000);

it('later start-up to the home grid', async () => {
  const dataDir = freshDataDir();
  const profile = tempDir('qv-bench-chromium-');
  // each side's first start makes its folder; it is not counted
  await app(dataDir);
  await blankChromium(profile, true);
  const r = await alternate(RUNS, () => app(dataDir), () => blankChromium(profile, true));
  report('later start-up to the home grid', r, { baseLabel: "Chromium's own later start to a blank page", target: 2 });
}, 600000);
