// The extraction screen as a user drives it: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openStore } from '../../src/backend/service/store';
import { answerBox, answerNextFileChooser, ffmpeg, makeTone, makeVideoWithTwoAudio, openRoute, outputsIn, probe, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * Assigned in `beforeAll`, so the helpers below may use `app` and `page` from hooks and tests but
 * not while the module loads. The tests share this one window: listed rows, the save folder and
 * the chosen format carry over, so their order matters.
 */
let app: RunningApp;
let page: Page;
/**
 * The media below is made synchronously while the module loads; if FFmpeg fails here, the error
 * comes before any test has started.
 */
const media = tempDir('qv-extract-media-');
const saveDir = tempDir('qv-extract-save-');
/**
 * Gives two rows when picked, one for each audio stream: the first at 44100 Hz, FFmpeg's default
 * for `sine`, the second at 22050 Hz.
 */
const video = makeVideoWithTwoAudio(path.join(media, 'clip.mp4'), 2);
const tone = makeTone(path.join(media, 'tone.wav'), 3, { rate: 44100, channels: 2 });
/**
 * A template literal interpolates at `${`, so `$HOME` stays in the name as plain text.
 */
const hostile = makeTone(path.join(media, `voice %s $HOME "q" 'x' %d.wav`), 2, { rate: 48000, channels: 2 });
const ring = path.join(media, 'ring.m4r.mp3');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=550:duration=2', '-c:a', 'libmp3lame', ring);
const notes = path.join(media, 'notes.txt');
fs.writeFileSync(notes, 'not media');
/**
 * Has a media extension, so it can't be refused by name as `notes.txt` is; the tests expect a
 * different toast for it.
 */
const fake = path.join(media, 'fake.mp3');
fs.writeFileSync(fake, 'this is text, not sound');

/** An AAC file whose sample entry is relabelled, so FFmpeg knows the codec but has no decoder. */
function relabelled(tag: string, name: string): string {
  const src = path.join(media, `aac-${tag}.m4a`);
  ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', '-c:a', 'aac', src);
  const out = path.join(media, name);
  // Latin-1 maps each byte to one character and back, so the binary data survives the trip through
  // a string. Both replacements must be four characters long, or the MP4 box sizes and offsets
  // would no longer fit. Renaming `esds` to `free`, a box that readers skip, hides the AAC
  // configuration as well.
  fs.writeFileSync(out, Buffer.from(fs.readFileSync(src).toString('latin1').replace('mp4a', tag).replace('esds', 'free'), 'latin1'));
  return out;
}
const smv = relabelled('ssmv', 'speech.m4a');

/** A FLAC whose header still promises 15.8 s but whose frames stop after a quarter of the file. */
function truncatedFlac(name: string): string {
  const whole = path.join(media, `whole-${name}`);
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=15.8', '-ac', '2', whole);
  const bytes = fs.readFileSync(whole);
  const out = path.join(media, name);
  // FLAC keeps its total sample count in the metadata at the start, so cutting the end leaves the
  // promised length intact. A quarter of 15.8 s is 3.95 s, and the metadata uses up some of those
  // bytes, hence the "3.x s" the test expects.
  fs.writeFileSync(out, bytes.subarray(0, Math.floor(bytes.length / 4)));
  return out;
}
const cutShort = truncatedFlac('cut short.flac');
/**
 * Unlike `smv`, which is listed as failed at once, this one is listed as ready and fails when it
 * is run.
 */
const mpegh = relabelled('mhm1', 'immersive.m4a');

/**
 * A function because `page` is not set yet at load. The locator is evaluated anew at each use, so
 * polling it sees the current rows.
 */
const rows = () => page.locator('[data-testid="task-row"]');

async function pick(files: string[]): Promise<void> {
  // `isVisible` answers at once without waiting; the button is used whenever the large surface is
  // not showing at that moment.
  const target = (await page.isVisible('[data-testid="file-picker-surface"]'))
    ? '[data-testid="file-picker-surface"]'
    : '[data-testid="pick-button"]';
  // The click is handed over as a callback because interception of the file chooser has to be
  // switched on before the chooser opens.
  await answerNextFileChooser(page, files, () => page.click(target));
}

async function toastTexts(): Promise<string> {
  return (await page.locator('.el-message').allTextContents()).join('\n');
}

/**
 * Picks by zero-based position when `option` is a number, by its whole label when it is a string.
 */
async function choose(select: string, option: string | number): Promise<void> {
  await page.click(`[data-testid="${select}"]`);
  const items = page.locator('.el-select-dropdown:visible .el-select-dropdown__item');
  // The anchors keep a label from matching a longer one that contains it. The string becomes part
  // of a regular expression, so pass plain labels such as "mp3".
  const item = typeof option === 'number' ? items.nth(option) : items.filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) });
  await item.first().click();
  await closedPoppers();
}

