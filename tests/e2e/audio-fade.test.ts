// The fade screen as a user drives it: real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

/**
 * The app, the page and the fade lengths typed into it carry over from one test to the next, so
 * the tests depend on their order.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-fade-media-');
const saveDir = tempDir('qv-fade-save-');

// exactly 10 s long, so that the length test meets the file's end to the millisecond
const tone = path.join(media, 'tone.wav');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-ac', '2', '-c:a', 'pcm_s16le', tone);

// long enough that a fade of it is still running when the screen is left
const longTone = path.join(media, 'long tone.flac');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=3600', '-ac', '1', longTone);

const outputs = (): string[] => outputsIn(saveDir);

/** Mean loudness (dB) of the range [from, from + length) of a file. */
function meanVolume(file: string, from: number, length: number): number {
  // atrim cuts the range out of the decoded sound before volumedetect measures it, so the figure
  // covers just that stretch.
  const err = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=${from}:duration=${length},volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  ).stderr;
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(err);
  // A silent range, printed as "-inf", counts as -Infinity and so compares as quieter than any
  // number.
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
const input = (which: 'fade-in' | 'fade-out') => page.locator(`[data-testid="${which}"] input`);

/**
 * Types a length, commits it with Tab and returns what the field then shows, so a caller sees any
 * bounding or rounding that was applied.
 */
async function setLength(which: 'fade-in' | 'fade-out', value: string): Promise<string> {
  await input(which).fill(value);
  await input(which).press('Tab');
  return input(which).inputValue();
}

/** Runs the fade and returns the new output file. */
async function runFade(): Promise<string> {
  // Taken before the click, so that the new file can be told from the outputs of earlier tests.
  const before = outputs();
  await page.click('[data-testid="start-button"]');
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 60000 });
  expect(await box.locator('.el-message-box__message').textContent()).toBe(await t('clwc'));
  await box.locator('.el-message-box__btns .el-button--primary').click();
  // The box must be gone before the next action, or it could still lie over the page and catch the
  // next click.
  await box.waitFor({ state: 'hidden' });
  const added = outputs().filter((n) => !before.includes(n));
  // Expects exactly one new file. The optional counter allows for two runs whose six digits are
  // the same.
  expect(added).toEqual([expect.stringMatching(/^tone_Fade_in and out_\d{6}(_\d+)?\.wav$/)]);
  return path.join(saveDir, today(), added[0]);
}

function expectTenSecondStereoWav(file: string): void {
  const p = probe(file);
  expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', 'pcm_s16le', 2]]);
  // Two decimals allow less than 0.005 s of difference: a fade must change loudness only, never
  // the length.
  expect(Number(p.format.duration)).toBeCloseTo(10, 2);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_fade');
  await page.waitForSelector('[data-testid="audio-fade"]');
});
afterAll(async () => {
  await app?.close();
});

