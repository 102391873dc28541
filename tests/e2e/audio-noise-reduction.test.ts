// The noise-reduction screen as a user drives it: real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, makeTone, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

/**
 * One app and one page for the whole suite. The chosen noise type and the loaded file carry over
 * from test to test.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-noise-media-');
const saveDir = tempDir('qv-noise-save-');

// a 100 Hz hum under a 1 kHz tone: the default custom band (250–4000 Hz) keeps only the tone
const source = path.join(media, 'hum.wav');
// normalize=0 makes amix add the inputs at their own levels instead of scaling them down.
ffmpeg(
  '-f', 'lavfi', '-i', 'sine=frequency=100:duration=3',
  '-f', 'lavfi', '-i', 'sine=frequency=1000:duration=3',
  '-filter_complex', '[0][1]amix=inputs=2:normalize=0', '-ac', '1', '-c:a', 'pcm_s16le', source,
);

// a chord with harmonics (the music) under white noise of −31 dBFS RMS (uniform noise: RMS = amplitude / √3)
const music = path.join(media, 'music.wav');
// The amplitude works out as 10^(-31/20) = 0.0282, times √3 = 0.0488. The fixed seed gives the
// same noise on each run, so the measured differences are repeatable.
ffmpeg(
  '-f', 'lavfi', '-i', 'aevalsrc=0.12*sin(2*PI*220*t)+0.1*sin(2*PI*277.2*t)+0.1*sin(2*PI*329.6*t)+0.05*sin(2*PI*440*t)+0.03*sin(2*PI*660*t)+0.02*sin(2*PI*880*t):s=44100:d=3',
  '-f', 'lavfi', '-i', `anoisesrc=color=white:amplitude=${(10 ** (-31 / 20) * Math.sqrt(3)).toFixed(4)}:seed=7:r=44100:d=3`,
  '-filter_complex', '[0][1]amix=inputs=2:normalize=0', '-ac', '1', '-c:a', 'pcm_s16le', music,
);

const outputs = (): string[] => outputsIn(saveDir);
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);

/** Mean loudness (dB) of a narrow band around `freq`, skipping the filters' settling at the start. */
function bandVolume(file: string, freq: number): number {
  const err = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=0.5,bandpass=f=${freq}:width_type=q:w=8,volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  ).stderr;
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(err);
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}

/** Mean loudness (dB) between two frequencies, after the first second (the reduction's settling). */
function rangeVolume(file: string, low: number, high: number): number {
  const err = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=1,highpass=f=${low},highpass=f=${low},lowpass=f=${high},volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  ).stderr;
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(err);
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}

/** Starts the run, closes the end alert and answers the new output file. */
async function run(base = 'hum'): Promise<string> {
  const before = outputs();
  await page.click('[data-testid="start-button"]');
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 60000 });
  expect(await box.locator('.el-message-box__message').textContent()).toBe(await t('clwc'));
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await box.waitFor({ state: 'hidden' });
  const added = outputs().filter((n) => !before.includes(n));
  // Builds the name's suffix from the translated text, whatever the language: a text like 'Two
  // Words' would give '_two_words'.
  const suffix = ('_' + (await t('ypjz')).replace(/ /g, '_')).toLowerCase().trim();
  // Comparing with a one-element array demands exactly one new file. The name ends in six digits,
  // with an optional further number.
  expect(added).toEqual([expect.stringMatching(new RegExp(`^${base}${suffix}_\\d{6}(_\\d+)?\\.wav$`))]);
  const out = path.join(saveDir, today(), added[0]);
  const p = probe(out);
  expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', 'pcm_s16le', 1]]);
  // Within 0.05 s of the source's 3 s.
  expect(Number(p.format.duration)).toBeCloseTo(3, 1);
  expect(await records(page)).toContainEqual({ targetFile: out, type: 9 });
  return out;
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_noise_reduction');
  await page.waitForSelector('[data-testid="audio-noise-reduction"]');
});
afterAll(async () => {
  await app?.close();
});

