// The recording and capture screens in the real window, with Chromium's fake
// microphone and screen: record about two seconds, stop, and check the saved
// MP3 and its record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { openRoute, probe, startApp, tempDir, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;
/**
 * The application gets this folder as its FILE_SAVE_PATH, and savedMp3s looks here. All tests
 * share it, so the later ones compare against what was there before they started.
 */
const saveDir = tempDir('qv-recording-save-');

/**
 * Path of the MP3 made by the first test. The second test needs it to tell its own file from that
 * one, so the two run in this order.
 */
let first = '';
const elapsed = () => page.locator('[data-testid="elapsed-time"]').textContent();

/**
 * Looks one level down, in the folders inside saveDir, and skips plain files at the top. There is
 * no filter on the extension, so a length of 1 also means that nothing else was left beside the
 * MP3. A missing saveDir gives an empty list.
 */
function savedMp3s(): string[] {
  const out: string[] = [];
  for (const day of fs.existsSync(saveDir) ? fs.readdirSync(saveDir) : []) {
    const folder = path.join(saveDir, day);
    if (!fs.statSync(folder).isDirectory()) continue;
    for (const f of fs.readdirSync(folder)) out.push(path.join(folder, f));
  }
  return out;
}

/** The loudest sample in dB, as FFmpeg's volumedetect reports it. */
function maxVolume(file: string): number {
  // The file: prefix keeps FFmpeg from reading a colon in the path as a protocol. The null muxer
  // writes no output; the measurement is printed to stderr.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /max_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  // Text such as "max_volume: -18.3 dB" gives -18.3. Silence, or no match because FFmpeg failed,
  // gives -Infinity, which fails a greater-than check.
  return m && m[1] !== '-inf' ? Number(m[1]) : -Infinity;
}

/**
 * Wraps the callback of the page's own API in a promise. It starts from the largest safe integer,
 * above the ids in use, and asks for up to 200 records.
 */
async function records(): Promise<{ targetFile: string; type: number }[]> {
  return page.evaluate(
    () =>
      new Promise<any[]>((resolve) =>
        (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 200, (list: any[]) => resolve(list)),
      ),
  );
}

/**
 * Waits for the box that ends a recording and returns its text. The text is read before the button
 * is pressed, and the wait for hidden keeps the next step from clicking into a box that is still
 * closing.
 */
async function closeEndBox(): Promise<string> {
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 15000 });
  const text = (await box.textContent()) ?? '';
  await box.locator('button.el-button--primary').last().click();
  await box.waitFor({ state: 'hidden' });
  return text;
}

/** Seconds of the screen's elapsed-time display; 0 while it shows none. */
async function elapsedSeconds(): Promise<number> {
  const m = /^(\d\d):(\d\d):(\d\d)$/.exec((await elapsed()) ?? '');
  // 00:01:05 gives 65. The idle display --:--:-- does not match and gives 0, so a poll on this
  // value simply goes on.
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0;
}

/** Starts recording and waits until the screen's clock shows `seconds`. */
async function recordFor(seconds: number): Promise<void> {
  // The same button starts and stops, so this may be called only while nothing is being recorded.
  // It returns with the recording still running; the caller has to end it.
  await page.click('[data-testid="record-button"]');
  await page.waitForSelector('[data-testid="record-button"][data-recording="true"]', { timeout: 15000 });
  // The short interval lets the caller stop soon after the second is reached, which the upper
  // limits on the MP3's length depend on.
  await expect.poll(elapsedSeconds, { timeout: 20000, interval: 50 }).toBeGreaterThanOrEqual(seconds);
}

