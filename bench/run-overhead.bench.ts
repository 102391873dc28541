// The fixed cost of a run, through the real window: from the click on the
// start button to the end dialog, against the FFmpeg commands that the
// screen ran, run directly in the same run (taken from the backend's log).
// - a cut of 10 s from a 16 s file (target: at most 1.3 times its command);
// - a conversion batch of 1 file (target 1.5) and of 50 files (target 1.05),
//   each a 5 s stereo WAV converted with the screen's default format.
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/run-overhead.bench.ts
import { it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { singleFileDemuxers } from '../src/backend/service/engine/ffmpeg';
import { answerNextFileChooser, ffmpeg, openRoute, startApp, tempDir, type RunningApp } from '../tests/e2e/harness';
import { alternate, report } from './stats.mjs';

const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);

/** The argument lists of the runs that the backend logged after `from` bytes of its log. */
function loggedRuns(app: RunningApp, from: number, demuxers: string): string[][] {
  const log = fs.readFileSync(path.join(app.dataDir, 'logs', 'quavrel.log'), 'utf8').slice(from);
  const runs: string[][] = [];
  for (const line of log.split('\n')) {
    const m = /engine: exefg \S+ #\d+ action [^:]*: (.*)$/.exec(line);
    if (!m) continue;
    const words = m[1].match(/"(?:[^"\\]|\\.)*"|\S+/g) ?? [];
    // the log shortens the demuxer list of -format_whitelist
    runs.push(words.map((w) => (w.startsWith('"') ? JSON.parse(w) : w)).map((w) => (w === '<single-file demuxers>' ? demuxers : w)));
  }
  return runs;
}
const logSize = (app: RunningApp) => fs.statSync(path.join(app.dataDir, 'logs', 'quavrel.log')).size;

/** Runs logged commands one after another, each writing to a file of our own. */
async function runDirect(runs: string[][], outDir: string): Promise<number> {
  const t0 = performance.now();
  for (const [i, [program, ...args]] of runs.entries()) {
    const out = args[args.length - 1];
    const target = 'file:' + path.join(outDir, `direct-${i}-${Date.now()}${path.extname(out)}`);
    await new Promise<void>((resolve, reject) => {
      const child = spawn(program, [...args.slice(0, -1), target], { stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      child.stderr.on('data', (d) => (err += d));
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${program} ${code}: ${err}`))));
    });
  }
  return performance.now() - t0;
}

/** Clicks in the page and measures until a message box shows; then closes it. */
async function clickToEndDialog(page: Page, selector: string): Promise<number> {
  const ms = await page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const shown = () => document.querySelector('.el-message-box');
        const obs = new MutationObserver(() => {
          if (!shown()) return;
          obs.disconnect();
          resolve(performance.now() - t0);
        });
        obs.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(sel) as HTMLElement).click();
      }),
    selector,
  );
  const box = page.locator('.el-message-box:visible');
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await box.waitFor({ state: 'hidden' });
  return ms;
}

it('a cut of 10 s from a 16 s file', async () => {
  const dir = tempDir('qv-bench-cut-');
  const src = path.join(dir, 'sixteen.mp3');
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=16', '-ac', '2', '-c:a', 'libmp3lame', src);
  const app = await startApp({ prefs: { FILE_SAVE_PATH: path.join(dir, 'out') } });
  try {
    const { page } = app;
    await openRoute(page, '/main');
    await page.evaluate((f) => (window as any).__qv.router.push({ path: '/audio_crop', query: { localFile: f } }), src);
    await page.waitForSelector('[data-testid="audio-player"]');
    for (const [row, value] of [['start', '3'], ['end', '13']]) {
      const field = page.locator(`[data-testid="crop-${row}-second"] input`);
      await field.fill(value);
      await field.press('Tab');
    }
    const cut = () => clickToEndDialog(page, '[data-testid="keep-button"]');
    const mark = logSize(app);
    await cut(); // warm-up; gives the command
    const cmd = loggedRuns(app, mark, await singleFileDemuxers());
    if (cmd.length !== 1) throw new Error(`expected one logged run, got ${cmd.length}`);
    const r = await alternate(RUNS, cut, () => runDirect(cmd, dir));
    report('cut of 10 s from a 16 s file, click to end dialog', r, { baseLabel: 'the same FFmpeg command', target: 1.3 });
  } finally {
    await app.close();
  }
});

it.each([1, 50])('a conversion batch of %i files', async (count) => {
  const dir = tempDir('qv-bench-batch-');
  const first = path.join(dir, 'song 0.wav');
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=5', '-ac', '2', first);
  const files = [first];
  for (let i = 1; i < count; i++) {
    const p = path.join(dir, `song ${i}.wav`);
    fs.copyFileSync(first, p);
    files.push(p);
  }
  const app = await startApp({ prefs: { FILE_SAVE_PATH: path.join(dir, 'out') } });
  try {
    const { page } = app;
    await openRoute(page, '/audio_extract');
    const batch = async () => {
      await answerNextFileChooser(page, files, () => page.click('[data-testid="pick-button"]'));
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="task-row"]').length === n, count);
      const ms = await clickToEndDialog(page, '[data-testid="start-button"]');
      await page.click('[data-testid="clear-button"]');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="task-row"]').length === 0);
      return ms;
    };
    const mark = logSize(app);
    await batch(); // warm-up; gives the commands
    const cmds = loggedRuns(app, mark, await singleFileDemuxers());
    if (cmds.length !== count) throw new Error(`expected ${count} logged runs, got ${cmds.length}`);
    const r = await alternate(RUNS, batch, () => runDirect(cmds, dir));
    report(`conversion batch of ${count} file${count > 1 ? 's' : ''}, click to end dialog`, r, {
      baseLabel: 'the same FFmpeg commands, one after another',
      target: count === 1 ? 1.5 : 1.05,
    });
  } finally {
    await app.close();
  }
});
