// The two SILK screens as a user drives them: real page, backend, FFmpeg and SILK coder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, projectRoot, records, startApp, tempDir, today, type RunningApp } from './harness';

const CODER = path.join(projectRoot, 'dist-backend', 'backend', 'silk', 'silk-coder.js');
/**
 * 24000 samples a second, one channel, two bytes each: 48000 bytes for a second of sound.
 */
const PCM_BYTES_PER_SECOND = 24000 * 2;

let app: RunningApp;
let page: Page;
const media = tempDir('qv-silk-media-');
const saveDir = tempDir('qv-silk-save-');

function coder(...args: string[]): void {
  const r = spawnSync(process.execPath, [CODER, ...args], { encoding: 'utf8' });
  // A coder that was killed has status null, which also counts as a failure. Throwing with its
  // stderr makes a broken test file show up here and not as a puzzling result on the screen.
  if (r.status !== 0) throw new Error(`silk-coder ${args.join(' ')}: ${r.stderr}`);
}

/** A SILK voice file of a tone, made with our own coder. */
function makeSilk(name: string, seconds: number, freq: number): string {
  const pcm = path.join(media, `${name}.pcm`);
  // Raw PCM has no header to tell its format, so rate, channel count and sample size are fixed
  // here, and PCM_BYTES_PER_SECOND relies on the same values.
  ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${freq}:duration=${seconds}`, '-f', 's16le', '-ar', '24000', '-ac', '1', pcm);
  const slk = path.join(media, `${name}.slk`);
  coder('encode', pcm, slk);
  return slk;
}

const outputs = (): string[] => outputsIn(saveDir);
const rows = () => page.locator('[data-testid="task-row"]');

async function pick(files: string[]): Promise<void> {
  // isVisible answers at once without waiting, so the screen must already be showing when pick is
  // called; the tests wait for its root element first.
  const target = (await page.isVisible('[data-testid="file-picker-surface"]'))
    ? '[data-testid="file-picker-surface"]'
    : '[data-testid="pick-button"]';
  await answerNextFileChooser(page, files, () => page.click(target));
}

/** Starts the run and answers the message box that ends it; gives its text. */
async function runAll(): Promise<string> {
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

function expectMp3(file: string, seconds: number): void {
  const p = probe(file);
  const audio = p.streams.filter((s) => s.codec_type === 'audio');
  expect([audio.length, audio[0].codec_name, audio[0].channels]).toEqual([1, 'mp3', 1]);
  // An MP3 consists of whole frames and is rarely exactly as long as its source, so 2 s may come
  // out as anything between 1.8 and 2.2.
  expect(Number(p.format.duration)).toBeGreaterThan(seconds - 0.2);
  expect(Number(p.format.duration)).toBeLessThan(seconds + 0.2);
}

beforeAll(async () => {
  // With the save folder set from the start, a run does not stop to ask for one.
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  // The application is closed before the folders are removed, as it may still hold files in them.
  await app?.close();
  fs.rmSync(media, { recursive: true, force: true });
  fs.rmSync(saveDir, { recursive: true, force: true });
});

describe('SILK to MP3', () => {
  it('converts each file, fails a file that is not SILK, and records only real outputs', async () => {
    await openRoute(page, '/audio_slk_to_mp3');
    await page.waitForSelector('[data-testid="audio-slk-to-mp3"]');
    const voice = makeSilk('voice', 2, 440);
    const fake = path.join(media, 'fake.slk');
    fs.writeFileSync(fake, 'RIFF, not a voice file');
    // The voice file is given twice but two rows are expected: a path already in the list is not
    // added again.
    await pick([voice, fake, voice]);
    await expect.poll(() => rows().count()).toBe(2);

    expect(await runAll()).toBe('Done: 1 succeeded, 1 did not');
    // Row 1 is the fake file, since the rows keep the order of the pick.
    expect(await rows().nth(1).locator('[data-testid="task-status"]').textContent()).toContain('not a SILK voice file');
    const files = outputs();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^voice_silk_to_mp3_\d{6}\.mp3$/);
    const out = path.join(saveDir, today(), files[0]);
    expectMp3(out, 2);
    // The file that failed must leave no record, so the list holds the one output and nothing
    // else.
    expect(await records(page)).toEqual([{ targetFile: out, type: 25 }]);
  });

  it('joins the converted clips with an end tone after each into one recorded MP3', async () => {
    // The page carries over from the test before, so its rows are cleared first; its record stays
    // and is counted below.
    await page.click('[data-testid="clear-button"]');
    const a = makeSilk('a', 2, 500);
    const b = makeSilk('b', 3, 700);
    await pick([a, b]);
    await expect.poll(() => rows().count()).toBe(2);
    // b first: the join follows the list order
    await rows().nth(1).locator('[data-testid="task-up"]').click();
    await expect.poll(() => rows().first().locator('[data-testid="task-name"]').textContent()).toBe('b.slk');
    await page.click('[data-testid="concat-to-one"]');
    await page.click('[data-testid="end-tone"]');
    // Earlier outputs remain in the save folder, so the new file is found by comparing the
    // listings before and after the run.
    const before = outputs();

    expect(await runAll()).toBe('Processing finished');
    const added = outputs().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^silk_to_mp3_\d{6}\.mp3$/);
    const joined = path.join(saveDir, today(), added[0]);
    // Two clips of 2 and 3 s and two tones of 0.339 s make 5.678 s. With a single tone it would be
    // 5.339 s, below the lower limit of 5.478, so a missing tone is noticed.
    expectMp3(joined, 2 + 3 + 2 * 0.339);
    const list = await records(page);
    expect(list).toHaveLength(2);
    // The newest record comes first; the other one is from the conversion test.
    expect(list[0]).toEqual({ targetFile: joined, type: 25 });
  });
});

describe('SILK to MP3 playing', () => {
  it('a row played before the start (its PCM made by the play) still converts', async () => {
    await page.click('[data-testid="clear-button"]');
    // The test before left this option on; the second click turns it off, so that the row gets an
    // output of its own.
    await page.click('[data-testid="concat-to-one"]');
    const played = makeSilk('played', 2, 600);
    await pick([played]);
    const playLink = rows().first().locator('[data-testid="task-play"]');
    await playLink.click();
    // Waits for the play to begin before the next click stops it, because its PCM has to be there
    // when the conversion starts.
    await expect.poll(() => playLink.getAttribute('data-playing')).toBe('true');
    await playLink.click();
    await expect.poll(() => playLink.getAttribute('data-playing')).toBe('false');
    const before = outputs();

    expect(await runAll()).toBe('Done: 1 succeeded, 0 did not');
    const added = outputs().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // An end tone would bring the file to 2.339 s, past the limit of 2.2, so this also shows that
    // none was added.
    expectMp3(path.join(saveDir, today(), added[0]), 2);
  });
});

describe('MP3 to SILK', () => {
  it('converts an MP3 to a Tencent-flavoured SILK file that decodes back to its length', async () => {
    await page.evaluate(() => (window as any).__qv.router.push('/main'));
    await openRoute(page, '/audio_mp3_to_slk');
    await page.waitForSelector('[data-testid="audio-mp3-to-slk"]');
    const song = path.join(media, 'song.mp3');
    // Stereo at 44.1 kHz on purpose: the conversion has to mix down and resample, or the length
    // measured below would be wrong.
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-ac', '2', '-ar', '44100', '-c:a', 'libmp3lame', song);
    await pick([song]);
    await expect.poll(() => rows().count()).toBe(1);
    await page.click('[data-testid="compatible-tx"]');
    const before = outputs();

    expect(await runAll()).toBe('Done: 1 succeeded, 0 did not');
    const added = outputs().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^song_mp3_to_silk_\d{6}\.slk$/);
    const slk = path.join(saveDir, today(), added[0]);
    const data = fs.readFileSync(slk);
    // One byte 0x02 comes before the nine characters of the SILK mark, which therefore fill bytes
    // 1 to 9.
    expect([data[0], data.subarray(1, 10).toString('latin1')]).toEqual([0x02, '#!SILK_V3']);
    const back = path.join(media, 'back.pcm');
    coder('decode', slk, back);
    // MP3 decoding adds a little padding; the voice itself is 3 s
    const seconds = fs.statSync(back).size / PCM_BYTES_PER_SECOND;
    // Exactly 3 s would be 144000 bytes; the limits allow from 139200 to 153600.
    expect(seconds).toBeGreaterThan(2.9);
    expect(seconds).toBeLessThan(3.2);
    // Records of the earlier tests are still in the list, so only the first, newest one is
    // compared.
    expect((await records(page))[0]).toEqual({ targetFile: slk, type: 26 });
  });
});
