// The mix and insertion screens as a user drives them: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * One app serves both describe blocks. The nested beforeAll hooks open their own screens and run
 * after the file-level one, so page is set by then.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-mixins-media-');
const saveDir = tempDir('qv-mixins-save-');

/**
 * The extension of the name decides the format. The frequency matters too: band() later tells
 * files apart by it, so inputs are made at 440 or 1000 Hz.
 */
const tone = (name: string, seconds: number, freq: number, channels: number) => {
  const file = path.join(media, name);
  ffmpeg('-f', 'lavfi', '-i', `sine=frequency=${freq}:duration=${seconds}`, '-ac', String(channels), file);
  return file;
};
const trackA = tone('bed.mp3', 3, 440, 2);
const trackB = path.join(media, 'voice.wav');
// Half the usual sample rate, so the mix has to bring its tracks to a common one; played at the
// wrong rate, the voice would change in pitch and length.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=22050:duration=1.5', '-ac', '2', trackB);
const lateMono = tone('late.wav', 1, 1000, 1);
const mainFile = tone('main.mp3', 4, 440, 2);
const shortMain = tone('short.mp3', 3, 440, 2);
const pause = path.join(media, 'pause.wav');
// A second of silence, which shows up in an output as a gap and so marks where the insertion went.
ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=stereo', '-t', '1', pause);
const chime = tone('chime.wav', 1, 1000, 2);

const outputs = (): string[] => outputsIn(saveDir);

/**
 * Mean level in dB of the stretch between two times in seconds. volumedetect reports on stderr
 * while the null output discards the sound. Digital silence gives -Infinity, which passes a 'less
 * than' check; a report that can't be found gives NaN, which fails every comparison.
 */
function meanVolume(file: string, from: number, to: number, channel?: number): number {
  // For channel 1 the filter becomes pan=mono|c0=c1, so that side is measured alone and can't be
  // hidden by the other.
  const only = channel === undefined ? '' : `pan=mono|c0=c${channel},`;
  const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(to - from), '-i', 'file:' + file, '-af', only + 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(r.stderr);
  return m ? (m[1] === '-inf' ? -Infinity : Number(m[1])) : NaN;
}
/** Which side of 700 Hz the sound of a stretch lies on (the low tones are 440 Hz, the high ones 1000 Hz). */
function band(file: string, from: number, to: number): 'low' | 'high' {
  // Reads no value from '-inf', so complete silence becomes NaN here and ends in the error below
  // instead of passing for a side.
  const level = (filter: string) => {
    const r = spawnSync('ffmpeg', ['-hide_banner', '-ss', String(from), '-t', String(to - from), '-i', 'file:' + file, '-af', `${filter},volumedetect`, '-f', 'null', '-'], { encoding: 'utf8' });
    return Number(/mean_volume: (-?[\d.]+) dB/.exec(r.stderr)?.[1] ?? NaN);
  };
  // Each filter is applied twice for a steeper slope, as 440 and 1000 Hz lie only about an octave
  // apart.
  const diff = level('highpass=f=700,highpass=f=700') - level('lowpass=f=700,lowpass=f=700');
  // Written as a negation so that NaN throws as well; a plain 'at most 6' test would be false for
  // NaN and let it through as 'low'.
  if (!(Math.abs(diff) > 6)) throw new Error(`no clear tone in ${from}-${to} s (${diff} dB)`);
  return diff > 0 ? 'high' : 'low';
}

async function closeBox(): Promise<string> {
  return answerBox(page, 60000);
}
/**
 * Compares the folder before and after the run, so files from earlier tests don't count, and
 * insists on exactly one new file. A failed run already stops at the text of the box.
 */
async function runAndFindOutput(): Promise<string> {
  const before = outputs();
  await page.click('[data-testid="start-button"]');
  expect(await closeBox()).toBe('Processing finished');
  const added = outputs().filter((n) => !before.includes(n));
  expect(added.length).toBe(1);
  return path.join(saveDir, today(), added[0]);
}
/**
 * Older messages may still be on screen, so the last one is read. Callers poll it, as the new one
 * takes a moment to appear.
 */
async function lastError(): Promise<string | null> {
  return page.locator('.el-message--error').last().textContent();
}
/**
 * Enter commits the typed value; fill alone replaces the text of the field.
 */
async function setNumber(row: ReturnType<Page['locator']>, testid: string, value: string): Promise<void> {
  const input = row.locator(`[data-testid="${testid}"] input`);
  await input.fill(value);
  await input.press('Enter');
}
function audioOf(file: string): [string, number | undefined][] {
  return probe(file).streams.filter((s) => s.codec_type === 'audio').map((s) => [s.codec_name, s.channels]);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});

