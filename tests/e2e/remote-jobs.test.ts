// The remote-job screens and the cloud task list in the real window, with the
// embedded service and its real engines, as a new user meets them: signed out
// first, then signed in through the dialog.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ffmpeg, probe, startApp, tempDir, translate, type RunningApp } from './harness';
import { startService } from '../../src/server/service';
import { signUp } from '../unit/server/jobHelpers';

/**
 * beforeAll creates this account in the service's data folder; the sign-in test types the same
 * values into the dialog.
 */
const NAME = 'remote@example.com';
const PASSWORD = 'a good password';
/**
 * Spoken by the text-to-speech job and then looked for in the text which speech-to-text makes of
 * that recording.
 */
const SENTENCE = 'the quick brown fox jumps over the lazy dog';
// engines answer within seconds, but the machine may be loaded
const JOB = { timeout: 90000 };
const WAIT = { timeout: 20000 };

let app: RunningApp;
let page: Page;
/**
 * Holds the application's data and, in its service subfolder, the data of the embedded service.
 */
const dataDir = tempDir('qv-remote-data-');
const saveDir = tempDir('qv-remote-save-');
const media = tempDir('qv-remote-media-');
/**
 * The opener script made in beforeAll writes here, one line for each path it is asked to open.
 */
const opened = path.join(media, 'opened.txt');

/**
 * Looks texts up through the page, so that the checks follow the window's language. It can be used
 * only once page is set.
 */
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
const rows = () => page.locator('[data-testid="remote-row"]');
const rowOf = (id: number) => page.locator(`[data-testid="remote-row"][data-task-id="${id}"]`);

/** The jobs of the service's first page, as the facade gives them. */
function jobs(): Promise<any[]> {
  // Asks the service through the page and not the list on the screen, so it shows what the service
  // holds. An answer without content counts as an empty list.
  return page.evaluate(
    () => new Promise<any[]>((resolve) => (window as any).__qv.api.server.loadRemoteReocrds(0, (_ok: boolean, data: any) => resolve(data?.content ?? []))),
  );
}

/** The open message box's title and text; its primary button is pressed. */
async function answerBox(): Promise<{ title: string; text: string }> {
  const box = page.locator('.el-message-box');
  await box.waitFor(WAIT);
  const title = (await box.locator('.el-message-box__title').textContent())!.trim();
  const text = (await box.locator('.el-message-box__message').textContent())!.trim();
  await box.locator('.el-message-box__btns .el-button--primary').click();
  // Waits until the box has left the page, so that the next call cannot read the same box again.
  await box.waitFor({ state: 'detached', ...WAIT });
  return { title, text };
}

async function toastText(): Promise<string> {
  const toast = page.locator('.el-message').last();
  await toast.waitFor(WAIT);
  const text = (await toast.textContent())!.trim();
  // Removes the messages from the page after reading, so that a later call cannot take an old one
  // for its own.
  await page.evaluate(() => document.querySelectorAll('.el-message').forEach((m) => m.remove()));
  return text;
}

/**
 * Uses the application's own router, as a click would. The query stands behind the path in the
 * hash, so the prefix check holds with or without one.
 */
async function go(route: string, query: Record<string, string> = {}): Promise<void> {
  await page.evaluate(([p, q]) => (window as any).__qv.router.push({ path: p, query: q }), [route, query] as const);
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), route, WAIT);
}