/**
 * Must finish before the next `choose`: that one searches every visible dropdown and could
 * otherwise click an item of the list still closing.
 */
async function closedPoppers(): Promise<void> {
  await expect.poll(() => page.locator('.el-select__popper:visible').count()).toBe(0);
}

async function fill(testid: string, value: string): Promise<void> {
  // The test id may sit on the input itself or on a component around it; the selector covers both.
  const input = page.locator(`input[data-testid="${testid}"], [data-testid="${testid}"] input`).first();
  await input.fill(value);
}

/** Starts the run and waits for the end dialog; answers its text and closes it. */
async function runAll(): Promise<string> {
  // Needs a save folder to be set. Without one, the box that appears is the offer to choose a
  // folder, and `answerBox` would take it for the end dialog.
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

/** The end dialog's two counts, read from the rows it sums up. */
async function statusCounts(): Promise<{ success: number; other: number }> {
  // Status values as the tests here use them: 1 waiting, 2 running, 3 succeeded, 4 failed, 5
  // cancelled.
  const statuses = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  const success = statuses.filter((s) => s === '3').length;
  // `other` also counts rows still waiting or running, so `other: 0` proves that no row was left
  // out of the run.
  return { success, other: statuses.length - success };
}

const outputs = (): string[] => outputsIn(saveDir);

function records(): string[] {
  // Opens the data folder a second time, beside the running backend, and closes it even if loading
  // throws. At most 100 records are loaded, so comparing counts before and after works while the
  // total stays below that.
  const store = openStore(app.dataDir);
  try {
    return store.loadRecords(null, 100).map((r) => String(r.targetFile));
  } finally {
    store.close();
  }
}

function expectAudio(file: string, codec: string, rate: number, channels: number, seconds: number): void {
  const p = probe(file);
  const audio = p.streams.filter((s) => s.codec_type === 'audio');
  expect(audio.length, file).toBe(1);
  // ffprobe reports the sample rate as a string but the channel count as a number, hence the one
  // conversion.
  expect([audio[0].codec_name, Number(audio[0].sample_rate), audio[0].channels], file).toEqual([codec, rate, channels]);
  // Lossy encoders pad the sound to whole frames, so the length is compared with a margin: 2 s
  // passes between 1.85 and 2.15 s.
  expect(Number(p.format.duration)).toBeGreaterThan(seconds - 0.15);
  expect(Number(p.format.duration)).toBeLessThan(seconds + 0.15);
}

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  await openRoute(page, '/audio_extract');
  await page.waitForSelector('[data-testid="audio-extract"]');
});
afterAll(async () => {
  // If `startApp` failed, `app` is undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await app?.close();
});

