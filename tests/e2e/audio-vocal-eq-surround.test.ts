// The vocal removal, equalizer and surround screens as a user drives them:
// real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

/**
 * One app serves the three screens, and each group loads its own source file. The save folder
 * fills up as the groups run, so outputs are compared with what was there before.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-fx-media-');
const saveDir = tempDir('qv-fx-save-');

// 440 Hz in the centre (the "voice"), 1000 Hz only on the left
const voice = path.join(media, 'voice.wav');
// The left channel becomes half of each tone and the right one half of the 440 Hz tone alone. The
// voice is thus equal on both sides: left minus right cancels it and leaves the 1000 Hz tone.
ffmpeg(
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=4',
  '-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=44100:duration=4',
  '-filter_complex', '[0][1]amerge=inputs=2,pan=stereo|c0=0.5*c0+0.5*c1|c1=0.5*c0', '-c:a', 'pcm_s16le', voice,
);
const tones = path.join(media, 'tones.flac');
// The two tones sit on bands of the equalizer, one to be raised and one to be lowered. The volume
// of a quarter leaves room for a boost of 15 dB, about 5.6 times the amplitude, without clipping.
ffmpeg(
  '-f', 'lavfi', '-i', 'sine=frequency=100:sample_rate=44100:duration=4',
  '-f', 'lavfi', '-i', 'sine=frequency=4000:sample_rate=44100:duration=4',
  '-filter_complex', '[0][1]amix=inputs=2,volume=0.25', '-ac', '2', tones,
);
const mono = path.join(media, 'mono.mp3');
ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=1000:sample_rate=44100:duration=4', '-ac', '1', '-c:a', 'libmp3lame', mono);

const outputs = (): string[] => outputsIn(saveDir);

/** Mean loudness (dB) of [from, to) of one channel, after an optional filter. */
function meanVolume(file: string, from: number, to: number, channel: number, filter = 'anull'): number {
  const err = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-i', 'file:' + file, '-af', `atrim=start=${from}:end=${to},pan=mono|c0=c${channel},${filter},volumedetect`, '-f', 'null', '-'],
    { encoding: 'utf8' },
  ).stderr;
  const m = /mean_volume: (-?[\d.]+|-inf) dB/.exec(err);
  // Silence, or a log without the line, gives -Infinity, which still compares with numbers.
  return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
}
/**
 * A band-pass with a Q of 8 is about 55 Hz wide at 440 Hz (440 / 8). Using it twice makes the
 * slopes steeper, so the other test tone hardly counts, while the level at the centre stays.
 */
const band = (hz: number) => `bandpass=f=${hz}:t=q:w=8,bandpass=f=${hz}:t=q:w=8`;

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);

async function load(route: string, testId: string, file: string): Promise<void> {
  // each screen is opened from the home screen, as its tile does
  await page.evaluate(() => (window as any).__qv.router.push('/main'));
  await openRoute(page, route);
  await page.waitForSelector(`[data-testid="${testId}"]`);
  // Checked on each visit before the file is picked: a screen that has just been opened must not
  // keep a file from before.
  expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
  await answerNextFileChooser(page, [file], () => page.click('[data-testid="pick-button"]'));
  await page.waitForSelector('[data-testid="audio-player"]');
}

/** Starts the run, expects the end alert with its title and returns the one new output. */
async function run(title: string, namePattern: RegExp): Promise<string> {
  const before = outputs();
  await page.click('[data-testid="start-button"]');
  const box = page.locator('.el-message-box:visible');
  await box.waitFor({ timeout: 60000 });
  expect(await box.locator('.el-message-box__message').textContent()).toBe(await t('clwc'));
  expect(await box.locator('.el-message-box__title').textContent()).toBe(title);
  await box.locator('.el-message-box__btns .el-button--primary').click();
  // The next screen is opened right after a run, so the alert must be gone first.
  await box.waitFor({ state: 'hidden' });
  const added = outputs().filter((n) => !before.includes(n));
  expect(added).toEqual([expect.stringMatching(namePattern)]);
  return path.join(saveDir, today(), added[0]);
}

async function expectRecord(file: string, type: number): Promise<void> {
  // Without a record for the file the type is undefined, which fails the comparison like a wrong
  // type does.
  expect((await records(page)).find((r) => r.targetFile === file)?.type).toBe(type);
}

/** The preview button makes the player play from the start again. */
async function expectPreviewPlays(): Promise<void> {
  await page.click('[data-testid="preview-button"]');
  // The third part of a time such as 00:00:00.450 is the seconds, here 0.45. Text that is missing
  // gives NaN and keeps the poll going.
  await expect
    .poll(async () => Number(((await page.textContent('[data-testid="player-current"]')) ?? '').split(':')[2]), { timeout: 10000 })
    .toBeGreaterThan(0.3);
}

function expectAudio(file: string, codec: string, channels: number, seconds: number): void {
  const p = probe(file);
  // One audio stream is the whole expected list, so an additional stream fails as well.
  expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', codec, channels]]);
  expect(Number(p.format.duration)).toBeCloseTo(seconds, 1);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});