beforeAll(async () => {
  app = await startApp({ env: { QV_FAKE_MEDIA: '1' }, prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_recording');
  await page.waitForSelector('[data-testid="audio-recording"]');
});
afterAll(async () => {
  // If startApp failed, app is still unset when this runs, hence the optional call.
  await app?.close();
});

describe('recording screen', () => {
  it('records the microphone into an MP3 in the save folder and writes its record', async () => {
    expect(await elapsed()).toBe('--:--:--');
    await recordFor(2);
    // The clock runs on between the poll and this read, so a later second than 2 is accepted too.
    expect(await elapsed()).toMatch(/^00:00:0[1-3]$/);
    await page.click('[data-testid="record-button"]');
    expect(await closeEndBox()).toContain('Processing finished');
    expect(await elapsed()).toBe('--:--:--');

    const files = savedMp3s();
    expect(files).toHaveLength(1);
    const file = (first = files[0]);
    expect(path.basename(file)).toMatch(/^voice_recorder_\d{6}\.mp3$/);
    const info = probe(file);
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(info.streams[0].channels).toBe(1);
    // ffprobe gives the sample rate as a string but the channel count as a number, hence the
    // different kinds of value here.
    expect(info.streams[0].sample_rate).toBe('16000');
    const seconds = Number(info.format.duration);
    // The display counts whole seconds and stopping takes a moment, so the length is checked as a
    // range around two seconds.
    expect(seconds).toBeGreaterThan(1.5);
    expect(seconds).toBeLessThan(3.5);
    // the fake microphone beeps: a file of zeros would mean the samples never reached the encoder
    expect(maxVolume(file)).toBeGreaterThan(-40);

    const list = await records();
    expect(list.map((r) => [r.targetFile, r.type])).toContainEqual([file, 22]);
  });

  it('saves a recording in progress when the screen is left', async () => {
    const before = savedMp3s().length;
    await recordFor(1);
    // Leaves the screen without pressing stop; the same end box must still appear.
    await page.click('[data-testid="back-button"]');
    expect(await closeEndBox()).toContain('Processing finished');
    const files = savedMp3s();
    expect(files).toHaveLength(before + 1);
    // With one file there before and one added, the file that is not the first is the new one.
    const file = files.find((f) => f !== first)!;
    expect(probe(file).streams[0].codec_name).toBe('mp3');
    expect((await records()).some((r) => r.targetFile === file && r.type === 22)).toBe(true);
  });
});

describe('capture screen', () => {
  it('shows the notice first, captures the shared sound and ends the capture stream on stop', async () => {
    await openRoute(page, '/audio_capture');
    await page.waitForSelector('[data-testid="audio-capture"]');
    expect(await page.locator('[data-testid="capture-notice"]').textContent()).toContain('Captures the sound');
    // keep a handle on the stream the screen gets, to see that it is stopped afterwards
    await page.evaluate(() => {
      const devices = navigator.mediaDevices as any;
      // Without bind the browser method would lose its object and throw when called.
      const original = devices.getDisplayMedia.bind(devices);
      // The assignment yields the stream it stores, so the screen gets the very object that the
      // test keeps. It must be in place before the record button is pressed.
      devices.getDisplayMedia = async (c: unknown) => ((window as any).__captured = await original(c));
    });
    const before = savedMp3s();

    // the notice box comes first; nothing is requested before its button is pressed
    await page.click('[data-testid="record-button"]');
    const notice = page.locator('.el-message-box:visible');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Friendly reminder');
    // Undefined is turned into null so that the check has one value to compare with.
    expect(await page.evaluate(() => (window as any).__captured ?? null)).toBeNull();
    await notice.locator('button.el-button--primary').click();
    await page.waitForSelector('[data-testid="record-button"][data-recording="true"]', { timeout: 15000 });
    // recordFor does not fit here, because the notice box stands between the click and the start
    // of the recording.
    await expect.poll(elapsedSeconds, { timeout: 20000, interval: 50 }).toBeGreaterThanOrEqual(2);
    await page.click('[data-testid="record-button"]');
    expect(await closeEndBox()).toContain('Processing finished');

    // A MediaStream cannot be passed out of the page, so only the state strings of its tracks are
    // returned.
    const states = await page.evaluate(() => ((window as any).__captured as MediaStream).getTracks().map((t) => t.readyState));
    // every() is true for an empty list, so without this check a stream with no tracks would pass.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s === 'ended')).toBe(true);

    const added = savedMp3s().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(path.basename(added[0])).toMatch(/^system_sound_capture_\d{6}\.mp3$/);
    const info = probe(added[0]);
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(info.streams[0].channels).toBe(1);
    expect(Number(info.format.duration)).toBeGreaterThan(1.3);
    expect(Number(info.format.duration)).toBeLessThan(3.5);
    expect((await records()).some((r) => r.targetFile === added[0] && r.type === 22)).toBe(true);
  });
});
