/*
 * Runs the fade screen of one shared application through refused files, the question for a save
 * folder, and a playing preview. The tests of the first group depend on their order: the preview
 * test plays the song that the save-folder test loaded and finds its folder already set. The
 * network test starts an application of its own, because being offline is set through the
 * environment at start, and closes it itself. Expected texts are looked up through the page by
 * key, so the checks do not repeat the wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { answerNextFileChooser, makeTone, openRoute, startApp, tempDir, translate, type RunningApp } from './harness';

let app: RunningApp;
const media = tempDir('qv-base-');
const song = makeTone(path.join(media, 'long tone.wav'), 30);
const notMedia = path.join(media, 'notes.mp3');
fs.writeFileSync(notMedia, 'this is text, not sound\n'.repeat(50));

/** A WAV whose codec tag no decoder knows. */
function undecodableWav(file: string): string {
  // One second of samples by the header below: 8000 frames a second at one byte each, so 8000
  // bytes.
  const data = Buffer.alloc(8000);
  const fmt = Buffer.alloc(16);
  // The other fields agree with each other (one channel, 8 bits, 1 byte a frame, 8000 bytes a
  // second), which leaves the codec tag as the reason to refuse the file.
  fmt.writeUInt16LE(0x1234, 0);
  fmt.writeUInt16LE(1, 2);
  fmt.writeUInt32LE(8000, 4);
  fmt.writeUInt32LE(8000, 8);
  fmt.writeUInt16LE(1, 12);
  fmt.writeUInt16LE(8, 14);
  const chunks = [Buffer.from('WAVEfmt '), le32(16), fmt, Buffer.from('data'), le32(data.length), data];
  const body = Buffer.concat(chunks);
  // The RIFF size counts what follows the size field, not the whole file: body is 8 + 4 + 16 + 4 +
  // 4 + 8000 = 8036 bytes, and the file is 8044.
  fs.writeFileSync(file, Buffer.concat([Buffer.from('RIFF'), le32(body.length), body]));
  return file;
}
function le32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n, 0);
  return b;
}
const strange = undecodableWav(path.join(media, 'strange.wav'));

beforeAll(async () => {
  app = await startApp();
  await openRoute(app.page, '/audio_fade');
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps a second error from hiding
  // the first.
  await app?.close();
});

async function pick(file: string): Promise<void> {
  // The click is handed over as a callback instead of being made first, so the chooser it opens
  // cannot come before someone is there to answer it.
  await answerNextFileChooser(app.page, [file], () => app.page.click('[data-testid="pick-button"]'));
}

/**
 * Reads app when called, not when defined, so it may stand here although beforeAll has yet to set
 * app.
 */
const t = (key: string, ...args: unknown[]) => translate(app.page, key, ...args);

