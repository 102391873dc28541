// The join and split screens as a user drives them: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, makeTone, openRoute, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * Both variables are filled by the file-level beforeAll and shared by the two describe blocks. The
 * tests therefore run in order against one app, and later ones find the files that earlier ones
 * wrote.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-join-media-');
const saveDir = tempDir('qv-join-save-');

// differing formats on purpose: a mono 22.05 kHz WAV tone and a stereo 44.1 kHz MP3 of silence
const tone = makeTone(path.join(media, 'tone.wav'), 2, { rate: 22050, channels: 1 });
const quiet = path.join(media, 'quiet.mp3');
// The 3 s of silence here and the 2 s tone above make the 5 s that the join test expects of its
// output.
ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=stereo', '-t', '3', '-c:a', 'libmp3lame', quiet);
/**
 * Split into pieces of 4 s, these 10 s give lengths of 4, 4 and 2, so the last piece shows that
 * the remainder is written too.
 */
const song = makeTone(path.join(media, 'song.mp3'), 10, { channels: 2 });
const take = makeTone(path.join(media, 'take.wav'), 10, { channels: 1 });

/**
 * A function rather than a constant, so that the day is read anew at each call.
 */
const outDir = () => path.join(saveDir, today());
/**
 * The day folder may not exist before the first output, and readdirSync would throw on it, hence
 * the empty list. Sorting makes the exact list comparisons independent of the file system's order.
 */
const outputs = (): string[] => (fs.existsSync(outDir()) ? fs.readdirSync(outDir()).sort() : []);

/** Loudest sample in dB of a range of the file. */
function maxVolume(file: string, from: number, to: number): number {
  // Both -ss and -to stand before -i, so both are positions in the input file. The null muxer
  // discards the sound, and volumedetect reports its figures on stderr. The "file:" prefix stops
  // FFmpeg from taking a colon in a path for a protocol.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-to', String(to), '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const m = /max_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  // "-inf" becomes -Infinity, which still compares as quieter than any limit. If FFmpeg printed no
  // figure the result is NaN, which fails both "less than" and "greater than", so a broken
  // measurement cannot pass as silence or as sound.
  return m ? (m[1] === '-inf' ? -Infinity : Number(m[1])) : NaN;
}

async function closeBox(): Promise<string> {
  return answerBox(page, 60000);
}

async function toastTexts(): Promise<string> {
  // Joins the texts of all messages now in the page, so a check finds its message even while
  // another is still shown.
  return (await page.locator('.el-message').allTextContents()).join('\n');
}

beforeAll(async () => {
  // With timestamps off the output names are fixed, which lets the tests compare whole names such
  // as joined.mp3 instead of patterns.
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir, FILE_NAME_TIMESTAMP: false } });
  page = app.page;
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

describe('join', () => {
  beforeAll(async () => {
    await openRoute(page, '/audio_concat');
    await page.waitForSelector('[data-testid="audio-concat"]');
  });

  it('refuses to start with fewer than two rows', async () => {
    await page.click('[data-testid="start-button"]');
    await expect.poll(toastTexts).toContain('Add at least two audio files');
    expect(outputs()).toEqual([]);
  });

  it('joins files of differing formats in the arranged order into one recorded MP3', async () => {
    await answerNextFileChooser(page, [tone], () => page.click('[data-testid="file-picker-surface"]'));
    // The first row must be there before the second pick, since the order of the rows is what the
    // next check compares.
    await expect.poll(() => page.locator('[data-testid="task-row"]').count()).toBe(1);
    await answerNextFileChooser(page, [quiet], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.locator('[data-testid="task-name"]').allTextContents()).toEqual(['tone.wav', 'quiet.mp3']);
    // down on the first row: silence first, then the tone
    await page.locator('[data-testid="task-down"]').first().click();
    expect(await page.locator('[data-testid="task-name"]').allTextContents()).toEqual(['quiet.mp3', 'tone.wav']);
    // Moving the last row down must change nothing: it neither wraps round to the top nor drops
    // the row.
    await page.locator('[data-testid="task-down"]').last().click();
    expect(await page.locator('[data-testid="task-name"]').allTextContents()).toEqual(['quiet.mp3', 'tone.wav']);

    await page.click('[data-testid="start-button"]');
    expect(await closeBox()).toBe('Processing finished');
    expect(outputs()).toEqual(['joined.mp3']);
    const out = path.join(outDir(), 'joined.mp3');
    const p = probe(out);
    const audio = p.streams.filter((s) => s.codec_type === 'audio');
    expect(audio.map((s) => s.codec_name)).toEqual(['mp3']);
    // The inputs are mono and stereo, so either channel count is accepted for the joined file.
    expect([1, 2]).toContain(audio[0].channels);
    // 3 s and 2 s add up to 5 s; the margins leave room for the padding that MP3 encoding adds.
    expect(Number(p.format.duration)).toBeGreaterThan(4.9);
    expect(Number(p.format.duration)).toBeLessThan(5.2);
    // The joint lies at 3 s. Both ranges keep 0.2 s away from it and from the ends, so encoder
    // smear there cannot blur the result. Quiet first and loud second proves that the rearranged
    // order was used, not the order of picking.
    expect(maxVolume(out, 0.2, 2.8)).toBeLessThan(-60);
    expect(maxVolume(out, 3.2, 4.8)).toBeGreaterThan(-30);
    // The record is looked up by the full output path. A missing record gives undefined, which
    // fails the comparison as a wrong type would.
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(5);

    // a second run never replaces the first output
    await page.click('[data-testid="start-button"]');
    expect(await closeBox()).toBe('Processing finished');
    expect(outputs()).toEqual(['joined.mp3', 'joined_1.mp3']);
  });

  it('previews the joined sound in a player that stops when it is closed, writing nothing', async () => {
    const before = outputs();
    // Lists the ffmpeg processes that are direct children of the backend; the text is empty when
    // there are none. Other ffmpeg processes on the machine do not count.
    const ffmpegs = () => spawnSync('pgrep', ['-P', String(app.backend.pid), 'ffmpeg'], { encoding: 'utf8' }).stdout.trim();
    await page.click('[data-testid="preview-button"]');
    const dialog = page.locator('[data-testid="preview-dialog"]');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => dialog.locator('[data-testid="player-current"]').textContent(), { timeout: 10000 }).not.toBe('00:00:00.000');
    // the whole window is not covered: the screen stays visible around the player
    expect(await page.locator('.el-loading-mask:visible').count()).toBe(0);
    await dialog.locator('[data-testid="preview-stop"]').click();
    await dialog.waitFor({ state: 'hidden' });
    // Polled because the dialog can be hidden a moment before the process has ended.
    await expect.poll(ffmpegs, { timeout: 10000 }).toBe('');
    expect(outputs()).toEqual(before);
  });
});