describe('mix', () => {
  const row = (name: string) => page.locator('[data-testid="track-row"]', { hasText: name });

  beforeAll(async () => {
    await openRoute(page, '/audio_mix');
    await page.waitForSelector('[data-testid="audio-mix"]');
  });

  it('needs two tracks for the start and for the preview', async () => {
    await answerNextFileChooser(page, [trackA], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.locator('[data-testid="track-row"]').count()).toBe(1);
    // Both buttons must refuse a single track with the same words.
    for (const button of ['start-button', 'preview-button']) {
      await page.click(`[data-testid="${button}"]`);
      await expect.poll(lastError).toBe('Add at least two audio files');
    }
    await answerNextFileChooser(page, [trackB], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.locator('[data-testid="track-name"]').allTextContents()).toEqual(['bed.mp3', 'voice.wav']);
  });

  it('delays and scales a track, pads it to the longest one, in one stereo MP3, recorded', async () => {
    // the bed muted: what sounds is the voice alone, 1 s late, at half its level
    await setNumber(row('bed.mp3'), 'track-volume', '0');
    await setNumber(row('voice.wav'), 'track-delay', '1');
    await setNumber(row('voice.wav'), 'track-volume', '50');
    const out = await runAndFindOutput();
    expect(path.basename(out)).toMatch(/^Mix_\d{6}\.mp3$/);
    expect(audioOf(out)).toEqual([['mp3', 2]]);
    // The voice ends at 1 + 1.5 = 2.5 s, so a length of 3 s comes from the bed, which counts even
    // when muted. The upper limit leaves room for MP3 padding.
    expect(Number(probe(out).format.duration)).toBeGreaterThan(2.95);
    expect(Number(probe(out).format.duration)).toBeLessThan(3.15);
    // Silence up to the delay here, and after the voice's end at 2.5 s in the next line.
    expect(meanVolume(out, 0.05, 0.9)).toBeLessThan(-70);
    expect(meanVolume(out, 2.65, 2.95)).toBeLessThan(-70);
    // With 1 s of delay, 1.2 to 2.3 s of the mix is 0.2 to 1.3 s of the voice, so the same stretch
    // of sound is compared. Half the amplitude is 20 * log10(0.5), about -6 dB, the middle of the
    // range from -7.5 to -4.5.
    const level = meanVolume(out, 1.2, 2.3);
    expect(level - meanVolume(trackB, 0.2, 1.3)).toBeGreaterThan(-7.5);
    expect(level - meanVolume(trackB, 0.2, 1.3)).toBeLessThan(-4.5);
    expect(band(out, 1.2, 2.3)).toBe('high');
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(14);
  });

  it('sounds both tracks together at full level', async () => {
    await setNumber(row('bed.mp3'), 'track-volume', '100');
    await setNumber(row('voice.wav'), 'track-volume', '100');
    const out = await runAndFindOutput();
    // The voice still has its delay of 1 s from the test before, so the bed plays alone here.
    expect(band(out, 0.1, 0.9)).toBe('low');
    // where both play, the level is above that of the bed alone
    expect(meanVolume(out, 1.2, 2.3) - meanVolume(out, 0.1, 0.9)).toBeGreaterThan(2);
    // After 2.5 s the voice is over and the bed must go on at an audible level.
    expect(meanVolume(out, 2.6, 2.9)).toBeGreaterThan(-30);
  });

  it('delays a mono track on both channels of the mix', async () => {
    await answerNextFileChooser(page, [lateMono], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.locator('[data-testid="track-row"]').count()).toBe(3);
    // With the other tracks muted, what sounds is the late one. It starts at 3.5 s and lasts 1 s,
    // so it sets the length of 4.5 s, past the end of the bed.
    await setNumber(row('bed.mp3'), 'track-volume', '0');
    await setNumber(row('voice.wav'), 'track-volume', '0');
    await setNumber(row('late.wav'), 'track-delay', '3.5');
    const out = await runAndFindOutput();
    expect(audioOf(out)).toEqual([['mp3', 2]]);
    expect(Number(probe(out).format.duration)).toBeGreaterThan(4.45);
    expect(Number(probe(out).format.duration)).toBeLessThan(4.65);
    // Each side is measured by itself: a delay that reached one channel only would leave sound
    // before 3.5 s on the other, which a joint measurement shows less clearly.
    for (const channel of [0, 1]) {
      expect(meanVolume(out, 0.1, 3.3, channel)).toBeLessThan(-70);
      expect(meanVolume(out, 3.7, 4.3, channel)).toBeGreaterThan(-35);
    }
    // Puts the list and the volumes back to what the next test starts from.
    await row('late.wav').locator('[data-testid="track-remove"]').click();
    await expect.poll(() => page.locator('[data-testid="track-row"]').count()).toBe(2);
    await setNumber(row('bed.mp3'), 'track-volume', '100');
    await setNumber(row('voice.wav'), 'track-volume', '100');
  });

  it('moves and removes tracks, and plays the mix in the player', async () => {
    await page.locator('[data-testid="track-row"]').nth(1).locator('[data-testid="track-up"]').click();
    await expect.poll(() => page.locator('[data-testid="track-name"]').allTextContents()).toEqual(['voice.wav', 'bed.mp3']);
    const before = outputs();
    await page.click('[data-testid="preview-button"]');
    const dialog = page.locator('[data-testid="preview-dialog"]');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    // the player shows the mix's own length, and closes by itself at its end
    await expect.poll(() => dialog.locator('[data-testid="player-total"]').textContent(), { timeout: 10000 }).toMatch(/^00:00:0(2\.9|3\.0)/);
    // Nothing is clicked here: the dialog must go by itself once the 3 s have played, and the
    // timeout leaves ample time for that.
    await dialog.waitFor({ state: 'hidden', timeout: 30000 });
    // A preview must leave nothing in the save folder.
    expect(outputs()).toEqual(before);
    await row('voice.wav').locator('[data-testid="track-remove"]').click();
    await expect.poll(() => page.locator('[data-testid="track-name"]').allTextContents()).toEqual(['bed.mp3']);
    // An emptied list brings the file picker back.
    await page.click('[data-testid="clear-button"]');
    await page.waitForSelector('[data-testid="file-picker"]');
  });
});

