// Start-up to the home grid: from starting the backend until the home grid
// of tool tiles is on the page, against Chromium's own start to a blank page
// (the same browser and mode, started directly), in the same run
// (target: at most 2 times).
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

async function app(): Promise<number> {
  const dataDir = tempDir('qv-bench-start-');
  seedPrefs(dataDir, { APP_USER_AGREEMENT: true });
  const t0 = Date.now();
  const running = await startApp({ dataDir, consent: false });
  try {
    const { page } = running;
    await page.waitForSelector('[data-testid="tool"]', { timeout: 30000 });
    const shown = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('qv-home-shown')[0].startTime);
    return shown - t0;
  } finally {
    await running.close();
  }
}

async function blankChromium(): Promise<number> {
  const profile = tempDir('qv-bench-chromium-');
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
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

it('start-up to the home grid', async () => {
  const r = await alternate(RUNS, app, blankChromium);
  report('start-up to the home grid', r, { baseLabel: "Chromium's own start to a blank page", target: 2 });
}, 600000);
