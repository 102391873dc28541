// The speed screen as a user drives it: real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

/**
 * The tests share the page and the state of its slider: the factor goes from 1 to 0.5 and then to
 * 2, and the preview and the run both use that 2.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-tempo-media-');
const saveDir = tempDir('qv-tempo-save-');

const tone = path.join(media, 'tone.wav');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-ac', '2', '-c:a', 'pcm_s16le', tone);
const short = path.join(media, 'short.wav');
// A length other than 10 s makes it visible that the second file has replaced the first.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-ac', '1', '-c:a', 'pcm_s16le', short);

const outputs = (): string[] => outputsIn(saveDir);
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
/**
 * Waits for the element to exist but not for a certain text, so a value that arrives later needs a
 * poll around it.
 */
const text = (id: string) => page.textContent(`[data-testid="${id}"]`).then((s) => (s ?? '').trim());

/** Moves the slider by whole steps of 0.1 with the keyboard. */
async function stepFactor(steps: number): Promise<void> {
  const handle = page.locator('[data-testid="tempo-slider"] .el-slider__button-wrapper');
  await handle.focus();
  // One key press is one step and the sign picks the key: from 1, -5 leads to 0.5, and 15 more
  // lead to 2. Zero presses nothing.
  for (let i = 0; i < Math.abs(steps); i++) await handle.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

async function loadFile(file: string): Promise<void> {
  await answerNextFileChooser(page, [file], () => page.click('[data-testid="pick-button"]'));
  // When a player is still showing for an earlier file this can return at once, so after a second
  // load the caller has to poll for the new values.
  await page.waitForSelector('[data-testid="audio-player"]');
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_tempo');
  await page.waitForSelector('[data-testid="audio-tempo"]');
});
afterAll(async () => {
  await app?.close();
});

describe('the speed screen', () => {
  it('shows no result length and offers no start before a file is loaded', async () => {
    expect(await text('tempo-length')).toBe('--:--:--.---');
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    // The later tests go on with this file.
    await loadFile(tone);
    expect(await text('tempo-length')).toBe('00:00:10.000');
    expect(await text('tempo-value')).toBe('1');
  });

  it('refuses to start while the factor is 1, also after moving away and back', async () => {
    await stepFactor(3);
    expect(await text('tempo-value')).toBe('1.3');
    // Adding 0.1 repeatedly is not exact in floating point (1.1 + 0.1 gives 1.2000000000000002),
    // so the way back need not end at exactly 1 unless the value is rounded. The start must be
    // refused all the same.
    await stepFactor(-3);
    expect(await text('tempo-value')).toBe('1');
    await page.click('[data-testid="start-button"]');
    const warning = await t('nhxwjszsdlo');
    await expect.poll(() => page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(warning));
    expect(await page.locator('.el-message-box:visible').count()).toBe(0);
    expect(outputs()).toEqual([]);
  });

  it('follows the slider with the result length', async () => {
    await stepFactor(-5);
    expect(await text('tempo-value')).toBe('0.5');
    // The result length is the source length divided by the factor: 10 / 0.5 = 20 s here, and 10 /
    // 2 = 5 s below.
    expect(await text('tempo-length')).toBe('00:00:20.000');
    await stepFactor(15);
    expect(await text('tempo-value')).toBe('2');
    expect(await text('tempo-length')).toBe('00:00:05.000');
  });

  it('previews the effect with the current factor, and again on a second press', async () => {
    // the player's own total counts only -ss/-t, so the command it gets is what shows the effect
    await page.evaluate(() => {
      const player = (window as any).__qv.api.player;
      const play = player.play;
      (window as any).__played = [];
      // Notes the second argument, the command, and then calls the real method with its own object
      // as this, so the sound still plays. It has to be in place before the first press on the
      // preview button.
      player.play = (...args: any[]) => {
        (window as any).__played.push(String(args[1]));
        return play.apply(player, args);
      };
    });
    const played = () => page.evaluate(() => (window as any).__played as string[]);
    await page.click('[data-testid="preview-button"]');
    // Waiting for the first call before pressing again makes sure that each press leads to a call
    // of its own.
    await expect.poll(played).toHaveLength(1);
    await page.click('[data-testid="preview-button"]');
    await expect.poll(played).toHaveLength(2);
    for (const cmd of await played()) {
      // The filter must be there and its expression must contain the factor 2, whether it is a
      // plain number or something longer without spaces.
      expect(cmd).toMatch(/-af atempo=\S*2/);
      expect(cmd).toContain(tone);
    }
    await expect.poll(() => page.textContent('[data-testid="player-current"]'), { timeout: 10000 }).not.toBe('00:00:00.000');
    // the total is the previewed sound's own: 10 s at twice the speed
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 10000 }).toMatch(/^00:00:0(4\.9\d\d|5\.0\d\d)$/);
  });

  it('writes the file twice as fast, of the same kind, and records it', async () => {
    await page.click('[data-testid="start-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 60000 });
    expect(await box.locator('.el-message-box__message').textContent()).toBe(await t('clwc'));
    await box.locator('.el-message-box__btns .el-button--primary').click();
    await box.waitFor({ state: 'hidden' });

    const title = await t('ypts');
    // The whole folder is expected to hold one file, so this also shows that the refused start and
    // the two previews left nothing there.
    const added = outputs();
    expect(added).toHaveLength(1);
    // The middle part of the name is the translated title with its first space turned into an
    // underscore, so the pattern is built at run time.
    expect(added[0]).toMatch(new RegExp(`^tone_${title.replace(' ', '_')}_\\d{6}\\.wav$`));
    const out = path.join(saveDir, today(), added[0]);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', 'pcm_s16le', 2]]);
    expect(Number(p.format.duration)).toBeCloseTo(5, 1);
    expect(await records(page)).toContainEqual({ targetFile: out, type: 8 });
  });

  it('sets the factor back to 1 for a newly chosen file', async () => {
    await loadFile(short);
    // The factor was still 2 before this load, and 4 s at that speed would show 00:00:02.000. The
    // full 4 s therefore needs both the new file and the factor 1.
    await expect.poll(() => text('tempo-length')).toBe('00:00:04.000');
    expect(await text('tempo-value')).toBe('1');
  });
});