describe('the fade screen', () => {
  it('offers neither inputs nor start before a file is loaded', async () => {
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    expect(await input('fade-in').isDisabled()).toBe(true);
    await answerNextFileChooser(page, [tone], () => page.click('[data-testid="pick-button"]'));
    await page.waitForSelector('[data-testid="audio-player"]');
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(false);
  });

  it('bounds only the fade-out and keeps three decimals', async () => {
    // The same 75 is cut down to 59 in the fade-out but stays in the fade-in. The last line shows
    // rounding rather than truncation: 1.23456 becomes 1.235, not 1.234.
    expect(await setLength('fade-out', '75')).toBe('59.000');
    expect(await setLength('fade-in', '75')).toBe('75.000');
    expect(await setLength('fade-in', '1.23456')).toBe('1.235');
  });

  // 4 s and 6.001 s make 10.001 s, one millisecond more than the file holds. The test further down
  // uses 4 and 6, which just meet, and must be accepted.
  it.each([
    ['fades that overlap by a millisecond', '4', '6.001'],
    ['a negative fade-in', '-1', '0'],
  ])('refuses %s without a run', async (_label, fadeIn, fadeOut) => {
    const before = outputs();
    await setLength('fade-in', fadeIn);
    await setLength('fade-out', fadeOut);
    await page.click('[data-testid="start-button"]');
    const text = await t('sjccfw');
    await expect.poll(() => page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(text));
    expect(await page.locator('.el-message-box:visible').count()).toBe(0);
    expect(outputs()).toEqual(before);
  });

  it('fades in over 4 s and out over the last 6 s, and records the file', async () => {
    await setLength('fade-in', '4');
    await setLength('fade-out', '6');
    const out = await runFade();
    expectTenSecondStereoWav(out);
    // The untouched source gives the reference level, so the limits are relative and do not depend
    // on how loud the tone is.
    const full = meanVolume(tone, 3.5, 0.5);
    // With a straight ramp over 4 s, for example, the gain would reach only 0.125 after 0.5 s, a
    // mean of about 23 dB below full.
    expect(meanVolume(out, 0, 0.5)).toBeLessThan(full - 20);
    // The range from 3.8 s to 4.2 s spans the point where the fade-in ends and the fade-out
    // starts, the one place where the sound should be near full volume.
    expect(meanVolume(out, 3.8, 0.4)).toBeGreaterThan(full - 1.5);
    expect(meanVolume(out, 9.5, 0.4)).toBeLessThan(full - 20);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(3);
  });

  it('leaves both ends at full volume when both lengths are 0', async () => {
    await setLength('fade-in', '0');
    await setLength('fade-out', '0');
    const out = await runFade();
    expectTenSecondStereoWav(out);
    const full = meanVolume(tone, 3.5, 0.5);
    // Both ranges lie close to the ends, where even a short leftover fade would lower the mean by
    // more than the 1 dB allowed.
    expect(meanVolume(out, 0.1, 0.5)).toBeGreaterThan(full - 1);
    expect(meanVolume(out, 9.3, 0.5)).toBeGreaterThan(full - 1);
  });

  it('previews the faded file over its whole length', async () => {
    // Only the fade-in is set; the fade-out is still 0 from the test before.
    await setLength('fade-in', '2');
    await page.click('[data-testid="preview-button"]');
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 10000 }).toMatch(/^00:00:(09\.9|10\.)/);
    await expect
      .poll(async () => Number(((await page.textContent('[data-testid="player-current"]')) ?? '').split(':')[2]), { timeout: 10000 })
      .toBeGreaterThan(0.5);
  });

  it('leaving the screen during a run ends it: the veil goes, no message follows and nothing is written', async () => {
    await answerNextFileChooser(page, [longTone], () => page.click('[data-testid="pick-button"]'));
    // Waits for the total of one hour, which proves that the long file has replaced the 10 s tone
    // before the run starts.
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 15000 }).toMatch(/^01:00:00/);
    const before = { out: outputs(), rec: (await records(page)).length };
    // Finds work files at any depth by the start of their name. The name is unique to the long
    // file, so leftovers of other runs do not count.
    const workFiles = () =>
      fs.readdirSync(path.join(app.dataDir, 'temp'), { recursive: true }).map(String).filter((f) => path.basename(f).startsWith('long tone'));
    await page.click('[data-testid="start-button"]');
    // The screen may be left only once the run has begun to write. Leaving sooner could pass
    // without any run having been stopped.
    await expect.poll(workFiles, { timeout: 15000 }).not.toEqual([]);
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/main'));
    await expect.poll(() => page.locator('.el-loading-mask:visible').count()).toBe(0);
    // The work files must vanish before the checks below; only then is the run over, so that a
    // late message, output or record would be noticed.
    await expect.poll(workFiles, { timeout: 20000 }).toEqual([]);
    expect(await page.locator('.el-message-box:visible').count()).toBe(0);
    expect(outputs()).toEqual(before.out);
    expect((await records(page)).length).toBe(before.rec);
  });
});
