// The channel split and multichannel merge screens as a user drives them: real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, makeTone, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

let app: RunningApp;
let page: Page;
const media = tempDir('qv-channels-media-');
const saveDir = tempDir('qv-channels-save-');

// left 440 Hz, right 880 Hz; FLAC keeps the layout name, a plain WAV header has none
const stereo = path.join(media, 'two.flac');
// The join filter puts the first input on the left channel and the second on the right, so a
// swapped or mixed channel shows up as a wrong frequency.
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-f', 'lavfi', '-i', 'sine=frequency=880:duration=2',
  '-filter_complex', '[0][1]join=inputs=2:channel_layout=stereo', '-c:a', 'flac', stereo);
const unnamed = path.join(media, 'unnamed.wav');
// The same signal as the FLAC, so the layout name is what makes the screen treat it differently.
ffmpeg('-i', stereo, '-c:a', 'pcm_s16le', unnamed);
const mono = makeTone(path.join(media, 'mono.wav'), 1);
/**
 * The merge inputs differ in length, 2 s and 3 s, to tell a merge as long as the longer one from a
 * forced cut, and in frequency, to tell which input landed on which channel.
 */
const low = makeTone(path.join(media, 'low.wav'), 2, { freq: 300 });
const high = makeTone(path.join(media, 'high.mp3'), 3, { freq: 1200, channels: 2 });

const outputs = (): string[] => outputsIn(saveDir);

/** The strongest frequency (Hz) of one channel over its first second, by zero crossings. */
function frequency(file: string, channel = 0): number {
  // The pan filter picks out the requested channel and the output is raw 16-bit mono at 44100 Hz.
  // One second is 88,200 bytes, well inside the 16 MiB buffer.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-v', 'error', '-t', '1', '-i', 'file:' + file, '-af', `pan=mono|c0=c${channel}`, '-ar', '44100', '-f', 's16le', '-'], { maxBuffer: 1 << 24 });
  // Views the bytes as samples without copying; two bytes make a sample, so the length is halved.
  const pcm = new Int16Array(r.stdout.buffer, r.stdout.byteOffset, r.stdout.length >> 1);
  let crossings = 0;
  for (let i = 1; i < pcm.length; i++) if ((pcm[i - 1] < 0) !== (pcm[i] < 0)) crossings++;
  // A sine changes sign twice per period: 880 crossings over 44,100 samples give 880 / 2 / 1 s =
  // 440 Hz. This suits pure tones, and a silent channel gives 0.
  return crossings / 2 / (pcm.length / 44100);
}

/**
 * Reads page at the time of the call, so it works only after beforeAll has set it.
 */
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});

describe('the channel split screen', () => {
  it('names the layout of a loaded stereo file', async () => {
    await openRoute(page, '/audio_channel_split');
    await page.waitForSelector('[data-testid="audio-channel-split"]');
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    await answerNextFileChooser(page, [stereo], () => page.click('[data-testid="pick-button"]'));
    await page.waitForSelector('[data-testid="audio-player"]');
    expect(await page.textContent('[data-testid="channel-tips"]')).toBe(await t('sdtqts', await t('lts'), 2));
  });

  it('refuses to start on a stream without a layout name', async () => {
    await answerNextFileChooser(page, [unnamed], () => page.click('[data-testid="pick-button"]'));
    // Polled because the tip of the stereo file stays on screen until the new file has loaded.
    await expect.poll(() => page.textContent('[data-testid="channel-tips"]')).toBe(await t('sdtqts', '<' + (await t('wz')) + '>', 2));
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    expect(await answerBox(page, 10000)).toBe(await t('bzcdsdlx'));
    // The refusal must come before anything is written, so the folder listing is unchanged.
    expect(outputs()).toEqual(before);
    // Loads the stereo file again, because the split tests below press start without picking a
    // file.
    await answerNextFileChooser(page, [stereo], () => page.click('[data-testid="pick-button"]'));
    await expect.poll(() => page.textContent('[data-testid="channel-tips"]')).toBe(await t('sdtqts', await t('lts'), 2));
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('writes one file per channel with its own signal (keep position %s) and records each', async (keep, channels) => {
    const keepBox = page.locator('[data-testid="keep-position"]');
    // A click toggles the box, so it is pressed only when its state differs from the wanted one;
    // the second case starts from what the first left behind.
    if ((await keepBox.locator('input').isChecked()) !== keep) await keepBox.click();
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    expect(await answerBox(page)).toBe(await t('sdtqwcts', 2, 0));
    // Both cases write to the same folder, so the new files are found by comparing with the
    // listing taken before the start.
    const added = outputs().filter((n) => !before.includes(n));
    expect(added).toEqual([expect.stringMatching(/^two_channel_FL_\d{6}(_\d+)?\.flac$/), expect.stringMatching(/^two_channel_FR_\d{6}(_\d+)?\.flac$/)]);
    // Relies on the order just asserted, FL before FR, to pair each file with its frequency.
    const [fl, fr] = added.map((n) => path.join(saveDir, today(), n));
    for (const [file, hz] of [[fl, 440], [fr, 880]] as const) {
      const p = probe(file);
      expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['flac', channels]]);
      expect(Number(p.format.duration)).toBeCloseTo(2, 1);
      // with the position kept, FR's signal stays on the second channel
      expect(frequency(file, keep && hz === 880 ? 1 : 0)).toBeCloseTo(hz, -1);
    }
    const list = await records(page);
    // Looked up by path rather than by position, since the record list grows with each case.
    for (const file of [fl, fr]) expect(list.find((r) => r.targetFile === file)?.type).toBe(13);
  });

  it('refuses a mono file when it loads and goes back', async () => {
    await answerNextFileChooser(page, [mono], () => page.click('[data-testid="pick-button"]'));
    expect(await answerBox(page, 20000)).toBe(await t('cwjysdsdyp'));
    // Closing the message leaves the screen, so the merge tests open their own route.
    await page.waitForFunction(() => !location.hash.startsWith('#/audio_channel_split'));
  });
});