describe('the noise-reduction screen', () => {
  it('offers the white-noise reduction of 12.00 dB once a file is loaded', async () => {
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    await answerNextFileChooser(page, [source], () => page.click('[data-testid="pick-button"]'));
    await page.waitForSelector('[data-testid="audio-player"]');
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(false);
    expect((await page.textContent('[data-testid="reduction-value"]'))?.trim()).toBe('12.00');
    // The band sliders belong to the custom type and stay hidden while white noise is selected.
    expect(await page.isVisible('[data-testid="high-pass-row"]')).toBe(false);
  });

  it('reduces white noise into a file of the same kind and length, and records it', async () => {
    // The assertions are inside run(); its defaults fit the hum file loaded by the test before.
    await run();
  });

  it('takes white noise under music down by at least 6 dB at 12 dB, leaving the music', async () => {
    await answerNextFileChooser(page, [music], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 20000 }).toContain('00:00:03.000');
    const out = await run('music');
    // The music's highest partial is 880 Hz, so what lies between 14 and 20 kHz is noise alone.
    expect(rangeVolume(music, 14000, 20000) - rangeVolume(out, 14000, 20000)).toBeGreaterThanOrEqual(6);
    // This range takes in the partials from 220 to 880 Hz, which must stay within 1 dB.
    expect(Math.abs(rangeVolume(music, 100, 1000) - rangeVolume(out, 100, 1000))).toBeLessThan(1);
  });

  it('shows the band sliders for the custom type and keeps the reduction for later', async () => {
    // Goes back to the hum file, which the next two tests work on.
    await answerNextFileChooser(page, [source], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 20000 }).toContain('00:00:03.000');
    await page.click('[data-testid="noise-type-custom"]');
    expect(await page.isVisible('[data-testid="reduction-row"]')).toBe(false);
    expect((await page.textContent('[data-testid="high-pass-value"]'))?.trim()).toBe('250');
    expect((await page.textContent('[data-testid="low-pass-value"]'))?.trim()).toBe('4000');
    await page.click('[data-testid="noise-type-white"]');
    expect((await page.textContent('[data-testid="reduction-value"]'))?.trim()).toBe('12.00');
    // Leaves the custom type selected: the preview and the hum test below depend on it.
    await page.click('[data-testid="noise-type-custom"]');
  });

  it('previews the filtered file', async () => {
    await page.click('[data-testid="preview-button"]');
    // Either 2.9 or 3.0 s is accepted, as the filtered preview need not match the source to the
    // millisecond.
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 10000 }).toMatch(/^00:00:0(2\.9|3\.0)/);
  });

  it('removes the hum below the band and keeps the tone inside it', async () => {
    const out = await run();
    // 100 Hz lies below the band's lower edge of 250 Hz and must drop clearly, while 1000 Hz lies
    // well inside 250 to 4000 Hz and may change by less than 3 dB.
    expect(bandVolume(source, 100) - bandVolume(out, 100)).toBeGreaterThan(15);
    expect(Math.abs(bandVolume(source, 1000) - bandVolume(out, 1000))).toBeLessThan(3);
  });

  it('reports a failed run with the runner message, and writes neither file nor record', async () => {
    // a length of its own, so that the screen has surely taken this file before it goes
    const gone = makeTone(path.join(media, 'gone.wav'), 1.5);
    await answerNextFileChooser(page, [gone], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 20000 }).toContain('00:00:01.500');
    // If the button isn't in the page, the result is undefined rather than false, so the poll
    // waits for a button that is both present and enabled.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="start-button"]')?.hasAttribute('disabled'))).toBe(false);
    // Deleted after loading, so that the failure comes from the run and not from choosing the
    // file.
    fs.rmSync(gone);
    const before = outputs();
    // Counted just before the start, as earlier tests have already left records.
    const recordsBefore = (await records(page)).length;
    await page.click('[data-testid="start-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 60000 });
    const message = (await box.locator('.el-message-box__message').textContent()) ?? '';
    // The translated failure text is followed by a parenthesis that opens the reason; the reason
    // itself is not pinned down.
    expect(message.startsWith((await t('clsb')) + '(')).toBe(true);
    await box.locator('.el-message-box__btns .el-button--primary').click();
    await box.waitFor({ state: 'hidden' });
    expect(outputs()).toEqual(before);
    expect(await records(page)).toHaveLength(recordsBefore);
  });
});
