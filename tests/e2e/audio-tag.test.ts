// The tag and cover editor as a user drives it: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * The page is opened once and the cards stay on it: the second test makes the three cards that the
 * later ones measure, edit and run.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-tag-media-');
const saveDir = tempDir('qv-tag-save-');
const cover = path.join(media, 'cover.png');
ffmpeg('-f', 'lavfi', '-i', 'color=red:s=64x48', '-frames:v', '1', cover);
const withCover = path.join(media, 'kept.mp3');
// The attached_pic flag marks the picture as a cover and not as a video track. Title and album are
// there to be edited or cleared on the card; composer, publisher and TBPM are there to show that
// tags without a field survive.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=330:duration=2', '-i', cover, '-map', '0:a', '-map', '1:v',
  '-c:a', 'libmp3lame', '-c:v', 'png', '-disposition:v:0', 'attached_pic', '-metadata', 'title=Old title', '-metadata', 'album=Old album',
  '-metadata', 'composer=J. S. Bach', '-metadata', 'publisher=Old Label', '-metadata', 'TBPM=120', withCover);
const dropped = path.join(media, 'dropped.mp3');
// A plain copy gives both files the same tags and cover, so a difference between their outputs
// comes from what was done on the cards.
fs.copyFileSync(withCover, dropped);
const plain = path.join(media, 'plain.m4a');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-ac', '2', '-c:a', 'aac', plain);

const rows = () => page.locator('[data-testid="task-row"]');
/**
 * Matches by contained text, so the file names must not contain one another.
 */
const row = (name: string) => rows().filter({ hasText: name });
const outputOf = (base: string) => {
  const dir = path.join(saveDir, today());
  // Takes the first name that fits, which is enough while each source is run once. Without a
  // folder or a match the result is an empty path, and the checks on it fail.
  const name = (fs.existsSync(dir) ? fs.readdirSync(dir) : []).find((n) => n.startsWith(base + '_tags_and_cover'));
  return name ? path.join(dir, name) : '';
};

async function promptValue(button: string, value: string): Promise<void> {
  await page.click(`[data-testid="${button}"]`);
  const box = page.locator('.el-message-box:visible');
  // An empty value is filled and confirmed like another one; that is how the album is cleared
  // below.
  await box.locator('input').fill(value);
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await box.waitFor({ state: 'hidden' });
}

/**
 * The tags entry may be absent from the probe result; the empty object then lets a caller read a
 * tag as undefined.
 */
const tagsOf = (file: string): Record<string, string> => (probe(file).format as { tags?: Record<string, string> }).tags ?? {};

/**
 * FFprobe lists a cover as a video stream, so each picture comes back as its codec and its
 * attached_pic flag, such as ["mjpeg", 1].
 */
const pictures = (file: string) =>
  probe(file).streams.filter((s: any) => s.codec_type === 'video').map((s: any) => [s.codec_name, s.disposition?.attached_pic]);

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_tag');
  await page.waitForSelector('[data-testid="audio-tag"]');
});
afterAll(async () => {
  await app?.close();
});

