// How long adding 500 files to the extraction screen takes until every row is
// shown (target: under 5 s). Drives the real window like a user:
//
//   npm run build && npx vitest run --config bench/vitest.config.ts
import { it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { answerNextFileChooser, makeTone, openRoute, startApp, tempDir } from '../tests/e2e/harness';

const COUNT = 500;

it(`adds ${COUNT} files`, async () => {
  const dir = tempDir('qv-bench-add-');
  const first = makeTone(path.join(dir, 'tone 0.mp3'), 2);
  const files = [first];
  for (let i = 1; i < COUNT; i++) {
    const p = path.join(dir, `tone ${i}.mp3`);
    fs.copyFileSync(first, p);
    files.push(p);
  }
  const app = await startApp();
  try {
    await openRoute(app.page, '/audio_extract');
    const started = Date.now();
    await answerNextFileChooser(app.page, files, () => app.page.click('[data-testid="pick-button"]'));
    const curve: string[] = [];
    const timer = setInterval(async () => {
      const n = await app.page.evaluate(() => document.querySelectorAll('[data-testid="task-row"]').length).catch(() => -1);
      curve.push(`${Date.now() - started}:${n}`);
    }, 250);
    await app.page.waitForFunction((n) => document.querySelectorAll('[data-testid="task-row"]').length >= n, COUNT, {
      timeout: 120000,
      polling: 20,
    });
    const ms = Date.now() - started;
    clearInterval(timer);
    if (process.env.QV_BENCH_CURVE) console.log(curve.join(' '));
    console.log(`${COUNT} files added, every row shown after ${ms} ms (target under 5000 ms) ${ms < 5000 ? 'ok' : 'SLOW'}`);
  } finally {
    await app.close();
  }
});
