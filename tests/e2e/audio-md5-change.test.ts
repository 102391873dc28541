// The MD5 change screen as a user drives it: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, makeTone, openRoute, outputsIn, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * One app and one page serve all tests. The second test runs the rows that the first one added, so
 * the order of the tests matters.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-md5-media-');
const saveDir = tempDir('qv-md5-save-');
const tone = makeTone(path.join(media, 'tone.wav'), 3, { rate: 48000, channels: 2 });
const clip = path.join(media, 'clip.mp4');
// Runs while the module loads, before beforeAll. The clip has a picture and a sound stream, so the
// comparison of streams covers video too.
ffmpeg(
  '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=3',
  '-f', 'lavfi', '-i', 'sine=frequency=660:duration=3',
  '-c:v', 'mpeg4', '-c:a', 'aac', '-ac', '2', clip,
);
const song = path.join(media, 'song.mp3');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=330:duration=2', '-c:a', 'libmp3lame', song);
// FLAC frames of 4608 samples: a copy would end on a frame, its header still declaring the source's length
const chord = path.join(media, 'chord.flac');
// Half a second less is 15.33 s, or 676053 samples. That is about 146.7 frames of 4608, so the
// wanted end falls inside a frame.
ffmpeg('-f', 'lavfi', '-i', 'aevalsrc=0.3*sin(2*PI*220*t)+0.2*sin(2*PI*277*t)+0.2*sin(2*PI*330*t):s=44100:d=15.83', '-c:a', 'flac', chord);
const notes = path.join(media, 'notes.txt');
fs.writeFileSync(notes, 'not media');

const rows = () => page.locator('[data-testid="task-row"]');
/**
 * Matches a part of the row's text, so the names used must not contain one another.
 */
const row = (name: string) => rows().filter({ hasText: name });
const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

const outputs = (): string[] => outputsIn(saveDir);

/**
 * Decodes the first audio stream to raw 16-bit samples on stdout. The 'file:' prefix makes FFmpeg
 * take the rest as a local path even if it contains a colon. The chord's copy decodes to about
 * 1.35 MB, more than spawnSync's default buffer of 1 MiB, hence the larger limit.
 */
function pcm(file: string): Buffer {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', 'file:' + file, '-map', '0:a:0', '-f', 's16le', '-'], { maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(String(r.stderr));
  return r.stdout;
}

/**
 * Reduces each stream to the values a copy must keep. Video has no sample rate or channels, and
 * null stands in for them.
 */
function streams(file: string): unknown[] {
  return probe(file).streams.map((s) => [s.codec_type, s.codec_name, s.sample_rate ?? null, s.channels ?? null]);
}

/**
 * Uses the picker surface while it is visible and the pick button otherwise, so callers needn't
 * know which of the two the screen shows.
 */
async function pick(files: string[]): Promise<void> {
  const target = (await page.isVisible('[data-testid="file-picker-surface"]'))
    ? '[data-testid="file-picker-surface"]'
    : '[data-testid="pick-button"]';
  await answerNextFileChooser(page, files, () => page.click(target));
}

/**
 * Several messages can be on screen at once, so all are joined and callers search the text for
 * theirs.
 */
async function toastTexts(): Promise<string> {
  return (await page.locator('.el-message').allTextContents()).join('\n');
}

/**
 * Returns the text of the closing box, which carries the counts of the run.
 */
async function runAll(): Promise<string> {
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_md5_change');
  await page.waitForSelector('[data-testid="audio-md5-change"]');
});
afterAll(async () => {
  await app?.close();
});