describe('the multichannel merge screen', () => {
  it('names the first empty speaker of the layout', async () => {
    await openRoute(page, '/audio_channel_merge');
    await page.waitForSelector('[data-testid="audio-channel-merge"]');
    await page.click('[data-testid="start-button"]');
    expect(await answerBox(page, 10000)).toBe(await t('wjmmbcz', await t('qzsd')));
  });

  it('shows the speakers of each layout and keeps the hidden slots', async () => {
    // Collects the slots on the page in document order; a slot that the chosen layout lacks is
    // absent from the list.
    const shown = () => page.locator('[data-testid^="slot-icon-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await page.click('[data-testid="type-rb_7_1"]');
    expect((await shown()).length).toBe(8);
    // Slot 8 is part of 7.1 but not of stereo, so switching there and back shows that a hidden
    // slot keeps its file.
    await answerNextFileChooser(page, [low], () => page.click('[data-testid="slot-icon-8"]'));
    await expect.poll(() => page.textContent('[data-testid="slot-file-8"]')).toBe('low.wav');
    await page.click('[data-testid="type-rb_stereo"]');
    expect(await shown()).toEqual(['slot-icon-2', 'slot-icon-3']);
    await page.click('[data-testid="type-rb_7_1"]');
    expect(await page.textContent('[data-testid="slot-file-8"]')).toBe('low.wav');
    // Leaves stereo selected, which the remaining tests count on when they fill slots 2 and 3.
    await page.click('[data-testid="type-rb_stereo"]');
  });

  it('previews the merge under its dialog until playback ends', async () => {
    // The files placed in slots 2 and 3 stay there for the merges in the tests below.
    await answerNextFileChooser(page, [low], () => page.click('[data-testid="slot-icon-2"]'));
    await expect.poll(() => page.textContent('[data-testid="slot-file-2"]')).toBe('low.wav');
    await answerNextFileChooser(page, [high], () => page.click('[data-testid="slot-icon-3"]'));
    await expect.poll(() => page.textContent('[data-testid="slot-file-3"]')).toBe('high.mp3');
    await page.click('[data-testid="preview-button"]');
    const mask = page.locator('.el-loading-mask:visible');
    // The mask has to be seen first: a wait for its absence alone would pass at once if the
    // preview had not begun yet.
    await mask.waitFor({ timeout: 5000 });
    expect(await mask.locator('.el-loading-text').textContent()).toBe(await t('zzst'));
    await mask.waitFor({ state: 'hidden', timeout: 20000 });
  });

  it('merges the two inputs into a stereo FLAC as long as the longer one and records it', async () => {
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    expect(await answerBox(page)).toBe(await t('clwc'));
    const added = outputs().filter((n) => !before.includes(n));
    const name = await t('dsdhc');
    expect(added.length).toBe(1);
    // The translated name is compared as plain text, so characters special to a pattern cannot
    // disturb the match.
    expect(added[0].startsWith(name + '_')).toBe(true);
    expect(added[0]).toMatch(/_\d{6}(_\d+)?\.flac$/);
    const out = path.join(saveDir, today(), added[0]);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_name, s.channels])).toEqual([['flac', 2]]);
    // as long as the longer input (an MP3, whose decoder delay must not shorten it)
    expect(Math.abs(Number(p.format.duration) - Number(probe(high).format.duration))).toBeLessThan(0.001);
    // Slot 2 feeds the first channel and slot 3 the second. A precision of -1 allows a difference
    // below 5 Hz, far less than the gap between 300 and 1200.
    expect(frequency(out, 0)).toBeCloseTo(300, -1);
    expect(frequency(out, 1)).toBeCloseTo(1200, -1);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(15);
  });

  it('ends the merge with the shorter input when the end is forced', async () => {
    expect(await page.textContent('[data-testid="audio-channel-merge"]')).not.toMatch(/reserved/i);
    // Switches the forced end on for this test; the click at its end switches it off again for
    // those after it.
    await page.click('[data-testid="force-cut"]');
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    expect(await answerBox(page)).toBe(await t('clwc'));
    const out = path.join(saveDir, today(), outputs().find((n) => !before.includes(n))!);
    // The inputs last 2 s and 3 s, so the cut merge must last 2 s, to within 5 ms.
    expect(Number(probe(out).format.duration)).toBeCloseTo(2, 2);
    await page.click('[data-testid="force-cut"]');
  });

  it('refuses a file whose name has an apostrophe and keeps the slot', async () => {
    // A copy of a file the slot has already accepted, so the name is the one thing that can cause
    // the refusal.
    const odd = path.join(media, "it's.wav");
    fs.copyFileSync(low, odd);
    await answerNextFileChooser(page, [odd], () => page.click('[data-testid="slot-icon-2"]'));
    expect(await answerBox(page, 10000)).toBe(await t('wjhytszf', "it's.wav"));
    expect(await page.textContent('[data-testid="slot-file-2"]')).toBe('low.wav');
  });
});