describe('tag and cover editor', () => {
  it('offers no batch change, genre included, before there is a card', async () => {
    for (const id of ['batch-title', 'batch-comment', 'batch-cover']) expect(await page.isDisabled(`[data-testid="${id}"]`)).toBe(true);
    // Genre is a group of buttons and has no single element to ask, so the state of each is read.
    // The expected pair also fixes their number at two.
    const genre = await page.locator('[data-testid="batch-genre"] button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled));
    expect(genre).toEqual([true, true]);
  });

  it('makes cards with the existing tags and cover, counting repeats', async () => {
    await answerNextFileChooser(page, [withCover, dropped, plain], () => page.click('[data-testid="file-picker-surface"]'));
    await expect.poll(() => rows().count()).toBe(3);
    // This file already has a card, so it must be reported as a repeat. The messages are joined so
    // that the pattern may match in whichever one carries the count.
    await answerNextFileChooser(page, [plain], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(async () => (await page.locator('.el-message').allTextContents()).join('\n')).toMatch(/1 file/);
    // The test id may sit on the input itself or on an element around it; the selector takes both.
    expect(await row('kept.mp3').locator('input[data-testid="tag-title"], [data-testid="tag-title"] input').inputValue()).toBe('Old title');
    await row('kept.mp3').locator('[data-testid="cover-image"]').waitFor();
    await row('dropped.mp3').locator('[data-testid="cover-image"]').waitFor();
    expect(await row('plain.m4a').locator('[data-testid="cover-empty"]').count()).toBe(1);
  });

  it.each([
    [1180, 820],
    [1920, 1080],
  ])('shows all seven fields of a card usable in a %i × %i window', async (width, height) => {
    // The page is shared, so the size is put back in the finally block even when a check fails;
    // otherwise the next tests would run in the changed window.
    const before = page.viewportSize();
    await page.setViewportSize({ width, height });
    try {
      const boxes = await row('kept.mp3')
        .locator('[data-testid="tag-fields"] input')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      expect(boxes).toHaveLength(7);
      for (const b of boxes) {
        expect(b.width).toBeGreaterThan(80);
        expect(b.left).toBeGreaterThanOrEqual(0);
        // With the check on the left edge this keeps each field inside the window's width; the
        // vertical position is not checked, as the list may scroll.
        expect(b.right).toBeLessThanOrEqual(width);
      }
    } finally {
      if (before) await page.setViewportSize(before);
    }
  });

  it('writes the edited tags and covers, and records every output', async () => {
    await promptValue('batch-artist', 'Batch Artist');
    await promptValue('batch-album', '');
    // The characters =, ;, # and the backslash have a meaning in FFmpeg's metadata files, and
    // quotes have one in command lines, so the title comes back unchanged only if they are escaped
    // on the way. The doubled backslash is a single one in the field.
    await row('kept.mp3').locator('input[data-testid="tag-title"], [data-testid="tag-title"] input').fill('a=b; c#d \\ "e"');
    await row('dropped.mp3').locator('[data-testid="cover-delete"]').click();
    await answerNextFileChooser(page, [cover], () => row('plain.m4a').locator('[data-testid="cover-pick"]').click());
    await row('plain.m4a').locator('[data-testid="cover-image"]').waitFor();

    await page.click('[data-testid="start-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor({ timeout: 60000 });
    // The text is compared in English, so the test needs the app to start in that language.
    expect(await box.locator('.el-message-box__message').textContent()).toBe('Done: 3 succeeded, 0 did not');
    await box.locator('.el-message-box__btns .el-button--primary').click();

    const kept = outputOf('kept');
    const droppedOut = outputOf('dropped');
    const plainOut = outputOf('plain');
    expect(path.extname(kept)).toBe('.mp3');
    expect(path.extname(plainOut)).toBe('.m4a');

    const keptTags = tagsOf(kept);
    expect(keptTags.title).toBe('a=b; c#d \\ "e"');
    // the tags the card does not show are the source's
    expect([keptTags.composer, keptTags.publisher, keptTags.TBPM]).toEqual(['J. S. Bach', 'Old Label', '120']);
    expect(keptTags.artist).toBe('Batch Artist');
    // A cleared album may be missing from the file or be stored empty; both count.
    expect(keptTags.album ?? '').toBe('');
    // The source's cover is a PNG, so mjpeg here means that even an untouched cover is written as
    // JPEG.
    expect(pictures(kept)).toEqual([['mjpeg', 1]]);

    // This file began as a copy of the other one, so the old title shows that the edit stayed on
    // its own card.
    expect(tagsOf(droppedOut).title).toBe('Old title');
    expect(pictures(droppedOut)).toEqual([]);

    const plainProbe = probe(plainOut);
    expect(tagsOf(plainOut).artist).toBe('Batch Artist');
    expect(pictures(plainOut)).toEqual([['mjpeg', 1]]);
    const audio = plainProbe.streams.find((s: any) => s.codec_type === 'audio') as any;
    expect([audio.codec_name, audio.channels]).toEqual(['aac', 2]);
    expect(Number(plainProbe.format.duration)).toBeCloseTo(2, 0);

    const recorded = (await records(page)).filter((r) => r.type === 18).map((r) => r.targetFile).sort();
    // Both lists are sorted because the order of the records does not matter, and compared whole
    // so that an additional record of this type fails too.
    expect(recorded).toEqual([kept, droppedOut, plainOut].sort());
    expect(await rows().locator('[data-testid="task-remove"]').count()).toBe(0);
  });
});