/** Refreshes the list until the job's row shows one of the statuses; gives the statuses seen on the way. */
async function waitForStatus(id: number, statuses: string[]): Promise<string[]> {
  // Holds changes, not readings: a status read three times in a row is entered once. Callers pass
  // the failing status too and check the last entry, so a failed job ends the wait at once instead
  // of using up the time.
  const seen: string[] = [];
  const deadline = Date.now() + JOB.timeout;
  for (;;) {
    const row = rowOf(id);
    // The row may be missing while the list is loading or before the job is in it; the loop then
    // just refreshes again.
    if ((await row.count()) > 0) {
      const status = (await row.getAttribute('data-status'))!;
      if (seen.at(-1) !== status) seen.push(status);
      if (statuses.includes(status)) return seen;
    }
    // Tested after the status has been read, so a job that finishes late still counts if this
    // round sees it. The error names the statuses passed through.
    if (Date.now() > deadline) throw new Error(`job ${id} stayed ${seen.join(' → ')}`);
    await page.locator('[data-testid="remote-refresh"]').click();
    // The next reading should see the refreshed list. A mask that stays too long is ignored here,
    // because the deadline above decides when to give up.
    await page.locator('.qv-remote-records > .el-loading-mask').waitFor({ state: 'detached', ...WAIT }).catch(() => {});
  }
}

/**
 * Gives the first listed job whose id is not in before. The caller has to collect those ids before
 * pressing start, or the new job may already be among them.
 */
async function newestJobId(before: Set<number>): Promise<number> {
  let found: number | undefined;
  // The callback both stores the id and returns it: the poll ends on the returned value, and the
  // stored one is handed on.
  await expect.poll(async () => (found = (await jobs()).map((j) => j.id).find((id) => !before.has(id))), WAIT).toBeDefined();
  return found!;
}

async function chooseFromMenu(id: number, key: string): Promise<void> {
  await rowOf(id).locator('[data-testid="remote-more"]').click();
  // hasText matches part of a text, so several entries may fit; the first one is taken.
  await page.locator('[data-testid="ui-sheet-row"]', { hasText: await t(key) }).first().click();
}

beforeAll(async () => {
  // The service runs alone first, just to create the account. It must be closed before the
  // application starts, because the application's embedded service uses the same folder.
  const service = await startService({ dataDir: path.join(dataDir, 'service'), embedded: true, testHooks: true, log: () => {} });
  await signUp(service.url, service.clientKey, path.join(dataDir, 'service'), NAME, PASSWORD);
  await service.close();
  const opener = path.join(media, 'opener.sh');
  fs.writeFileSync(opener, `#!/bin/sh\necho "$1" >> '${opened}'\n`, { mode: 0o755 });
  app = await startApp({ dataDir, prefs: { FILE_SAVE_PATH: saveDir }, env: { QV_CREDENTIAL_STORE: 'file', QV_OPENER: opener } });
  page = app.page;
  await page.waitForFunction(() => location.hash.startsWith('#/main'), null, WAIT);
}, 60000);

// Removes the save and media folders after the application is closed, so that nothing is still
// writing to them.
afterAll(async () => {
  await app?.close();
  for (const d of [saveDir, media]) fs.rmSync(d, { recursive: true, force: true });
});