describe('MD5 change', () => {
  it('adds media files with their digests, refuses other names and counts repeats', async () => {
    // the large start button of every tool screen
    expect((await page.locator('[data-testid="start-button"]').boundingBox())!.height).toBeGreaterThanOrEqual(60);
    // One choice holds both a good and a refused file: the refusal must not keep tone.wav out of
    // the list.
    await pick([tone, notes]);
    await expect.poll(toastTexts).toMatch(/Unsupported file type: notes\.txt/);
    await expect.poll(() => rows().count()).toBe(1);
    // tone.wav is already listed and clip.mp4 is new, so one file is skipped and the list grows
    // from one row to two.
    await pick([tone, clip]);
    await expect.poll(toastTexts).toMatch(/1 file\(s\) already in the list were skipped/);
    await expect.poll(() => rows().count()).toBe(2);
    expect(await row('tone.wav').locator('[data-testid="src-md5"]').textContent()).toBe(md5(tone));
    // Before a run the target column shows thirty dashes in place of a digest.
    expect(await row('clip.mp4').locator('[data-testid="target-md5"]').textContent()).toBe('-'.repeat(30));
  });

  it('writes copies with new digests, half a second shorter, with the same streams and the same audio, and records them', async () => {
    expect(await runAll()).toBe('Done: 2 succeeded, 0 did not');
    const names = outputs();
    // Takes out the six digits that differ from run to run: clip_change_md5_123456.mp4 becomes
    // clip_change_md5.mp4. The order checked here is what lets the next line assign clip first and
    // tone second.
    expect(names.map((n) => n.replace(/_\d{6}\./, '.'))).toEqual(['clip_change_md5.mp4', 'tone_change_md5.wav']);
    const [clipOut, toneOut] = names.map((n) => path.join(saveDir, today(), n));
    for (const [src, out] of [
      [tone, toneOut],
      [clip, clipOut],
    ]) {
      expect(md5(out)).not.toBe(md5(src));
      // The screen must show the digest of the file as it is on disk, so it is computed afresh
      // here.
      expect(await row(path.basename(src)).locator('[data-testid="target-md5"]').textContent()).toBe(md5(out));
      expect(streams(out)).toEqual(streams(src));
      // Both sources last 3 s, so 2.5 s is expected, with 0.1 s either way because encoded audio
      // and video end on whole packets.
      const duration = Number(probe(out).format.duration);
      expect(duration).toBeGreaterThan(2.4);
      expect(duration).toBeLessThan(2.6);
    }
    // a plain copy of the samples: the output's audio is exactly the start of the source's
    const outPcm = pcm(toneOut);
    // Without this, an output with no sound would pass the next check, as an empty buffer equals
    // an empty prefix.
    expect(outPcm.length).toBeGreaterThan(0);
    expect(outPcm.equals(pcm(tone).subarray(0, outPcm.length))).toBe(true);
    const recorded = await records(page);
    // Both sides are sorted, so the order of the records doesn't matter here.
    expect(recorded.filter((r) => r.type === 24).map((r) => r.targetFile).sort()).toEqual([clipOut, toneOut].sort());
  });

  it('a later start runs only rows added since; a file passed in localFile is added at once', async () => {
    // Leaves the screen and waits for the hash to change, so that the next push is a real
    // navigation. The new screen then starts with one row, the file handed over, and none of the
    // earlier ones.
    await page.evaluate(() => (window as any).__qv.router.push({ path: '/main' }));
    await page.waitForFunction(() => location.hash.startsWith('#/main'));
    await page.evaluate((file) => (window as any).__qv.router.push({ path: '/audio_md5_change', query: { localFile: file } }), song);
    await page.waitForSelector('[data-testid="audio-md5-change"]');
    await expect.poll(() => rows().count()).toBe(1);
    await pick([tone]);
    await expect.poll(() => rows().count()).toBe(2);
    // Taken before both starts, so the list of added files covers the two runs together.
    const before = outputs();
    expect(await runAll()).toBe('Done: 2 succeeded, 0 did not');
    await pick([clip]);
    await expect.poll(() => rows().count()).toBe(3);
    await row('clip.mp4').locator('[data-testid="task-remove"]').click();
    // The clip was added and removed again, so this start finds nothing new. The box still counts
    // the two finished rows, and the check of added files shows that neither was written a second
    // time.
    expect(await runAll()).toBe('Done: 2 succeeded, 0 did not');
    const added = outputs().filter((n) => !before.includes(n));
    // The optional second group allows for a further number after the six digits, so
    // song_change_md5_123456_1.mp3 is reduced to the plain name as well.
    expect(added.map((n) => n.replace(/_\d{6}(_\d+)?\./, '.')).sort()).toEqual(['song_change_md5.mp3', 'tone_change_md5.wav']);
    const songOut = path.join(saveDir, today(), added.find((n) => n.startsWith('song'))!);
    expect(streams(songOut)).toEqual(streams(song));
    expect(md5(songOut)).not.toBe(md5(song));
  });

  it('gives a FLAC copy whose header declares the length it holds', async () => {
    // Empties the list, so that the run and its count concern the chord alone.
    await page.click('[data-testid="clear-button"]');
    await pick([chord]);
    await expect.poll(() => rows().count()).toBe(1);
    const before = outputs();
    expect(await runAll()).toBe('Done: 1 succeeded, 0 did not');
    const out = path.join(saveDir, today(), outputs().find((n) => !before.includes(n))!);
    const declared = Number(probe(out).format.duration);
    // Two bytes a sample, one channel, 44100 samples a second: 1352106 bytes / 2 / 44100 = 15.33
    // s.
    const held = pcm(out).length / 2 / 44100;
    // A header still declaring the source's 15.83 s would be half a second off, far beyond this
    // tolerance.
    expect(Math.abs(declared - held)).toBeLessThan(0.01);
    // One decimal place means within 0.05 s.
    expect(held).toBeCloseTo(15.33, 1);
    expect(probe(out).streams.map((s) => s.codec_name)).toEqual(['flac']);
  });
});
