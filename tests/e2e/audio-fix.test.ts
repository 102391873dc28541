// The repair screen as a user drives it: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;
const media = tempDir('qv-fix-media-');
const saveDir = tempDir('qv-fix-save-');

// a 5 s MP3 with about a quarter of a second of bytes cut out of its middle, and one cut off at 60 %
const whole = path.join(media, 'whole.mp3');
// At 128 kbit/s a second takes 16,000 bytes, so the file has about 80,000 bytes and the 4000 cut
// out below are 0.25 s.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=5', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', whole);
const bytes = fs.readFileSync(whole);
/**
 * A third of the way in lies well inside the sound, so the start of the file stays whole and only
 * frames in the middle are damaged.
 */
const third = Math.floor(bytes.length / 3);
const holed = path.join(media, 'holed.mp3');
fs.writeFileSync(holed, Buffer.concat([bytes.subarray(0, third), bytes.subarray(third + 4000)]));
const truncated = path.join(media, 'cut off.mp3');
// 60 % of 5 s leaves about 3 s of sound, which the limits in the table below enclose.
fs.writeFileSync(truncated, bytes.subarray(0, Math.floor(bytes.length * 0.6)));
const fake = path.join(media, 'fake.mp3');
fs.writeFileSync(fake, 'this is text, not sound');

const outputs = (): string[] => outputsIn(saveDir);

/** FFmpeg's complaints while decoding the whole file; "" for a clean read. */
function decodeErrors(file: string): string {
  // At this log level only errors reach stderr, and the null output forces every frame to be
  // decoded, so damage late in the file shows as well.
  return spawnSync('ffmpeg', ['-v', 'error', '-i', 'file:' + file, '-f', 'null', '-'], { encoding: 'utf8' }).stderr.trim();
}

async function pick(file: string): Promise<void> {
  // The large picking area is used while it is visible, otherwise the button, so the same helper
  // works for a first file and for a replacement.
  const target = (await page.isVisible('[data-testid="file-picker-surface"]'))
    ? '[data-testid="file-picker-surface"]'
    : '[data-testid="pick-button"]';
  await answerNextFileChooser(page, [file], () => page.click(target));
  // Waits until the screen shows the new name; a start before that could run on the file chosen
  // earlier.
  await expect.poll(() => page.locator('[data-testid="fix-file-name"]').textContent()).toBe(path.basename(file));
}

async function start(): Promise<string> {
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_fix');
  await page.waitForSelector('[data-testid="audio-fix"]');
});
afterAll(async () => {
  await app?.close();
});

describe('audio repair', () => {
  it('offers no start before a file is chosen', async () => {
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    // the large start button of every tool screen
    expect((await page.locator('[data-testid="start-button"]').boundingBox())!.height).toBeGreaterThanOrEqual(60);
  });

  // Each row gives the source, its base name in the output and the limits of the length in
  // seconds. 5 s less 0.25 s is 4.75 s, between 4.6 and 4.9; the cut-off file keeps about 3 s,
  // between 2.85 and 3.1.
  it.each([
    ['bytes cut out of the middle', holed, 'holed', 4.6, 4.9],
    ['a file cut off at 60 %', truncated, 'cut off', 2.85, 3.1],
  ])('%s gives a copy that reads cleanly to its end, in the day folder, recorded', async (_label, file, base, min, max) => {
    // the damaged source still claims the whole 5 s in its header
    expect(Number(probe(file).format.duration)).toBeGreaterThan(4.9);
    const before = outputs();
    await pick(file);
    expect(await start()).toBe('Processing finished');
    const added = outputs().filter((n) => !before.includes(n));
    expect(added.length).toBe(1);
    expect(added[0]).toMatch(new RegExp(`^${base}_repair_audio_\\d{6}\\.mp3$`));
    const out = path.join(saveDir, today(), added[0]);
    expect(decodeErrors(out)).toBe('');
    const p = probe(out);
    expect(p.streams.filter((s) => s.codec_type === 'audio').map((s) => [s.codec_name, s.channels])).toEqual([['mp3', 2]]);
    // The length must match the sound that is really left. A copy that merely repeated the 5 s
    // claimed by the source would break the upper limit.
    expect(Number(p.format.duration)).toBeGreaterThan(min);
    expect(Number(p.format.duration)).toBeLessThan(max);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(21);
  });

  it('a file that cannot be read fails with the reason, leaves nothing behind and keeps the file chosen', async () => {
    const before = outputs();
    // Counted before the run, so that a record added for the failed run would show.
    const recordCount = (await records(page)).length;
    await pick(fake);
    const text = await start();
    expect(text).toMatch(/^Processing failed \(.+\)$/);
    // The reason shown to the user must not reveal the folder of the source file.
    expect(text).not.toContain(media);
    expect(outputs()).toEqual(before);
    expect((await records(page)).length).toBe(recordCount);
    const tempPath: string = await page.evaluate(() => (window as any).appContext.tempPath);
    const workFolders = fs.readdirSync(tempPath, { recursive: true, withFileTypes: true });
    // Only files count, at any depth; an empty work folder may remain.
    expect(workFolders.filter((e) => e.isFile() && e.name.startsWith('fake'))).toEqual([]);
    // The choice survives the failure, so the name is still shown after the box is closed.
    expect(await page.locator('[data-testid="fix-file-name"]').textContent()).toBe('fake.mp3');
  });
});