describe('insertion', () => {
  const row = (name: string) => page.locator('[data-testid="insert-row"]', { hasText: name });
  // Waits until the list has grown by one, so a caller can address the new row straight away.
  async function addInsert(file: string): Promise<void> {
    const count = await page.locator('[data-testid="insert-row"]').count();
    await answerNextFileChooser(page, [file], () => page.click('[data-testid="insert-add"]'));
    await expect.poll(() => page.locator('[data-testid="insert-row"]').count()).toBe(count + 1);
  }
  // The whole text of the option must match, with two digits: 2 is looked for as exactly '02'.
  // Limiting the search to the visible dropdown keeps out the lists of other fields, and the wait
  // at the end makes sure this one is gone before another opens.
  async function pickSecond(name: string, second: number): Promise<void> {
    await row(name).locator('[data-testid="time-second"]').click();
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item', { hasText: new RegExp(`^${String(second).padStart(2, '0')}$`) }).click();
    await page.locator('.el-select-dropdown:visible').waitFor({ state: 'hidden' });
  }

  beforeAll(async () => {
    // handed over as the history screens do
    const route = '/audio_insert?localFile=' + encodeURIComponent(mainFile);
    await page.evaluate((r) => (window as any).__qv.router.push(r), route);
    await page.waitForSelector('[data-testid="audio-insertion"]');
    await page.waitForSelector('[data-testid="insert-add"]');
  });

  it('without rows previews the main file with seeking and refuses to start', async () => {
    await page.click('[data-testid="preview-button"]');
    // Four seconds is the main file's own length; the milliseconds are left open.
    await expect.poll(() => page.locator('[data-testid="player-total"]').textContent(), { timeout: 15000 }).toMatch(/^00:00:04\.\d{3}$/);
    expect(await page.isVisible('[data-testid="player-forward"]')).toBe(true);
    await page.click('[data-testid="start-button"]');
    await expect.poll(lastError).toBe('Please add at least one audio file to insert');
  });

  it('places each file at its time, keeping all of the main file, and records the output', async () => {
    await addInsert(pause);
    await pickSecond('pause.wav', 2);
    await addInsert(chime);
    // Both times refer to the main file, not to the output. The result is main 0-2, pause at 2-3,
    // main 2-4 at 3-5, chime at 5-6: 4 + 1 + 1 = 6 s.
    await pickSecond('chime.wav', 4);
    await expect.poll(() => page.locator('[data-testid="insert-name"]').allTextContents()).toEqual(['pause.wav', 'chime.wav']);

    // the preview of the insertion runs for the whole output and offers no seeking
    await page.click('[data-testid="preview-button"]');
    await expect.poll(() => page.locator('[data-testid="player-total"]').textContent(), { timeout: 15000 }).toMatch(/^00:00:06\.\d{3}$/);
    expect(await page.isVisible('[data-testid="player-forward"]')).toBe(false);

    const out = await runAndFindOutput();
    expect(path.basename(out)).toMatch(/^main_Insert_audio_\d{6}\.mp3$/);
    expect(audioOf(out)).toEqual([['mp3', 2]]);
    expect(Number(probe(out).format.duration)).toBeGreaterThan(5.95);
    expect(Number(probe(out).format.duration)).toBeLessThan(6.15);
    // The measured stretches stop 0.1 s short of each joint, so that a small shift from encoding
    // doesn't mix two neighbours.
    expect(band(out, 0.1, 1.9)).toBe('low');
    expect(meanVolume(out, 2.1, 2.9)).toBeLessThan(-70);
    expect(band(out, 3.1, 4.9)).toBe('low');
    // band() compares two levels and would accept a very faint tone, so the loudness is checked as
    // well.
    expect(meanVolume(out, 3.1, 4.9)).toBeGreaterThan(-30);
    expect(band(out, 5.1, 5.9)).toBe('high');
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(23);
  });

  it('a shorter main file brings the rows within it, with a warning', async () => {
    // The new main file lasts 3 s, so the chime's time of 4 s lies outside and is brought back to
    // the end, while the pause at 2 s stays.
    await answerNextFileChooser(page, [shortMain], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.locator('.el-message--warning').last().textContent()).toBe('The time is outside the file');
    const out = await runAndFindOutput();
    expect(path.basename(out)).toMatch(/^short_Insert_audio_\d{6}\.mp3$/);
    // 3 s of main, 1 s of pause, 1 s of chime at the very end: no stretch after it
    expect(Number(probe(out).format.duration)).toBeGreaterThan(4.95);
    expect(Number(probe(out).format.duration)).toBeLessThan(5.15);
    // Main 0-2, pause 2-3, the last second of main at 3-4, chime at 4-5. A chime left out or put
    // elsewhere would change one of these two bands.
    expect(band(out, 4.15, 4.9)).toBe('high');
    expect(band(out, 3.1, 3.95)).toBe('low');
  });

  it('fits each row’s time picker in the side column, milliseconds included, and a focused field scrolls nothing away', async () => {
    const side = await page.locator('[data-testid="insert-side"]').boundingBox();
    for (const r of await page.locator('[data-testid="insert-row"]').all()) {
      for (const part of ['time-hour', 'time-ms', 'insert-remove', 'insert-name']) {
        const b = (await r.locator(`[data-testid="${part}"]`).first().boundingBox())!;
        expect(b.x, part).toBeGreaterThanOrEqual(side!.x);
        // Half a pixel of tolerance for fractional layout positions.
        expect(b.x + b.width, part).toBeLessThanOrEqual(side!.x + side!.width + 0.5);
      }
    }
    // Browsers scroll a focused field into view, so a row wider than the list would show up as a
    // scroll offset.
    await page.locator('[data-testid="insert-row"]').first().locator('[data-testid="time-ms"] input').focus();
    expect(await page.locator('[data-testid="insert-side"] .insert-list').evaluate((e) => e.scrollLeft)).toBe(0);
    await page.keyboard.press('Escape');
  });

  it('removes a row only after the question is confirmed', async () => {
    await row('pause.wav').locator('[data-testid="insert-remove"]').click();
    // Checks the question and confirms it; the row is expected to go after that.
    expect(await closeBox()).toBe('Delete this item?');
    await expect.poll(() => page.locator('[data-testid="insert-name"]').allTextContents()).toEqual(['chime.wav']);
  });

  it('a run that fails reports why and leaves neither output, record nor work file', async () => {
    const gone = path.join(media, 'gone.wav');
    // A copy is used so that it can be deleted once listed: the row is accepted while the file
    // exists, and the run then finds it gone.
    fs.copyFileSync(chime, gone);
    await addInsert(gone);
    fs.rmSync(gone);
    const before = outputs();
    const recordCount = (await records(page)).length;
    await page.click('[data-testid="start-button"]');
    // The parentheses must hold some text, so a failure without a reason doesn't pass.
    expect(await closeBox()).toMatch(/^Processing failed\(.+\)$/);
    expect(outputs()).toEqual(before);
    expect((await records(page)).length).toBe(recordCount);
    const tempPath: string = await page.evaluate(() => (window as any).appContext.tempPath);
    // Searches all levels below the temp folder. The main file is still short.mp3, so leftovers of
    // this run are looked for by that base name; folders don't count.
    const left = fs.readdirSync(tempPath, { recursive: true, withFileTypes: true });
    expect(left.filter((e) => e.isFile() && e.name.startsWith('short_'))).toEqual([]);
  });
});