// These tests build on one another: the second signs in, and later ones use the jobs and files of
// earlier ones. They must run in this order and not singly.
describe('remote jobs through the window', () => {
  it('shows the signed-out notice in the cloud list and asks for nothing', async () => {
    await go('/common/account/remote_records');
    await page.locator('[data-testid="remote-signed-out"]').waitFor(WAIT);
    expect(await page.locator('[data-testid="remote-refresh"]').isDisabled()).toBe(true);
    expect(await rows().count()).toBe(0);
  });

  it('sends a signed-out user to sign in from the text-to-speech screen', async () => {
    await go('/audio_tts');
    await page.locator('[data-testid="tts-voice"]').first().waitFor(WAIT);
    await page.locator('textarea[data-testid="tts-text"]').fill(SENTENCE);
    await page.locator('[data-testid="start-button"]').click();
    // Pressing the button of this box is what leads on to the sign-in dialog.
    expect((await answerBox()).text).toBe(await t('lib_plugins_qxdlzh'));
    const login = page.locator('[data-dialog=LoginDialog]');
    await login.waitFor(WAIT);
    await login.locator('input[data-testid=login-username]').fill(NAME);
    await login.locator('input[data-testid=login-password]').fill(PASSWORD);
    await login.locator('[data-testid=login-submit]').click();
    // The image counts only once it has an id that is not empty, because the answer is looked up
    // by that id.
    const image = page.locator('[data-testid=captcha-dialog] [data-testid=captcha-image][data-captcha-id]:not([data-captcha-id=""])');
    await image.waitFor(WAIT);
    const answer = await page.evaluate((i) => (window as any).__qv.captchaAnswer(i), await image.getAttribute('data-captcha-id'));
    await page.locator('[data-testid=captcha-dialog] input[data-testid=captcha-input]').fill(answer);
    await page.locator('[data-testid=captcha-dialog] [data-testid=captcha-ok]').click();
    await login.waitFor({ state: 'detached', ...WAIT });
    // The dialog closing is not enough; the page's own sign-in state has to change before jobs can
    // be asked for.
    await page.waitForFunction(() => !(window as any).__qv.api.unifyLogin.notLogin(), null, WAIT);
    // nothing was sent while signed out
    expect(await jobs()).toEqual([]);
  });

  // Set by the test that creates the job; the playing, speech-to-text and folder picker tests use
  // it.
  let ttsId = 0;
  // Path of the fetched MP3. The speech-to-text test expects it as its input and looks for its own
  // output in the same folder.
  let speech = '';

  it('plays a voice demo from the cache and stops it with a second click', async () => {
    const demo = page.locator('[data-testid="tts-voice"][data-voice-id="slt"] [data-testid="tts-demo"]');
    await demo.click();
    // The button switches between playing and stopped, so the second click has to wait until
    // playing has begun.
    await page.locator('[data-testid="tts-voice"][data-voice-id="slt"] [data-testid="tts-demo"][data-playing="true"]').waitFor(WAIT);
    await demo.click();
    await page.locator('[data-testid="tts-voice"][data-voice-id="slt"] [data-testid="tts-demo"][data-playing="false"]').waitFor(WAIT);
    // The demo must be in the cache folder with real content, not as an empty or tiny file.
    expect(fs.statSync(path.join(dataDir, 'tts', 'qv_slt.mp3')).size).toBeGreaterThan(1000);
  });

  it('creates a text-to-speech job with a chosen voice and lands in the cloud list, where it succeeds', async () => {
    // another voice first, then Sarah through her category
    await page.locator('[data-testid="tts-voice"][data-voice-id="rms"]').click();
    await page.locator('[data-testid="tts-voice-type"]').click();
    await page.locator('.el-select-dropdown__item', { hasText: await t('nvin') }).click();
    // After the category is chosen a single voice is left. Polled, because the list is redrawn
    // after the click.
    await expect.poll(() => page.locator('[data-testid="tts-voice"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-voice-id')))).toEqual(['slt']);
    await page.locator('[data-testid="tts-voice"][data-voice-id="slt"]').click();
    await page.locator('textarea[data-testid="tts-text"]').fill(`  ${SENTENCE}  `);
    await page.locator('[data-testid="start-button"]').click();
    expect(await answerBox()).toEqual({ title: '^_^', text: await t('cjyrwcg') });
    await page.waitForFunction(() => location.hash.startsWith('#/common/account/remote_records'), null, WAIT);
    // An empty set is enough, since the sign-in test showed that the account had no jobs.
    ttsId = await newestJobId(new Set());
    const job = (await jobs()).find((j) => j.id === ttsId);
    // The name is the translated title with underscores for spaces, so it follows the window's
    // language too.
    expect(job.name).toBe((await t('wzzyy')).replace(/ /g, '_'));
    const seen = await waitForStatus(ttsId, ['SUCCESS', 'FAILD']);
    expect(seen.at(-1)).toBe('SUCCESS');
    const row = rowOf(ttsId);
    expect(await row.locator('[data-testid="remote-status"]').textContent()).toBe(await t('cg'));
    expect(await row.locator('[data-testid="remote-status"]').getAttribute('class')).toContain('success');
    expect(await row.locator('[data-testid="remote-name"]').textContent()).toBe(`tts_${ttsId}.mp3`);
    // Duration, bit rate and sample rate as the row shows them; "00:00:03.120, 48 kb/s, 22050 HZ,
    // " would match. The pattern allows a length below ten seconds.
    expect(await row.locator('[data-testid="remote-audio"]').textContent()).toMatch(/^00:00:0\d\.\d{3}, \d+(\.\d+)? kb\/s, 22050 HZ, /);
  });

  it('fetches the output into the save folder and plays it', async () => {
    await rowOf(ttsId).locator('[data-testid="remote-play"]').click();
    await page.getByText(await t('zzst')).first().waitFor(WAIT);
    // The subfolder is named by a translated text with underscores for spaces. The job's id in the
    // file name keeps outputs of different jobs apart.
    speech = path.join(saveDir, (await t('yrw')).replace(/ /g, '_'), `tts_${ttsId}.mp3`);
    const info = probe(speech);
    expect(info.streams[0].codec_name).toBe('mp3');
    expect(Number(info.format.duration)).toBeGreaterThan(1.5);
    // No partly fetched file may be left beside the finished one.
    expect(fs.readdirSync(path.dirname(speech)).filter((f) => f.endsWith('.part'))).toEqual([]);
    // Nothing is clicked to stop the playing; the text has to go when the sound ends. It gets the
    // longer limit, and the next test starts with the list free again.
    await page.getByText(await t('zzst')).first().waitFor({ state: 'hidden', ...JOB });
  });

  let sttId = 0;

  it('sends the MP3 to speech-to-text, whose text holds the sentence', async () => {
    const before = new Set((await jobs()).map((j) => j.id));
    await chooseFromMenu(ttsId, 'yyzwz');
    await page.waitForFunction(() => location.hash.startsWith('#/audio_stt'), null, WAIT);
    // The job's output is handed over as the local file fetched before, not as something to fetch
    // again.
    expect(await page.evaluate(() => (window as any).__qv.router.currentRoute.value.query)).toEqual({ localFile: speech });
    await page.waitForSelector('[data-testid="audio-player"]', WAIT);
    // The engine is filled in after the screen opens; starting earlier would send the job without
    // waiting for it.
    await expect.poll(() => page.locator('[data-testid="stt-engine"]').textContent(), WAIT).toContain('English');
    await page.locator('[data-testid="start-button"]').click();
    expect(await answerBox()).toEqual({ title: '^_^', text: await t('cjyrwcg') });
    await page.waitForFunction(() => location.hash.startsWith('#/common/account/remote_records'), null, WAIT);
    sttId = await newestJobId(before);
    expect((await waitForStatus(sttId, ['SUCCESS', 'FAILD'])).at(-1)).toBe('SUCCESS');
    // the folder button fetches the text and opens its folder
    await rowOf(sttId).locator('[data-testid="remote-folder"]').click();
    const folder = path.dirname(speech);
    // The opener is a separate process, so its line may come a little later, and the file does not
    // exist before the first call.
    await expect.poll(() => (fs.existsSync(opened) ? fs.readFileSync(opened, 'utf8') : ''), WAIT).toContain(folder);
    const text = fs.readFileSync(path.join(folder, `stt_${sttId}.txt`), 'utf8');
    // Only a part of the sentence is required, since recognition need not return every word
    // exactly.
    expect(text).toContain('quick brown fox');
  });

  it('answers the rename entry without changing anything', async () => {
    await chooseFromMenu(sttId, 'wjgm');
    expect(await toastText()).toBe(await t('ywjzsbzcgm'));
  });

  it('separates the vocals of a stereo mix; drums are refused with the service message', async () => {
    const mix = path.join(media, 'mix.wav');
    // Two mono tones are merged into one stereo file of 3 seconds, 440 Hz on one channel and 660
    // Hz on the other.
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-f', 'lavfi', '-i', 'sine=frequency=660:duration=3', '-filter_complex', '[0:a][1:a]amerge=inputs=2[a]', '-map', '[a]', '-ac', '2', mix);
    await go('/audio_vocal_accompaniment', { localFile: mix });
    await page.waitForSelector('[data-testid="audio-player"]', WAIT);
    const before = new Set((await jobs()).map((j) => j.id));
    await page.locator('[data-testid="start-button"]').click();
    expect(await answerBox()).toEqual({ title: '^_^', text: await t('cjyrwcg') });
    // the screen stays, with the picker again and the mode kept
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/audio_vocal_accompaniment/);
    // The player disappears once the job is sent, which shows that the screen has let go of the
    // file.
    await page.locator('[data-testid="audio-player"]').waitFor({ state: 'detached', ...WAIT });
    const vocalId = await newestJobId(before);

    // the route is entered anew so that its query is read again
    await go('/main');
    await go('/audio_vocal_accompaniment', { localFile: mix });
    await page.waitForSelector('[data-testid="audio-player"]', WAIT);
    await page.locator('[data-testid="separate-mode"] [data-mode="DRUM"]').click();
    await page.locator('[data-testid="start-button"]').click();
    const refused = await answerBox();
    expect(refused.title).toBe(await t('cw'));
    // The expected text is followed by the service's own message in brackets, which must not be
    // empty. Special characters of the translation are escaped first, so that a full stop, for
    // example, matches only itself.
    expect(refused.text).toMatch(new RegExp(`^${(await t('cjyrwsb')).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\(.+\\)$`));

    await go('/common/account/remote_records');
    // The first job went on while the refused one was tried. It is waited for here because
    // waitForStatus needs the refresh button of the list.
    expect((await waitForStatus(vocalId, ['SUCCESS', 'FAILD'])).at(-1)).toBe('SUCCESS');
  });

  it('refuses a file longer than the separation takes', async () => {
    const long = path.join(media, 'long.wav');
    // Silence is enough, as only the length matters. At 8000 Hz, two channels and two bytes a
    // sample, 300.5 seconds take about 9.6 MB.
    ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=stereo', '-t', '300.5', long);
    await go('/audio_vocal_accompaniment', { localFile: long });
    expect(await answerBox()).toEqual({ title: await t('cw'), text: await t('wfzynyp') });
    // The refused file must not stay loaded behind the message.
    expect(await page.locator('[data-testid="audio-player"]').count()).toBe(0);
  });

  it('deletes a job: gone from the list and from the service', async () => {
    await go('/common/account/remote_records');
    // The list has to show the job first, or the later count of 0 would prove nothing.
    await rowOf(sttId).waitFor(WAIT);
    await chooseFromMenu(sttId, 'sc');
    expect((await answerBox()).text).toBe(await t('qdysczxm'));
    expect(await toastText()).toBe(await t('ysc'));
    expect(await rowOf(sttId).count()).toBe(0);
    // Asks the service itself, so that a row merely hidden on the screen would not pass.
    expect((await jobs()).map((j) => j.id)).not.toContain(sttId);
  });

  it('offers the folder picker before fetching when no save folder is set', async () => {
    // Clears the folder that the earlier tests save into, so this test has to stay the last one.
    await page.evaluate(() => (window as any).__qv.api.pref.setPrefString('FILE_SAVE_PATH', null));
    await rowOf(ttsId).locator('[data-testid="remote-play"]').click();
    expect((await answerBox()).text).toBe(await t('scsyqxzbcw'));
    await page.locator('[data-testid="folder-browser"]').waitFor(WAIT);
    // While the picker is open, the text that goes with fetching must not be shown.
    expect(await page.getByText(await t('zzxz')).count()).toBe(0);
  });
});
