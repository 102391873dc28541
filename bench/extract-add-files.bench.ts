// Adding 500 files to the extraction screen until every row is shown, driven
// through the real window like a user, against its floor: one ffprobe per
// file (the application's own probe arguments) at the application's probe
// concurrency, run directly from Node in the same run (target: at most 1.2).
// Each side of each run gets files of new names, so that neither is answered
// from the backend's probe answers of an earlier run.
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/extract-add-files.bench.ts
import { it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { Pool } from '../src/backend/service/engine/ffmpeg';
import { answerNextFileChooser, makeTone, openRoute, startApp, tempDir } from '../tests/e2e/harness';
import { alternate, report } from './stats.mjs';

const COUNT = 500;
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);
// as the backend's prober
const CONCURRENCY = Math.max(2, os.availableParallelism());

function probeOnce(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-i', 'file:' + file];
    const child = spawn('ffprobe', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.resume();
    child.stderr.resume();
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffprobe ${code}`))));
  });
}

it(`adds ${COUNT} files`, async () => {
  const dir = tempDir('qv-bench-add-');
  const first = makeTone(path.join(dir, 'tone.mp3'), 2);
  let sets = 0;
  const freshFiles = () => {
    const folder = path.join(dir, `set ${++sets}`);
    fs.mkdirSync(folder);
    return Array.from({ length: COUNT }, (_, i) => {
      const p = path.join(folder, `tone ${i}.mp3`);
      fs.copyFileSync(first, p);
      return p;
    });
  };
  const app = await startApp();
  try {
    const { page } = app;
    await openRoute(page, '/audio_extract');
    const viaScreen = async () => {
      const files = freshFiles();
      const started = Date.now();
      await answerNextFileChooser(page, files, () => page.click('[data-testid="pick-button"]'));
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="task-row"]').length >= n, COUNT, { timeout: 120000, polling: 20 });
      const ms = Date.now() - started;
      await page.click('[data-testid="clear-button"]');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="task-row"]').length === 0);
      return ms;
    };
    const floor = async () => {
      const files = freshFiles();
      const pool = new Pool(CONCURRENCY);
      const t0 = performance.now();
      await Promise.all(files.map((f) => pool.run(() => probeOnce(f))));
      return performance.now() - t0;
    };
    const r = await alternate(RUNS, viaScreen, floor);
    report(`${COUNT} files added, every row shown`, r, { baseLabel: `${COUNT} ffprobes, ${CONCURRENCY} at a time`, target: 1.2 });
  } finally {
    await app.close();
  }
});