describe('the vocal removal screen', () => {
  it('starts at 0.5% and removes the centred voice at 100%', async () => {
    await load('/audio_vocal_remove', 'audio-vocal-remove', voice);
    expect(await page.textContent('[data-testid="vocal-strength"]')).toBe('0.5%');
    await page.focus('[data-testid="vocal-slider"] .el-slider__button-wrapper');
    // The End key takes a focused slider to its maximum, without depending on its width in pixels
    // as a drag would.
    await page.keyboard.press('End');
    expect(await page.textContent('[data-testid="vocal-strength"]')).toBe('100.0%');
    await expectPreviewPlays();
    const out = await run(await t('ts'), /^voice_remove_vocals_\d{6}\.wav$/);
    expectAudio(out, 'pcm_s16le', 2, 4);
    // The right channel holds only the voice. A drop of 40 dB means that at most a hundredth of
    // its amplitude is left.
    expect(meanVolume(out, 0.5, 3.5, 1, band(440))).toBeLessThan(meanVolume(voice, 0.5, 3.5, 1, band(440)) - 40);
    // The tone that is only on the left must stay. Halving it would cost about 6 dB, so the limit
    // of 7 dB allows that much and little more.
    expect(meanVolume(out, 0.5, 3.5, 0, band(1000))).toBeGreaterThan(meanVolume(voice, 0.5, 3.5, 0, band(1000)) - 7);
    await expectRecord(out, 10);
  });
});

describe('the equalizer screen', () => {
  const slider = (hz: number) => `[data-testid="eq-band-${hz}"] .el-slider__button-wrapper`;

  it('shows the five bands with their groups and refuses a start without a set band', async () => {
    await load('/audio_equalizer', 'audio-equalizer', tones);
    // The dash at the end of the prefix matters: the container is called eq-bands and would be
    // counted without it.
    expect(await page.locator('[data-testid^="eq-band-"]').count()).toBe(5);
    expect(await page.locator('[data-testid="eq-band-250"] [data-testid="eq-group"]').textContent()).toBe(await t('dy'));
    expect(await page.locator('[data-testid="eq-band-4000"] [data-testid="eq-group"]').textContent()).toBe(await t('gy'));
    // The folder already holds the output of the vocal removal, so the list is compared with
    // itself and not with an empty one.
    const before = outputs();
    await page.click('[data-testid="start-button"]');
    const text = await t('nhmszjhz');
    await expect.poll(() => page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(text));
    expect(outputs()).toEqual(before);
  });

  it('keeps the five gains across the switch to 31 bands and back, and applies them', async () => {
    await page.focus(slider(100));
    // End sets 100 Hz to the top of the range, 15, and Home below sets 4000 Hz to the bottom, -15.
    await page.keyboard.press('End');
    await page.focus(slider(4000));
    await page.keyboard.press('Home');
    expect(await page.locator('[data-testid="eq-band-100"] [data-testid="eq-db"]').textContent()).toBe('15' + (await t('fb')));
    await page.click('[data-testid="eq-31"]');
    expect(await page.locator('[data-testid^="eq-band-"]').count()).toBe(31);
    // the 31 bands scroll in all the height beside the player, not in a small box over empty space
    const bands = (await page.locator('[data-testid="eq-bands"]').boundingBox())!;
    const player = (await page.locator('[data-testid="audio-player"]').boundingBox())!;
    // Two pixels of tolerance allow for rounding in the layout.
    expect(bands.height).toBeGreaterThanOrEqual(player.height - 2);
    // and the player fills its side: its disk is more than a thumbnail
    expect((await page.locator('[data-testid="audio-player"] img').boundingBox())!.height).toBeGreaterThan(150);
    // The band at 100 Hz exists in both sets, but the 15 set among the five must not show up here:
    // each set has its own gains. The second press on the same button then brings the five back.
    expect(await page.locator('[data-testid="eq-band-100"] [data-testid="eq-db"]').textContent()).toBe('0' + (await t('fb')));
    await page.click('[data-testid="eq-31"]');
    expect(await page.locator('[data-testid="eq-band-4000"] [data-testid="eq-db"]').textContent()).toBe('-15' + (await t('fb')));
    await expectPreviewPlays();
    const out = await run('^_^', /^tones_Equalizer_\d{6}\.flac$/);
    expectAudio(out, 'flac', 2, 4);
    // The gains are 15 dB up and 15 dB down. Asking for 10 leaves a margin for the filter shape
    // and the measurement, but a missing or swapped gain still fails.
    expect(meanVolume(out, 0.5, 3.5, 0, band(100))).toBeGreaterThan(meanVolume(tones, 0.5, 3.5, 0, band(100)) + 10);
    expect(meanVolume(out, 0.5, 3.5, 0, band(4000))).toBeLessThan(meanVolume(tones, 0.5, 3.5, 0, band(4000)) - 10);
    await expectRecord(out, 27);
  });
});

describe('the surround screen', () => {
  it('turns a mono file into stereo that swings left and right once per period', async () => {
    await load('/audio_surround', 'audio-surround', mono);
    for (const [id, value] of [['surround-time', '2'], ['surround-strength', '5']]) {
      await page.locator(`[data-testid="${id}"] input`).fill(value);
      // Leaving the field fires its change event, so the value is taken over before the preview.
      await page.locator(`[data-testid="${id}"] input`).press('Tab');
    }
    await expectPreviewPlays();
    const out = await run(await t('ts'), /^mono_stereo_surround_\d{6}\.mp3$/);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_name, s.channels, (s as { channel_layout?: string }).channel_layout])).toEqual([['mp3', 2, 'stereo']]);
    // Compared with the probed source, because an MP3 of a 4 s tone need not be exactly 4 s long.
    expect(Number(p.format.duration)).toBeCloseTo(Number(probe(mono).format.duration), 1);
    // mp3 adds a short delay at the start; the peaks are 0.5 s and 1.5 s into each 2 s period
    expect(meanVolume(out, 2.4, 2.6, 0)).toBeGreaterThan(meanVolume(out, 2.4, 2.6, 1) + 6);
    expect(meanVolume(out, 3.4, 3.6, 1)).toBeGreaterThan(meanVolume(out, 3.4, 3.6, 0) + 6);
    await expectRecord(out, 17);
  });
});