describe('refusals', () => {
  it.each([
    ['an empty list', [] as string[], /Choose audio or video files first/],
    ['a non-media extension', [notes], /Unsupported file type: notes\.txt/],
    ['a file that is not media', [fake], /fake\.mp3 is not in a supported format/],
  ])('%s gives its toast and no row', async (_label, files, toast) => {
    if (files.length) await pick(files);
    else await page.click('[data-testid="start-button"]');
    // The toast is awaited first, since a row count of 0 would also hold before the application
    // had reacted at all.
    await expect.poll(toastTexts).toMatch(toast);
    expect(await rows().count()).toBe(0);
  });

  it('a repeated path is skipped with one toast; an undecodable stream is a failed row that never runs', async () => {
    await pick([tone, smv]);
    await expect.poll(() => rows().count()).toBe(2);
    await pick([tone]);
    await expect.poll(toastTexts).toMatch(/1 file\(s\) already in the list were skipped/);
    expect(await rows().count()).toBe(2);
    const failed = rows().filter({ hasText: 'speech.m4a' });
    expect(await failed.getAttribute('data-status')).toBe('4');
    expect(await failed.locator('[data-testid="task-status"]').textContent()).toContain('smv');
  });

  it('without a save folder the start offers the folder picker and runs nothing; the folder is chosen there', async () => {
    await page.click('[data-testid="start-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor();
    await box.locator('.el-message-box__btns .el-button--primary').click();
    await page.waitForSelector('[data-testid="folder-browser"]');
    // The valid row is still waiting, which shows that pressing start without a folder ran
    // nothing. It is the row left by the test before.
    expect(await rows().filter({ hasText: 'tone.wav' }).getAttribute('data-status')).toBe('1');
    await page.fill('input[data-testid="fb-path"]', saveDir);
    await page.press('input[data-testid="fb-path"]', 'Enter');
    await page.click('[data-testid="fb-ok"]');
    await expect.poll(() => page.locator('input[data-testid="save-path"], [data-testid="save-path"] input').first().inputValue()).toBe(saveDir);
    expect(outputs()).toEqual([]);
    // The first extraction test doesn't clear the list itself and counts on finding it empty. The
    // folder chosen here stays in force for the later runs.
    await page.click('[data-testid="clear-button"]');
    await expect.poll(() => rows().count()).toBe(0);
  });
});

describe('extraction', () => {
  it('extracts every audio stream with a preset, names the outputs by track and records each one', async () => {
    await pick([video, tone]);
    await expect.poll(() => rows().count()).toBe(3);
    const infos = await page.locator('[data-testid="task-info"]').allTextContents();
    expect(infos.filter((t) => t.startsWith('44100 HZ')).length).toBe(2);
    expect(infos.filter((t) => t.startsWith('22050 HZ')).length).toBe(1);
    await choose('format-name', 'mp3');
    await choose('format-template', 1); // super high quality: 320 kbit/s, 48 kHz, stereo
    await runAll();
    expect(await statusCounts()).toEqual({ success: 3, other: 0 });
    const names = outputs();
    // Drops the six digits before the extension: `clip_track1_123456.mp3` becomes
    // `clip_track1.mp3`. The track number is the stream's index in the container, so the clip's
    // audio starts at 1, after its video, while the WAV's is 0.
    expect(names.map((n) => n.replace(/_\d{6}\./, '.'))).toEqual(['clip_track1.mp3', 'clip_track2.mp3', 'tone_track0.mp3']);
    for (const n of names) expectAudio(path.join(saveDir, today(), n), 'mp3', 48000, 2, n.startsWith('clip') ? 2 : 3);
    // Both sides are sorted because the order of the records is not what is tested here.
    expect(records().sort()).toEqual(names.map((n) => `${saveDir}/${today()}/${n}`).sort());
  });

  it('saves a user template as typed and extracts a source whose path holds "%s", "$", quotes and spaces', async () => {
    await page.click('[data-testid="clear-button"]');
    await pick([hostile]);
    await expect.poll(() => rows().count()).toBe(1);
    await choose('format-name', 'm4a');
    await page.click('[data-testid="format-template"]');
    // The last entry of the template list leads to the fields for one's own values, which are
    // filled in next.
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').last().click();
    await closedPoppers();
    await fill('sample-rate', '22050');
    await fill('bit-rate', '96');
    await choose('channels', 0); // mono
    await page.click('[data-testid="save-template"]');
    const prompt = page.locator('.el-message-box:visible');
    // The spaces around the name are deliberate: the stored template is expected to be called "My
    // Voice", without them.
    await prompt.locator('input').fill('  My Voice  ');
    await prompt.locator('.el-message-box__btns .el-button--primary').click();
    await expect.poll(toastTexts).toMatch(/Template saved/);
    await expect.poll(() => page.locator('[data-testid="delete-template"]').count()).toBe(1);
    // Today's folder still holds the files of earlier tests, so the new output is found by
    // comparing the names before and after.
    const before = outputs();
    await runAll();
    expect(await statusCounts()).toEqual({ success: 1, other: 0 });
    const added = outputs().filter((n) => !before.includes(n));
    expect(added.length).toBe(1);
    expect(added[0]).toMatch(/^voice %s \$HOME "q" 'x' %d_track0_\d{6}\.m4a$/);
    expectAudio(path.join(saveDir, today(), added[0]), 'aac', 22050, 1, 2);

    const store = openStore(app.dataDir);
    try {
      const saved = store.loadFormats().filter((f) => !f.preset);
      expect(saved.map((f) => [f.name, f.extension, f.resolutionName1, f.audioCodec, f.audioSamplerate, f.audioBitrate, f.audioChannels])).toEqual([
        ['m4a', 'm4a', 'My Voice', 'aac', 22050, 96, 1],
      ]);
    } finally {
      store.close();
    }
  });

  it('writes M4R through an ".m4a" work file, also for a source named like a ringtone', async () => {
    await page.click('[data-testid="clear-button"]');
    await pick([ring]);
    await expect.poll(() => rows().count()).toBe(1);
    await choose('format-name', 'm4r');
    await choose('format-template', 1); // high quality: 256 kbit/s, 44.1 kHz, stereo
    const before = outputs();
    await runAll();
    expect(await statusCounts()).toEqual({ success: 1, other: 0 });
    const added = outputs().filter((n) => !before.includes(n));
    expect(added.length).toBe(1);
    // Just the last extension is removed from the source name: `ring.m4r.mp3` gives the stem
    // `ring.m4r`, then the track, six digits and the new extension.
    expect(added[0]).toMatch(/^ring\.m4r_track0_\d{6}\.m4r$/);
    expectAudio(path.join(saveDir, today(), added[0]), 'aac', 44100, 2, 2);
  });

  it('an MPEG-H 3D audio row fails with "decode mpegh error" while no decoder is configured, and leaves nothing behind', async () => {
    await page.click('[data-testid="clear-button"]');
    await pick([mpegh]);
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().getAttribute('data-status')).toBe('1');
    const before = { out: outputs(), rec: records().length };
    await runAll();
    expect(await statusCounts()).toEqual({ success: 0, other: 1 });
    expect(await rows().first().getAttribute('data-status')).toBe('4');
    expect(await rows().first().locator('[data-testid="task-status"]').textContent()).toContain('decode mpegh error');
    expect(outputs()).toEqual(before.out);
    expect(records().length).toBe(before.rec);
  });

  it('a source that ends long before its header says fails as too short, with both lengths, and leaves nothing', async () => {
    await page.click('[data-testid="clear-button"]');
    await pick([cutShort]);
    await expect.poll(() => rows().count()).toBe(1);
    await choose('format-name', 'mp3');
    const before = { out: outputs(), rec: records().length };
    await runAll();
    expect(await statusCounts()).toEqual({ success: 0, other: 1 });
    const status = (await rows().first().locator('[data-testid="task-status"]').textContent()) ?? '';
    // The message must hold both the length really read and the promised one; the decimal of the
    // first is optional.
    expect(status).toMatch(/shorter than it should be: 3(\.\d)? s of 15\.8 s/);
    expect(outputs()).toEqual(before.out);
    expect(records().length).toBe(before.rec);
    // no work file of it stays behind either
    const temp = path.join(app.dataDir, 'temp');
    expect(fs.readdirSync(temp, { recursive: true }).map(String).filter((f) => f.includes('cut short'))).toEqual([]);
  });
});

