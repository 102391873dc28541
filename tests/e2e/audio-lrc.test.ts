// The lyrics editor as a user drives it: real page, backend and player.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, makeTone, openRoute, startApp, tempDir, translate, type RunningApp } from './harness';

/**
 * Both are assigned once in beforeAll and shared by all tests below. The tests run in order and
 * build on each other: the file created by the second is filled by the third, then sorted and
 * replaced by the fourth.
 */
let app: RunningApp;
let page: Page;
const media = tempDir('qv-lrc-media-');
const saveDir = tempDir('qv-lrc-save-');
/**
 * Thirty seconds leave room for the playing clock to move on while lines are being added.
 */
const tone = makeTone(path.join(media, 'tone.wav'), 30);
/**
 * The lyrics file lies directly in the save folder, with no dated subfolder in between.
 */
const lrcPath = path.join(saveDir, 'song.lrc');

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
/**
 * A function rather than a constant, because page has no value until beforeAll has run.
 */
const rows = () => page.locator('[data-testid="lrc-rows"] .row');

/**
 * Picks the prompt by its text as well as its visibility. In the replace test a second message box
 * follows this one, and the text filter keeps the two apart, so the wait for hidden ends when this
 * prompt goes, whatever opens next.
 */
async function newLrcFile(name: string): Promise<void> {
  await page.click('[data-testid="lrc-new"]');
  const box = page.locator('.el-message-box:visible', { hasText: await t('gcwjm') });
  await box.locator('input').fill(name);
  await box.locator('.el-message-box__btns .el-button--primary').click();
  await box.waitFor({ state: 'hidden' });
}

/**
 * Looks every 100 ms, up to 100 times, so for about ten seconds. On timeout it returns the last
 * text instead of throwing, which lets the caller's assertion show what the file held. A file that
 * doesn't exist reads as ''.
 */
async function waitForFile(predicate: (text: string) => boolean): Promise<string> {
  let text = '';
  for (let i = 0; i < 100; i++) {
    text = fs.existsSync(lrcPath) ? fs.readFileSync(lrcPath, 'utf8') : '';
    if (predicate(text)) return text;
    await new Promise((r) => setTimeout(r, 100));
  }
  return text;
}

beforeAll(async () => {
  app = await startApp({ prefs: { FILE_SAVE_PATH: saveDir } });
  page = app.page;
  await openRoute(page, '/audio_lrc');
  await page.waitForSelector('[data-testid="audio-lrc"]');
});
afterAll(async () => {
  // app stays undefined when startApp fails, hence the optional call.
  await app?.close();
});