describe('split', () => {
  // Replaces the field's content, then presses Enter and leaves the field, so that the value is
  // committed before the next click reads it.
  async function setNumber(testid: string, value: string): Promise<void> {
    const input = page.locator(`[data-testid="${testid}"] input`);
    await input.fill(value);
    await input.press('Enter');
    await input.blur();
  }

  it('cuts pieces of a given length, each recorded, covering the whole file', async () => {
    await page.evaluate(() => (window as any).__qv.router.push('/main'));
    await openRoute(page, '/audio_split');
    await page.waitForSelector('[data-testid="audio-split"]');
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    await answerNextFileChooser(page, [song], () => page.click('[data-testid="file-picker-surface"]'));
    await page.waitForSelector('[data-testid="second-per-file"]');
    await expect.poll(() => page.isDisabled('[data-testid="start-button"]')).toBe(false);

    await setNumber('second-per-file', '0.05');
    await page.click('[data-testid="start-button"]');
    // 0.05 lies under the limit of 0.1, so the answer is a refusal. The next run takes its
    // snapshot only after this.
    expect(await closeBox()).toBe('Each piece must last at least 0.1 seconds');

    await setNumber('second-per-file', '4');
    // The folder already holds the joined files of the tests above, so the new pieces are found by
    // comparing with this snapshot.
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    expect(await closeBox()).toBe('Split finished: 3 pieces written, 0 failed');
    const added = outputs().filter((n) => !before.includes(n));
    expect(added).toEqual(['song_Split_audio_1.mp3', 'song_Split_audio_2.mp3', 'song_Split_audio_3.mp3']);
    const lengths = added.map((n) => Number(probe(path.join(outDir(), n)).format.duration));
    // One decimal in toBeCloseTo allows a difference of less than 0.05 s.
    expect(lengths[0]).toBeCloseTo(4, 1);
    expect(lengths[1]).toBeCloseTo(4, 1);
    expect(lengths[2]).toBeCloseTo(2, 1);
    for (const n of added) expect(probe(path.join(outDir(), n)).streams.map((s) => [s.codec_name, s.channels])).toEqual([['mp3', 2]]);
    const recs = await records(page);
    for (const n of added) expect(recs.find((r) => r.targetFile === path.join(outDir(), n))?.type).toBe(12);
  });

  it('cuts a file handed over by localFile into exactly the number of equal pieces asked', async () => {
    // The path is passed as an argument because the function runs in the browser and cannot see
    // variables of the test. The second push waits for the first, so the split screen is entered
    // afresh with the file in its query.
    await page.evaluate((f) => (window as any).__qv.router.push({ path: '/main' }).then(() => (window as any).__qv.router.push({ path: '/audio_split', query: { localFile: f } })), take);
    await page.waitForSelector('[data-testid="split-by-count"]');
    await page.click('[data-testid="split-by-count"]');
    // 11 does not divide 10 s: 11 × (10 / 11) sums a hair above 10
    for (const count of [3, 11]) {
      await setNumber('file-count', String(count));
      const before = outputs();
      await page.click('[data-testid="start-button"]');
      expect(await closeBox()).toBe(`Split finished: ${count} pieces written, 0 failed`);
      const added = outputs().filter((n) => !before.includes(n));
      // The numbers are padded to the width of the count: 3 gives 1 to 3, while 11 gives 01 to 11.
      // Padding also keeps the sorted list in numeric order, as an unpadded 10 would sort before
      // 2.
      const digits = String(count).length;
      expect(added).toEqual(Array.from({ length: count }, (_, i) => `take_Split_audio_${String(i + 1).padStart(digits, '0')}.wav`));
      const total = added.reduce((sum, n) => {
        const p = probe(path.join(outDir(), n));
        expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['pcm_s16le', 1]]);
        const d = Number(p.format.duration);
        // For 11 pieces each must last 0.909 s, give or take 0.005 s. The sum is tested separately
        // below, since small errors in the pieces could add up.
        expect(d).toBeCloseTo(10 / count, 2);
        return sum + d;
      }, 0);
      expect(total).toBeCloseTo(10, 2);
      // Removes the pieces so that the next count starts from the same folder content.
      for (const n of added) fs.rmSync(path.join(outDir(), n));
    }
    // no work file is left behind
    const tempPath: string = await page.evaluate(() => (window as any).appContext.tempPath);
    // Looks through all levels of the temp folder but counts files only, so an empty work folder
    // is no failure.
    const left = fs.readdirSync(tempPath, { recursive: true, withFileTypes: true }).filter((e) => e.isFile() && e.name.includes('Split_audio'));
    expect(left).toEqual([]);
  });
});
