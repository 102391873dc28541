// The range volume and bleeping screens as a user drives them: real page,
// backend and FFmpeg; outputs checked by their content and their history record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, type RunningApp } from './harness';
import { meanVolume, frequency } from '../measure';

let app: RunningApp;
let page: Page;
const media = tempDir('qv-range-media-');
const saveDir = tempDir('qv-range-save-');
const tone = path.join(media, 'tone.wav');
// The low tone of 220 Hz serves both groups: its steady level makes volume changes measurable, and
// its pitch is far below that of the bleep.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=4', '-ac', '2', tone);

const outputs = (): string[] => outputsIn(saveDir);

/**
 * The click runs inside the helper so that the file chooser it opens is caught. The preview button
 * becomes usable once a file is loaded, which makes it the sign to go on.
 */
async function load(file: string): Promise<void> {
  await answerNextFileChooser(page, [file], () => page.click('[data-testid="pick-button"]'));
  await page.waitForSelector('[data-testid="preview-button"]:not([disabled])');
}

/** Picks the whole second `second` in a time picker of the open dialog. */
async function pickSecond(picker: string, second: number): Promise<void> {
  await page.click(`[data-testid="${picker}"] [data-testid="time-second"]`);
  // The options have two digits, so 2 becomes "02", and the anchors make the whole text match.
  await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: new RegExp(`^${String(second).padStart(2, '0')}$`) }).click();
  // Without this wait the next pick could find two visible lists, the closing one and its own.
  await page.locator('.el-select-dropdown:visible').waitFor({ state: 'hidden' });
}

async function start(): Promise<string> {
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

/**
 * Finds the result by comparing the folder before and after the run, since its name holds a time
 * that is not known beforehand. Exactly one new file is required, so leftovers beside the output
 * fail the test too.
 */
async function runAndFindOutput(): Promise<string> {
  const before = outputs();
  expect(await start()).toBe('Processing finished');
  const added = outputs().filter((n) => !before.includes(n));
  expect(added.length).toBe(1);
  return path.join(saveDir, today(), added[0]);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});

describe('range volume', () => {
  beforeAll(async () => {
    await openRoute(page, '/audio_volume');
    await page.waitForSelector('[data-testid="audio-volume"]');
    await load(tone);
  });

  it('refuses a range without a change', async () => {
    // The dialog opens with no change set, so confirming it at once is refused. It then stays open
    // and has to be closed by hand before the rows are counted.
    await page.click('[data-testid="volume-add"]');
    await page.click('[data-testid="volume-dialog-ok"]');
    await expect.poll(() => page.locator('.el-message--error').last().textContent()).toContain('You have not set any volume change yet');
    await page.locator('[data-testid="volume-dialog"] .el-dialog__headerbtn').click();
    expect(await page.locator('[data-testid="volume-row"]').count()).toBe(0);
  });

  it('silences one range by percent and lowers another by decibels; the rest and the length stay', async () => {
    // 1–2 s at -250 %, brought to -100 %
    await page.click('[data-testid="volume-add"]');
    await page.fill('[data-testid="volume-value"]', '-250');
    // The limit is applied when the input is confirmed: -250 becomes -100, the lowest percentage.
    await page.press('[data-testid="volume-value"]', 'Enter');
    expect(await page.inputValue('[data-testid="volume-value"]')).toBe('-100');
    await pickSecond('volume-end', 2);
    await pickSecond('volume-start', 1);
    await page.click('[data-testid="volume-dialog-ok"]');
    // 3–4 s at -20 dB
    await page.click('[data-testid="volume-add"]');
    await page.click('[data-testid="volume-type-db"]');
    // Each click lowers the value by 1 dB, so twenty clicks from 0 give the -20 dB expected in the
    // row.
    for (let i = 0; i < 20; i++) await page.click('[data-testid="volume-reduce"]');
    // Only the start is set. The end keeps the value the dialog opened with, which is the end of
    // the file at four seconds.
    await pickSecond('volume-start', 3);
    await page.click('[data-testid="volume-dialog-ok"]');
    await expect.poll(() => page.locator('[data-testid="volume-row"]').allTextContents()).toEqual([
      expect.stringContaining('-100%'),
      expect.stringContaining('-20dB'),
    ]);

    const out = await runAndFindOutput();
    expect(path.basename(out)).toMatch(/^tone_Volume_\d{6}\.wav$/);
    const p = probe(out);
    // One decimal allows a difference of less than 0.05 seconds.
    expect(Number(p.format.duration)).toBeCloseTo(4, 1);
    expect(p.streams.map((s: any) => [s.codec_name, s.channels])).toEqual([['pcm_s16le', 2]]);
    // Each measured window stays 0.1 seconds away from the borders of its range, so a small shift
    // at a border does not mix two levels. The level of the source serves as the reference.
    const base = meanVolume(tone, 0.1, 0.9);
    expect(meanVolume(out, 0.1, 0.9)).toBeCloseTo(base, 0);
    // At -100 % nothing of the tone is left, so the mean must lie far below any audible level.
    expect(meanVolume(out, 1.1, 1.9)).toBeLessThan(-80);
    expect(meanVolume(out, 2.1, 2.9)).toBeCloseTo(base, 0);
    // Decibels are added to the level, so 20 dB less means the reference minus 20, here within
    // half a decibel.
    expect(meanVolume(out, 3.1, 3.9)).toBeCloseTo(base - 20, 0);
    // The history entry is looked up by its path, and its type tells which tool made the file: 4
    // for this screen and 6 for the bleeping below.
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(4);
  });
});

