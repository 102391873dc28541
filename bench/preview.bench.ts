// Time to first sound of a preview through the real application (the cut
// screen's preview button, the backend player, the page's audio element),
// for a variable-bit-rate MP3, an M4A and a video, from the start and from
// the middle; against FFmpeg run directly with the player's stream output
// until its first bytes, in the same run.
//
//   npm run build && npx vitest run --config bench/vitest.config.ts bench/preview.bench.ts
import { it } from 'vitest';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { STREAM_FORMAT } from '../src/backend/service/engine/playCommand';
import { ffmpeg, openRoute, startApp, tempDir } from '../tests/e2e/harness';
import { alternate, report, reportValue } from './stats.mjs';

const RUNS = Number(process.env.QV_BENCH_RUNS ?? 5);
const MINUTES = 10;

/** FFmpeg alone: from start until the first bytes of the player's stream format. */
function directFirstBytes(file: string, from: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const args = ['-v', 'error', ...(from > 0 ? ['-ss', String(from)] : []), '-i', 'file:' + file, '-vn', ...STREAM_FORMAT.args, 'pipe:1'];
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'ignore'] });
    child.stdout.once('data', () => {
      resolve(performance.now() - t0);
      child.kill('SIGKILL');
    });
    child.once('close', (code) => reject(new Error(`ffmpeg ended (${code}) before any byte`)));
  });
}

/** Sets the cut selection and presses preview; resolves at the audio element's first "playing". */
async function previewToSound(page: Page, from: number, to: number): Promise<number> {
  for (const [row, value] of [['start', from], ['end', to]] as const) {
    for (const [part, v] of [['minute', Math.floor(value / 60)], ['second', Math.floor(value % 60)]] as const) {
      const field = page.locator(`[data-testid="crop-${row}-${part}"] input`);
      await field.fill(String(v));
      await field.press('Tab');
    }
  }
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const proto = HTMLMediaElement.prototype as any;
        const original = proto.__qvPlay ?? proto.play;
        proto.__qvPlay = original;
        const t0 = performance.now();
        proto.play = function (this: HTMLMediaElement) {
          this.addEventListener('playing', () => resolve(performance.now() - t0), { once: true });
          proto.play = original;
          return original.call(this);
        };
        (document.querySelector('[data-testid="preview-button"]') as HTMLElement).click();
        setTimeout(() => reject(new Error('no sound within 15 s')), 15000);
      }),
  );
}

it('preview first sound', async () => {
  const dir = tempDir('qv-bench-preview-');
  const secs = MINUTES * 60;
  const files: [string, string][] = [
    ['variable-bit-rate MP3', path.join(dir, 'vbr.mp3')],
    ['M4A (AAC)', path.join(dir, 'song.m4a')],
    ['video (MP4, H.264 and AAC)', path.join(dir, 'clip.mp4')],
  ];
  console.log(`making ${MINUTES}-minute test files…`);
  ffmpeg('-f', 'lavfi', '-i', `anoisesrc=d=${secs}:c=pink:r=44100`, '-ac', '2', '-c:a', 'libmp3lame', '-q:a', '4', files[0][1]);
  ffmpeg('-f', 'lavfi', '-i', `anoisesrc=d=${secs}:c=pink:r=44100`, '-ac', '2', '-c:a', 'aac', '-b:a', '160k', files[1][1]);
  ffmpeg(
    '-f', 'lavfi', '-i', `testsrc=size=640x360:rate=25:duration=${secs}`, '-f', 'lavfi', '-i', `sine=frequency=440:duration=${secs}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', files[2][1],
  );
  const app = await startApp();
  try {
    const { page } = app;
    await openRoute(page, '/main');
    for (const [label, file] of files) {
      await page.evaluate((f) => (window as any).__qv.router.push({ path: '/audio_crop', query: { localFile: f } }), file);
      await page.waitForSelector('[data-testid="audio-player"]');
      for (const [where, from] of [['from the start', 0], ['from the middle', secs / 2]] as const) {
        const r = await alternate(RUNS, () => previewToSound(page, from, secs - 1), () => directFirstBytes(file, from));
        report(`${label}, preview ${where}, to first sound`, r, { baseLabel: 'FFmpeg directly, to first bytes' });
        reportValue('  first sound (absolute)', r.app, 'ms', 1000);
      }
      await page.evaluate(() => (window as any).__qv.router.push('/main'));
      await page.waitForFunction(() => location.hash.startsWith('#/main'));
    }
  } finally {
    await app.close();
  }
}, 1800000);
