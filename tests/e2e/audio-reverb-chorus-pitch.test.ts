// The reverb, chorus and pitch screens as a user drives them: real page,
// backend, player and FFmpeg; outputs checked with ffprobe and by content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';
import { frequency } from '../measure';

/**
 * One app and one page serve the tests below, which run in order: the second reverb test uses the
 * file the first one loaded, and the third starts from the effect the second one previewed.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-fx-media-');
const saveDir = tempDir('qv-fx-save-');

// a 0.2 s burst, then silence: an echo shows in the silent part
const burst = path.join(media, 'burst.wav');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=0.2', '-af', 'apad=whole_dur=3', '-ac', '2', '-c:a', 'pcm_s16le', burst);
const toneMp3 = path.join(media, 'tone.mp3');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '192k', toneMp3);

const outputs = (): string[] => outputsIn(saveDir);

/** Mean loudness (dB) of [from, from + length) of a file. */
function meanVolume(file: string, from: number, length: number): number {
  // The null muxer writes no file; volumedetect prints its result to the log, which FFmpeg sends
  // to stderr. The "file:" prefix keeps a colon in the path from being read as a protocol name.
  const err = spawnSync('ffmpeg', ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=${from}:duration=${length},volumedetect`, '-f', 'null', '-'], {
    encoding: 'utf8',
  }).stderr;
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(err);
  // Silence, and also a log without the line, counts as -Infinity, so callers can compare the
  // result with a threshold without a special case.
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);

/** The preview player's command as the screen hands it to the layout. */
const playCmd = (screen: string) =>
  page.getAttribute(`[data-testid="${screen}"]`, 'data-play-cmd').then((v) => v ?? '');

async function open(route: string, screen: string, file: string): Promise<void> {
  // Goes to /main first, so the screen is entered from the same place whichever test ran before.
  await page.evaluate(() => (window as any).__qv.router.push('/main'));
  await openRoute(page, route);
  await page.waitForSelector(`[data-testid="${screen}"]`);
  await answerNextFileChooser(page, [file], () => page.click('[data-testid="pick-button"]'));
  await page.waitForSelector('[data-testid="audio-player"]');
}

async function expectToast(key: string): Promise<void> {
  // The expected text is looked up by its key, so the check does not depend on the interface
  // language. It polls because allTextContents does not wait, and looks for one matching message
  // because others may still be showing.
  const text = await t(key);
  await expect.poll(() => page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(text));
}

/** Presses start, confirms the end alert and returns the new output file. */
async function runAndGetOutput(namePattern: RegExp): Promise<string> {
  // The save folder is shared by the tests, so the new output is found by comparing the names
  // before and after the run.
  const before = outputs();
  await page.click('[data-testid="start-button"]');
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 60000 });
  expect(await box.locator('.el-message-box__message').textContent()).toBe(await t('clwc'));
  await box.locator('.el-message-box__btns .el-button--primary').click();
  // An alert that is still closing could cover the page and catch the next test's clicks.
  await box.waitFor({ state: 'hidden' });
  const added = outputs().filter((n) => !before.includes(n));
  // Comparing the whole list also fails when a run leaves a second file behind.
  expect(added).toEqual([expect.stringMatching(namePattern)]);
  return path.join(saveDir, today(), added[0]);
}

async function expectPlayerRuns(): Promise<void> {
  // Takes the seconds from a text such as "00:00:00.412": the third part is "00.412", so 0.412,
  // which passes. Missing text gives NaN, which is not greater than 0.3, so the poll goes on until
  // the position moves or 10 s are over.
  await expect
    .poll(async () => Number(((await page.textContent('[data-testid="player-current"]')) ?? '').split(':')[2]), { timeout: 10000 })
    .toBeGreaterThan(0.3);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});

describe('the reverb screen', () => {
  it('refuses to start without a type and keeps the sliders off', async () => {
    await open('/audio_reverb', 'audio-reverb', burst);
    expect(await page.locator('[data-testid="reverb-inputGain"] .el-slider__runway.is-disabled').count()).toBe(1);
    await page.click('[data-testid="start-button"]');
    await expectToast('nhxhmyxzhxlxo');
    // An empty list can be expected only because nothing has been written yet; after a successful
    // run this would need a comparison with the earlier names.
    expect(outputs()).toEqual([]);
  });

  it('applies a preset without playing it, previews it, and writes an echo', async () => {
    const plain = await playCmd('audio-reverb');
    await page.click('[data-testid="reverb-rb_backing"]');
    expect(await page.textContent('[data-testid="reverb-inputGain-value"]')).toBe('80%');
    expect(await page.textContent('[data-testid="reverb-outputGain-value"]')).toBe('90%');
    expect(await page.textContent('[data-testid="reverb-decay-value"]')).toBe('30%');
    expect(await page.textContent('[data-testid="reverb-delay-value"]')).toContain('1000');
    // Read after the new slider values are on the page, so an unchanged command means that the
    // preset alone did not reach the player.
    expect(await playCmd('audio-reverb')).toBe(plain);

    await page.click('[data-testid="preview-button"]');
    await expect.poll(() => playCmd('audio-reverb')).toContain('aecho=');
    await expectPlayerRuns();

    const out = await runAndGetOutput(/^burst_reverb_\d{6}(_\d+)?\.wav$/);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['pcm_s16le', 2]]);
    // Within 0.05 s of the source's 3 s, so the echo must not make the file longer.
    expect(Number(p.format.duration)).toBeCloseTo(3, 1);
    // the source is silent at 1.0 to 1.2 s; the echo 1000 ms later is not
    expect(meanVolume(burst, 1.02, 0.15)).toBeLessThan(-80);
    // The burst at 0 to 0.2 s returns at 1.0 to 1.2 s. The window of 1.02 to 1.17 s stays inside
    // that at both ends, and as the source was just shown to be silent there, the sound can only
    // be the echo.
    expect(meanVolume(out, 1.02, 0.15)).toBeGreaterThan(-40);
    expect(await records(page)).toContainEqual({ targetFile: out, type: 19 });
  });

  it('"rb_none" previews the plain source again', async () => {
    await page.click('[data-testid="reverb-rb_none"]');
    await page.click('[data-testid="preview-button"]');
    // The command still holds aecho from the previous test, so the poll waits for the preview to
    // replace it.
    await expect.poll(() => playCmd('audio-reverb')).not.toContain('aecho');
  });
});

describe('the chorus screen', () => {
  it('refuses to start with "rb_none"', async () => {
    await open('/audio_chorus', 'audio-chorus', toneMp3);
    await page.click('[data-testid="start-button"]');
    await expectToast('nhxhmyxzhclx');
  });

  it('previews a preset as soon as it is chosen and writes the chorus', async () => {
    await page.click('[data-testid="chorus-rb_three"]');
    // No press on the preview button comes before this, unlike on the reverb screen: the choice
    // itself must change the command.
    await expect.poll(() => playCmd('audio-chorus')).toContain('chorus=');
    await expectPlayerRuns();
    const out = await runAndGetOutput(/^tone_chorus_\d{6}(_\d+)?\.mp3$/);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['mp3', 2]]);
    // Compared with the probed source and not with 3, since MP3 frames and encoder padding keep
    // the length from being exact.
    expect(Math.abs(Number(p.format.duration) - Number(probe(toneMp3).format.duration))).toBeLessThan(0.1);
    // the two delayed voices change the level of a steady tone
    expect(Math.abs(meanVolume(out, 1, 1) - meanVolume(toneMp3, 1, 1))).toBeGreaterThan(0.5);
    expect(await records(page)).toContainEqual({ targetFile: out, type: 28 });
  });
});

describe('the pitch screen', () => {
  it('converts an MP3 to a WAV first and plays that WAV', async () => {
    await open('/audio_pitch', 'audio-pitch', toneMp3);
    // The source is tone.mp3, so a name with six digits and .wav can only be the converted file.
    // The longer timeout leaves time for the conversion.
    await expect.poll(() => playCmd('audio-pitch'), { timeout: 20000 }).toMatch(/tone_\d{6}(_\d+)?\.wav/);
  });

  it('refuses 0 at the start, but previews it', async () => {
    await page.click('[data-testid="start-button"]');
    await expectToast('nhxwjxgbyl');
    // Taken after the refused start, so the command that differs from it must come from the
    // preview press.
    const before = await playCmd('audio-pitch');
    await page.click('[data-testid="preview-button"]');
    await expect.poll(() => playCmd('audio-pitch'), { timeout: 20000 }).not.toBe(before);
    await expectPlayerRuns();
  });

  it('raises a 440 Hz tone by an octave into a WAV of the same length', async () => {
    const field = page.locator('[data-testid="pitch-input"] input');
    await field.fill('12');
    // Leaving the field fires its change event, which filling alone does not.
    await field.press('Tab');
    const out = await runAndGetOutput(/^tone_pitch_\d{6}(_\d+)?\.wav$/);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['pcm_s16le', 2]]);
    // Raising the pitch by faster playback alone would halve the 3 s to about 1.5 s; this requires
    // the length to stay.
    expect(Math.abs(Number(p.format.duration) - Number(probe(toneMp3).format.duration))).toBeLessThan(0.1);
    const hz = frequency(out, 1, 0.5);
    // Twelve semitones double the frequency, 440 to 880 Hz. The neighbouring semitones are at
    // about 831 and 932 Hz, so a result that is one step off falls outside 850 to 910.
    expect(hz).toBeGreaterThan(850);
    expect(hz).toBeLessThan(910);
    expect(await records(page)).toContainEqual({ targetFile: out, type: 11 });
  });
});