describe('bleeping', () => {
  beforeAll(async () => {
    // Both groups use the same window, so the volume screen is left through the main route before
    // the next one opens and loads the tone again.
    await page.evaluate(() => (window as any).__qv.router.push('/main'));
    await openRoute(page, '/audio_beeping');
    await page.waitForSelector('[data-testid="audio-beeping"]');
    await load(tone);
  });

  it('refuses an interval that meets a listed one, and bleeps the listed intervals keeping the length', async () => {
    await page.click('[data-testid="beeping-add"]');
    await pickSecond('beeping-end', 2);
    await pickSecond('beeping-start', 1);
    await page.click('[data-testid="beeping-dialog-ok"]');
    // a new one opens right after it; stretched back over it, it is refused
    await page.click('[data-testid="beeping-add"]');
    await pickSecond('beeping-end', 3);
    // The second interval now runs from 1 to 3 seconds and covers the listed one from 1 to 2, so
    // confirming it must fail.
    await pickSecond('beeping-start', 1);
    await page.click('[data-testid="beeping-dialog-ok"]');
    await expect.poll(() => page.locator('.el-message--error').last().textContent()).toContain('overlaps');
    await page.locator('[data-testid="beeping-dialog"] .el-dialog__headerbtn').click();
    // The refused interval must not be in the list, so the run below bleeps only the second from 1
    // to 2.
    expect(await page.locator('[data-testid="beeping-row"]').count()).toBe(1);

    const out = await runAndFindOutput();
    expect(path.basename(out)).toMatch(/^tone_Bleep_\d{6}\.wav$/);
    const p = probe(out);
    // Two decimals allow less than 0.005 seconds of difference, so the bleep has to replace the
    // sound and not push it back.
    expect(Number(p.format.duration)).toBeCloseTo(4, 2);
    expect(p.streams.map((s: any) => [s.codec_name, s.channels])).toEqual([['pcm_s16le', 2]]);
    // Measured before, inside and after the interval: the tone of 220 Hz stays below 400 outside
    // it, and the bleep lies above 800.
    expect(frequency(out, 0.4)).toBeLessThan(400);
    expect(frequency(out, 1.4)).toBeGreaterThan(800);
    expect(frequency(out, 3)).toBeLessThan(400);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(6);
  });
});
