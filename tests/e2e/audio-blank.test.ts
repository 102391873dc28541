// The silence generator as a user drives it: real page, backend and FFmpeg.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerBox, openRoute, outputsIn, probe, records, startApp, tempDir, today, type RunningApp } from './harness';

/**
 * One app and one save folder serve all the tests, which depend on their order: the last one
 * reuses the length chosen before it and counts the earlier file and record.
 */
let app: RunningApp;
let page: Page;
const saveDir = tempDir('qv-blank-save-');

const outputs = (): string[] => outputsIn(saveDir);

/**
 * Decodes the file into FFmpeg's null output and takes the peak from the report volumedetect
 * prints on stderr, so the log level must not be lowered. The result stays text because it can be
 * '-inf', and it is 'none' when no peak was reported. The 'file:' prefix keeps a colon in a path
 * from being read as a protocol.
 */
function maxVolume(file: string): string {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', 'file:' + file, '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8' });
  return /max_volume: (\S+) dB/.exec(r.stderr)?.[1] ?? 'none';
}

/**
 * The pattern is anchored so that '50' would not pick '500'; the option goes into it unescaped, so
 * it must hold no special characters. Waiting until the list is hidden keeps the next call from
 * finding items of this one.
 */
async function choose(select: string, option: string): Promise<void> {
  await page.click(`[data-testid="${select}"]`);
  const items = page.locator('.el-select-dropdown:visible .el-select-dropdown__item');
  await items.filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) }).first().click();
  await expect.poll(() => page.locator('.el-select__popper:visible').count()).toBe(0);
}

/** Starts, waits for the closing message box, answers its text and closes it. */
async function start(): Promise<string> {
  await page.click('[data-testid="start-button"]');
  return answerBox(page, 60000);
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_blank');
  await page.waitForSelector('[data-testid="audio-blank"]');
});
afterAll(async () => {
  await app?.close();
});

describe('silence generator', () => {
  it('offers no start for a length of 0', async () => {
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    // the large start button of every tool screen
    expect((await page.locator('[data-testid="start-button"]').boundingBox())!.height).toBeGreaterThanOrEqual(60);
  });

  it('writes a silent MP3 of the chosen length, named by the tool and the length, and records it', async () => {
    await choose('time-second', '02');
    await choose('time-ms', '500');
    expect(await start()).toBe('Processing finished');
    const names = outputs();
    expect(names.length).toBe(1);
    // The choices 02 and 500 add up to 2 s + 500 ms, hence 2.5s in the name.
    expect(names[0]).toMatch(/^Silence_2\.5s_\d{6}\.mp3$/);
    const file = path.join(saveDir, today(), names[0]);
    const p = probe(file);
    const audio = p.streams.filter((s) => s.codec_type === 'audio');
    expect(audio.map((s) => [s.codec_name, s.channels])).toEqual([['mp3', 2]]);
    // the encoder's padding adds a few milliseconds at most
    expect(Number(p.format.duration)).toBeGreaterThan(2.45);
    expect(Number(p.format.duration)).toBeLessThan(2.6);
    // Both values are accepted as the peak of a silent file; an audible tone would give a much
    // higher one.
    expect(['-91.0', '-inf']).toContain(maxVolume(file));
    // The whole list is compared, so this holds only while the app has recorded nothing else.
    expect(await records(page)).toEqual([{ targetFile: `${saveDir}/${today()}/${names[0]}`, type: 20 }]);
  });

  it('keeps the length, so a second file follows at once without replacing the first', async () => {
    expect(await start()).toBe('Processing finished');
    const names = outputs();
    expect(names.length).toBe(2);
    // Two quick runs can arrive at the same digits, in which case the second name carries _1; the
    // count of two shows that nothing was overwritten.
    for (const n of names) expect(n).toMatch(/^Silence_2\.5s_\d{6}(_1)?\.mp3$/);
    expect((await records(page)).length).toBe(2);
  });
});
