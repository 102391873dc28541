// The cut screen as a user drives it: real page, backend, player and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, answerNextFileChooser, ffmpeg, openRoute, outputsIn, probe, records, startApp, tempDir, today, translate, type RunningApp } from './harness';

/**
 * One app and one loaded file serve all tests here. The time fields keep their values from test to
 * test, so the order of the tests matters.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-crop-media-');
const saveDir = tempDir('qv-crop-save-');

// 6 s of tone, 4 s of silence, 6 s of tone: what is kept or removed shows in the loudness
const tones = path.join(media, 'tones.wav');
// concat puts the three inputs end to end as audio only, and aformat turns the mono result into
// stereo. The whole lasts 16 s, with the silence from 6 s to 10 s; the selections below rely on
// these positions.
ffmpeg(
  '-f', 'lavfi', '-i', 'sine=frequency=440:duration=6',
  '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono:d=4',
  '-f', 'lavfi', '-i', 'sine=frequency=660:duration=6',
  '-filter_complex', '[0:a][1:a][2:a]concat=n=3:v=0:a=1,aformat=channel_layouts=stereo',
  '-ar', '44100', '-c:a', 'pcm_s16le', tones,
);

const outputs = (): string[] => outputsIn(saveDir);

/** Mean and peak loudness (dB) of a whole file. */
function loudness(file: string): { mean: number; max: number } {
  // volumedetect reports on stderr, and the null output throws the decoded sound away, so nothing
  // is written to disk.
  const err = spawnSync('ffmpeg', ['-hide_banner', '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  const read = (name: string) => {
    const m = new RegExp(`${name}: (-?[\\d.]+|-inf) dB`).exec(err);
    // Total silence is printed as "-inf", which Number would turn into NaN; -Infinity keeps the
    // comparisons meaningful.
    return !m || m[1] === '-inf' ? -Infinity : Number(m[1]);
  };
  return { mean: read('mean_volume'), max: read('max_volume') };
}

/** Silent stretches of at least 0.3 s that FFmpeg finds in a file. */
function silences(file: string): number {
  const err = spawnSync('ffmpeg', ['-hide_banner', '-i', 'file:' + file, '-af', 'silencedetect=n=-50dB:d=0.3', '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  // match gives null when nothing is found, so the empty list stands in and the count becomes 0.
  return (err.match(/silence_start/g) ?? []).length;
}

/**
 * Expected messages are fetched by key through the running page, so the tests do not repeat their
 * wording.
 */
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);

type Part = 'hour' | 'minute' | 'second' | 'ms';
const field = (row: 'start' | 'end', part: Part) => page.locator(`[data-testid="crop-${row}-${part}"] input`);

/**
 * Sets only the parts that are given; the others keep what an earlier call left in them. Tab
 * commits each value, and the poll waits until the field shows it, so a value that the field
 * corrects or rejects fails here and not in a later step.
 */
async function setTime(row: 'start' | 'end', parts: Partial<Record<Part, number>>): Promise<void> {
  for (const [part, value] of Object.entries(parts) as [Part, number][]) {
    await field(row, part).fill(String(value));
    await field(row, part).press('Tab');
    await expect.poll(() => field(row, part).inputValue()).toBe(String(value));
  }
}

/**
 * For runs that end in a message box, whose text it returns. The refusal tests click directly,
 * because they expect a toast and no box.
 */
async function run(button: 'keep-button' | 'remove-button'): Promise<string> {
  await page.click(`[data-testid="${button}"]`);
  return answerBox(page);
}

/**
 * Polls because the toast appears some time after the click, and accepts it among other messages
 * that may still be shown.
 */
async function expectToast(key: string): Promise<void> {
  const text = await t(key);
  await expect.poll(() => page.locator('.el-message').allTextContents()).toContainEqual(expect.stringContaining(text));
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_crop');
  await page.waitForSelector('[data-testid="audio-crop"]');
  // The file is picked once, and the player's appearance is awaited so that the first test already
  // finds the fields filled.
  await answerNextFileChooser(page, [tones], () => page.click('[data-testid="pick-button"]'));
  await page.waitForSelector('[data-testid="audio-player"]');
});
afterAll(async () => {
  await app?.close();
});

describe('the cut screen', () => {
  it('selects the whole file on loading, with only the inputs that the length needs', async () => {
    expect(await field('end', 'second').inputValue()).toBe('16');
    expect(await field('end', 'ms').inputValue()).toBe('0');
    expect(await field('start', 'second').inputValue()).toBe('0');
    // At 16 s the file reaches neither a minute nor an hour, so those inputs are locked and only
    // seconds and milliseconds can be edited.
    expect(await field('end', 'hour').isDisabled()).toBe(true);
    expect(await field('end', 'minute').isDisabled()).toBe(true);
    expect(await field('start', 'second').isDisabled()).toBe(false);
  });

  // The file is 16.000 s long, so 16 s and 1 ms is the smallest step past its end. The third case
  // must name ms: 0, because the second leaves 1 in that field. Deleting 0 to 16 is a valid range,
  // and is refused with a different message because nothing would remain.
  it.each([
    ['a start equal to the end', 'keep-button', { second: 5 }, { second: 5 }, 'sjccfw'],
    ['an end past the file', 'remove-button', { second: 0 }, { second: 16, ms: 1 }, 'sjccfw'],
    ['a delete that leaves nothing', 'remove-button', { second: 0 }, { second: 16, ms: 0 }, 'xzfwddl'],
  ] as const)('refuses %s without a run', async (_label, button, start, end, key) => {
    const before = outputs();
    await setTime('start', start);
    await setTime('end', end);
    await page.click(`[data-testid="${button}"]`);
    await expectToast(key);
    expect(await page.locator('.el-message-box:visible').count()).toBe(0);
    expect(outputs()).toEqual(before);
  });

  it('keeps only the selection: the silent middle, 4 s long, recorded', async () => {
    // The milliseconds are reset here; the delete test after this one leaves them out and relies
    // on these zeros.
    await setTime('start', { second: 6, ms: 0 });
    await setTime('end', { second: 10, ms: 0 });
    const before = outputs();
    expect(await run('keep-button')).toBe(await t('cjcg'));
    const added = outputs().filter((n) => !before.includes(n));
    expect(added).toEqual([expect.stringMatching(/^tones_Cut_audio_\d{6}\.wav$/)]);
    const out = path.join(saveDir, today(), added[0]);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', 'pcm_s16le', 2]]);
    expect(Number(p.format.duration)).toBeCloseTo(4, 1);
    // Only the stretch from 6 s to 10 s is silent. Had the wrong part been kept, or the edges been
    // off, the tone would raise the peak far above this limit.
    expect(loudness(out).max).toBeLessThan(-60);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(2);
  });

  it('deletes the selection and joins the rest: 12 s of tone without the silence, recorded', async () => {
    await setTime('start', { second: 6 });
    await setTime('end', { second: 10 });
    const before = outputs();
    expect(await run('remove-button')).toBe(await t('cjcg'));
    const added = outputs().filter((n) => !before.includes(n));
    // Unlike a kept selection, this name has no "Cut_audio" part, and it may carry a counter after
    // the six digits.
    expect(added).toEqual([expect.stringMatching(/^tones_\d{6}(_\d+)?\.wav$/)]);
    const out = path.join(saveDir, today(), added[0]);
    const p = probe(out);
    expect(p.streams.map((s) => [s.codec_type, s.codec_name, s.channels])).toEqual([['audio', 'pcm_s16le', 2]]);
    // 16 s less the 4 s removed leaves 12 s. The length alone would not show which part went, so
    // the next two checks look for leftover silence and for loud tone.
    expect(Number(p.format.duration)).toBeCloseTo(12, 1);
    expect(silences(out)).toBe(0);
    expect(loudness(out).mean).toBeGreaterThan(-30);
    expect((await records(page)).find((r) => r.targetFile === out)?.type).toBe(2);
  });

  it('previews the selection in the player, its total being the selection', async () => {
    await setTime('start', { second: 2 });
    await setTime('end', { second: 9, ms: 500 });
    await page.click('[data-testid="preview-button"]');
    // From 2 s to 9.5 s is 7.5 s. The pattern accepts 7.400 to 7.599, so the total may miss the
    // exact figure slightly, but the file's full 16 s would fail.
    await expect.poll(() => page.textContent('[data-testid="player-total"]'), { timeout: 10000 }).toMatch(/^00:00:07\.[45]\d\d$/);
  });
});