describe('stopping', () => {
  // Six files of 90 s give the run enough work for a stop to arrive while rows are still waiting.
  const longs = [1, 2, 3, 4, 5, 6].map((n) => makeTone(path.join(media, `long ${n}.wav`), 90, { rate: 44100, channels: 2 }));
  const workFilesOfLongs = () => {
    const temp = path.join(app.dataDir, 'temp');
    return fs.readdirSync(temp, { recursive: true }).map(String).filter((f) => path.basename(f).startsWith('long '));
  };
  const statuses = () => rows().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status'))));

  async function startLongs(): Promise<void> {
    await page.click('[data-testid="clear-button"]');
    await pick(longs);
    await expect.poll(() => rows().count()).toBe(6);
    await choose('format-name', 'flac');
    await page.click('[data-testid="start-button"]');
    // Waits until a row is really running, so that what follows interrupts a run and not just a
    // waiting list.
    await expect.poll(statuses).toContain(2);
  }

  it('the stop button cancels the rows not yet run and ends the running one, keeping nothing of it', async () => {
    const before = { out: outputs(), rec: records().length };
    await startLongs();
    await page.click('[data-testid="stop-button"]');
    const box = page.locator('.el-message-box:visible');
    await box.waitFor();
    await box.locator('.el-message-box__btns .el-button--primary').click();
    const end = await statuses();
    expect(end.filter((s) => s === 1 || s === 2)).toEqual([]);
    // Not all six need to be cancelled: one may have finished before the stop and another was
    // running, which leaves at least four.
    expect(end.filter((s) => s === 5).length).toBeGreaterThanOrEqual(4);
    const done = end.filter((s) => s === 3).length;
    // Each finished row must account for exactly one file and one record, so an interrupted row
    // that left either behind would upset the counts.
    expect(outputs().length - before.out.length).toBe(done);
    expect(records().length - before.rec).toBe(done);
    expect(workFilesOfLongs()).toEqual([]);
    expect(await page.isEnabled('[data-testid="start-button"]')).toBe(true);
  });

  it('leaving the screen during a walk stops it: no further row, no end dialog over the next screen, nothing half-written', async () => {
    const before = { out: outputs(), rec: records().length };
    await startLongs();
    // Going back leads to the home screen because `openRoute` pushed this screen on top of it.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/main'));
    // the running row's process is ended and its work file removed
    await expect.poll(workFilesOfLongs, { timeout: 20000 }).toEqual([]);
    expect(await page.locator('.el-message-box:visible').count()).toBe(0);
    expect(await page.locator('.el-loading-mask:visible').count()).toBe(0);
    const added = outputs().length - before.out.length;
    expect(added).toBeLessThan(6);
    // A file without a record, or a record without a file, would show that a row was abandoned
    // halfway.
    expect(records().length - before.rec).toBe(added);
  });
});