describe('the lyrics editor screen', () => {
  it('loads the audio and plays it beside the lyrics view', async () => {
    await answerNextFileChooser(page, [tone], () => page.click('[data-testid="pick-button"]'));
    await page.waitForSelector('[data-testid="audio-player"]');
    await page.waitForSelector('[data-testid="lrc-view"]');
    // Audio alone doesn't enable the start; the next test sees it enabled once a lyrics file
    // exists.
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(true);
    // nothing to preview or add to before a lyrics file is chosen
    expect(await page.isDisabled('[data-testid="lrc-preview-button"]')).toBe(true);
    // Comparing the whole array also fixes the number of buttons at two: the first adds a timed
    // line, the second a tag.
    expect(await page.locator('[data-testid="lrc-add"] button').evaluateAll((bs) => bs.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true]);
  });

  it('creates song.lrc directly in the save folder, empty', async () => {
    await newLrcFile('song');
    // The text is ignored on purpose: an absent file and an empty one both read as '', so
    // existence has to be asked for itself.
    await waitForFile(() => fs.existsSync(lrcPath));
    expect(fs.readFileSync(lrcPath, 'utf8')).toBe('');
    expect(await rows().count()).toBe(0);
    expect(await page.isDisabled('[data-testid="start-button"]')).toBe(false);
  });

  it('adds timed lines at the playing time and a tag, and writes them as shown', async () => {
    // lines are added at the playing time: wait for the player's clock, shown in whole seconds
    const playing = async () => {
      // '00:00:03' gives 0, 0 and 3, so 3 seconds. Empty text leaves the minutes undefined and the
      // sum NaN, which satisfies no comparison, so the poll goes on.
      const [h, m, sec] = ((await page.textContent('[data-testid="player-current"]')) ?? '').split(':').map(Number);
      return h * 3600 + m * 60 + sec;
    };
    await expect.poll(playing, { timeout: 20000 }).toBeGreaterThanOrEqual(1);
    await page.click('[data-testid="lrc-add"] button >> nth=0');
    // Read after the click, so it is not earlier than the second in which the line was added.
    const firstShown = await playing();
    await page.locator('input[name="lrcTextInput0"]').fill('first line');
    // Two shown seconds guarantee more than one real one: a line added at 1.99 is shown as 1, and
    // the clock shows 3 from 3.00 on, a gap of 1.01 s. That covers the 0.5 s asserted below.
    await expect.poll(playing, { timeout: 20000 }).toBeGreaterThanOrEqual(firstShown + 2);
    await page.click('[data-testid="lrc-add"] button >> nth=0');
    await page.locator('input[name="lrcTextInput1"]').fill('second line');
    // Tab takes the focus out of the field, which fires its change event.
    await page.locator('input[name="lrcTextInput1"]').press('Tab');
    await page.click('[data-testid="lrc-add"] button >> nth=1');
    await page.click('[data-testid="lrc-add-tag"]');
    await page.locator('input[name="lrcTextInput2"]').fill('My Song');
    await page.click('[data-testid="start-button"]');
    const text = await waitForFile((s) => s.includes('[ti:My Song]'));
    // Anchored at both ends, so the file must hold exactly these three lines, each ended by a line
    // feed, with the tag last because it was added last.
    const m = /^\[(\d\d):(\d\d)\.(\d\d)\]first line\n\[(\d\d):(\d\d)\.(\d\d)\]second line\n\[ti:My Song\]\n$/.exec(text);
    expect(m, text).not.toBeNull();
    // Minutes, seconds and hundredths: [00:01.25] gives 0 * 60 + 1 + 25 / 100 = 1.25.
    const first = Number(m![1]) * 60 + Number(m![2]) + Number(m![3]) / 100;
    const second = Number(m![4]) * 60 + Number(m![5]) + Number(m![6]) / 100;
    expect(first).toBeGreaterThan(0.5);
    expect(second).toBeGreaterThan(first + 0.5);
    const shown = await page.locator('[data-testid="lrc-time-input"]').first().inputValue();
    // Characters 1 to 8 are the first stamp without its brackets, so '[00:01.25]first line' gives
    // '00:01.25'.
    expect(shown).toBe(text.slice(1, 9));
  });

  it('sorts the tag before the lines and replaces an existing file with the preset', async () => {
    await page.click('[data-testid="lrc-sort"]');
    // Before sorting the file starts with a timed line, so this condition can't be met by the old
    // content.
    let text = await waitForFile((s) => s.startsWith('[ti:My Song]\n'));
    // Element 0 is the tag; the next two are the timed lines, compared without their stamps.
    expect(text.split('\n').slice(1, 3).map((l) => l.replace(/^\[[\d:.]+\]/, ''))).toEqual(['first line', 'second line']);

    const gcnr = await t('gcnr');
    // Typed with its extension this time, yet it must mean the same file; the folder listing at
    // the end would show a second one.
    await newLrcFile('song.lrc');
    const box = page.locator('.el-message-box:visible', { hasText: await t('wjmct') });
    expect(await box.locator('.el-message-box__message').textContent()).toContain('song.lrc');
    await box.locator('.el-message-box__btns .el-button--primary').click();
    text = await waitForFile((s) => s.includes(`[00:00.00]${gcnr}`));
    expect(text).toContain(`[00:00.00]${gcnr}`);
    await expect.poll(() => rows().count()).toBe(6);
    expect(fs.readdirSync(saveDir)).toEqual(['song.lrc']);
  });

  it('enters no lyrics file in the history', async () => {
    // The call answers through a callback, so it is wrapped in a promise, which page.evaluate
    // waits for.
    const list = await page.evaluate(
      () =>
        new Promise<any[]>((resolve) =>
          (window as any).__qv.api.recordDao.loadMoreRecord(Number.MAX_SAFE_INTEGER, 200, (l: any[]) => resolve(l)),
        ),
    );
    expect(list.filter((r) => String(r.targetFile).endsWith('.lrc'))).toEqual([]);
  });

  it('opens a file written elsewhere without rewriting it, and keeps what it does not show when it writes', async () => {
    const other = path.join(media, 'other.lrc');
    // Seven lines with CRLF endings, of which four become rows: the ti tag and the three stamps
    // with a fraction. The offset tag, the plain words and the stamp without a fraction are not
    // shown.
    const original = '[ti:Other]\r\n[offset:500]\r\n[00:01.5]tenths\r\n[00:02.125]thousandths\r\nplain words\r\n[00:12]whole second\r\n[00:20.00]end\r\n';
    fs.writeFileSync(other, original);
    const seen: string[] = [];
    // Collects the content found at each change event, so a rewrite that is soon replaced by
    // another can still be noticed.
    const watcher = fs.watch(other, () => seen.push(fs.readFileSync(other, 'utf8')));
    try {
      await answerNextFileChooser(page, [other], () => page.click('[data-testid="lrc-open"]'));
      await expect.poll(() => rows().count()).toBe(4);
      const times = await page.locator('[data-testid="lrc-time-input"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      // The tag row has no time field, so four rows give three times. One decimal is padded, .5 to
      // .50, and three are cut, .125 to .12.
      expect(times).toEqual(['00:01.50', '00:02.12', '00:20.00']);
      await page.click('[data-testid="lrc-preview-button"]');
      expect(fs.readFileSync(other, 'utf8')).toBe(original);

      await page.locator('input[name="lrcTextInput3"]').fill('the end');
      await page.locator('input[name="lrcTextInput3"]').press('Tab');
      await expect.poll(() => fs.readFileSync(other, 'utf8'), { timeout: 10000 }).toContain('the end');
      // The lines not shown come first, in their old order, then the rows. Untouched lines keep
      // their own spelling and CRLF, so 00:02.125 is not written back as the 00:02.12 on screen;
      // the edited line ends in a plain line feed.
      expect(fs.readFileSync(other, 'utf8')).toBe(
        '[offset:500]\r\nplain words\r\n[00:12]whole second\r\n[ti:Other]\r\n[00:01.5]tenths\r\n[00:02.125]thousandths\r\n[00:20.00]the end\n',
      );
      // the only writes were the one the change made
      expect(seen.filter((text) => text !== original && !text.includes('the end'))).toEqual([]);
    } finally {
      // In finally, so that a failed assertion doesn't leave the watcher open.
      watcher.close();
    }
  });
});