describe('a screen built on the screen base', () => {
  it('refuses a file that is not media with the file name and the format message', async () => {
    await pick(notMedia);
    const expected = 'notes.mp3' + (await t('bzcdgs'));
    // Polls because the toast comes some time after the pick, and searches all toasts because more
    // than one can be on the page.
    await expect.poll(() => app.page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(expected));
    expect(await app.page.isVisible('[data-testid="file-picker"]')).toBe(true);
  });

  it('refuses a stream that cannot be decoded with the decoder message', async () => {
    await pick(strange);
    await app.page.waitForSelector('.el-message-box');
    expect(await app.page.textContent('.el-message-box__title')).toBe(await t('cw'));
    // The page is shared, so the box has to be answered here or it would still stand over the
    // screen in the next test.
    await app.page.click('.el-message-box__btns button');
    expect(await app.page.isVisible('[data-testid="file-picker"]')).toBe(true);
  });

  it('asks for the save folder before a run when none is set, and keeps the chosen one', async () => {
    await pick(song);
    await app.page.waitForSelector('[data-testid="audio-player"]');
    // the loaded file is the 30 s song; lengths that pass the fade's own test leave the folder stop to answer
    await expect.poll(() => app.page.textContent('[data-testid="player-total"]')).toMatch(/^00:00:30/);
    for (const [id, value] of [['fade-in', '2'], ['fade-out', '3']]) {
      // fill sends only an input event; leaving the field with Tab makes the browser send the
      // change event too. The lengths 2 and 3 add up to 5 s, well within the 30 s song.
      await app.page.fill(`[data-testid="${id}"] input`, value);
      await app.page.press(`[data-testid="${id}"] input`, 'Tab');
    }
    await app.page.click('[data-testid="start-button"]');
    await app.page.waitForSelector('.el-message-box');
    expect(await app.page.textContent('.el-message-box__title')).toBe(await t('bcwz'));
    await app.page.click(`.el-message-box__btns button:has-text("${await t('qxz')}")`);
    // mkdtemp appends random characters to the prefix, so the folder name has a space in the
    // middle.
    const folder = fs.mkdtempSync(path.join(media, 'out '));
    await app.page.waitForSelector('[data-testid="folder-browser"]');
    await app.page.fill('input[data-testid="fb-path"]', folder);
    await app.page.press('input[data-testid="fb-path"]', 'Enter');
    await app.page.click('[data-testid="fb-ok"]');
    await expect.poll(() => app.page.inputValue('input[data-testid="save-path"]')).toBe(folder);
    // The field on the screen and the stored preference are separate, so both are compared with
    // the chosen folder.
    const stored = await app.page.evaluate(() => (window as any).__qv.api.pref.getPrefString('FILE_SAVE_PATH', null));
    expect(stored).toBe(folder);
  });

  it('plays a preview whose progress advances, pauses and seeks', async () => {
    const { page } = app;
    const seconds = async () => {
      const text = (await page.textContent('[data-testid="player-current"]')) ?? '';
      // "00:01:07" gives 0 * 3600 + 1 * 60 + 7 = 67. An empty text gives NaN, which fails the
      // comparisons below, so a poll simply tries again.
      const [h, m, s] = text.split(':').map(Number);
      return h * 3600 + m * 60 + s;
    };
    await page.click('[data-testid="preview-button"]');
    await expect.poll(seconds, { timeout: 10000 }).toBeGreaterThanOrEqual(1);
    expect(await page.textContent('[data-testid="player-total"]')).toMatch(/00:00:30/);
    await page.click('[data-testid="player-play"]');
    await expect.poll(() => page.getAttribute('[data-testid="player-play"]', 'data-paused')).toBe('true');
    const pausedAt = await seconds();
    // that a paused play stays put can only be seen over time: past the next
    // whole second of the clock, the position shown is still the same
    await page.waitForTimeout(1200);
    expect(await seconds()).toBe(pausedAt);
    await page.click('[data-testid="player-play"]');
    await page.click('[data-testid="player-forward"]');
    await expect.poll(seconds, { timeout: 10000 }).toBeGreaterThanOrEqual(pausedAt + 5);
  });
});

describe('without a network', () => {
  it('a tool screen shows the retry box, which comes back until the network returns', async () => {
    const own = await startApp({ env: { QV_NETWORK: 'offline' } });
    try {
      await own.page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });
      const expected = await own.page.evaluate(() => (window as any).__qv.t('wlljsbts'));
      await expect.poll(() => own.page.locator('.el-message-box__message').allTextContents()).toContainEqual(expected);
      // the frame and the home screen each check, so each shows its box; retrying shows it again
      const boxes = own.page.locator('.el-message-box__message', { hasText: expected });
      const shown = await boxes.count();
      // Holds this very element. A locator would be resolved anew and could find the box that
      // comes back, so waiting for it to hide might not end.
      const pressed = await own.page.locator('.el-message-box').last().elementHandle();
      // force skips the check that nothing covers the button, which stacked boxes and their
      // overlays could fail.
      await own.page.locator('.el-message-box__btns button').last().click({ force: true });
      await pressed!.waitForElementState('hidden');
      await expect.poll(() => boxes.count()).toBe(shown);
    } finally {
      await own.close();
    }
  });
});
