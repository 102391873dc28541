// The account centre in the real window against the embedded service: a
// signed-in user opens it from the title bar, signs out and in again from
// the profile, files a complaint with two screenshots, and deletes the
// account. Screenshots of each screen go to /tmp in English and Chinese.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerNextFileChooser, ffmpeg, openRoute, seedPrefs, startApp, tempDir, translate, type RunningApp } from './harness';
import { SERVICE_HEADERS } from '../../src/backend/shared/errorCode';

const NAME = 'rosa.quint@example.com';
const PASSWORD = 'centre-password-1';
const WAIT = { timeout: 20000 };

const dataDir = tempDir('qv-acct-centre-');
const shotsDir = tempDir('qv-shots-');
// names with blanks, '#', '%' and '?' must still reach the right file
const SHOTS = [path.join(shotsDir, 'screen shot #1.png'), path.join(shotsDir, 'second 100% #2?.png')];
const SHARE = 'Quavrel for your audio.\nExtract, convert, edit.\n\nhttps://quavrel.example.com';

let app: RunningApp;
let page: Page;

const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
const avatarLetter = () => page.evaluate(() => document.querySelector('[data-testid=avatar-letter]')?.textContent ?? '');
const testid = (id: string) => page.locator(`[data-testid=${id}]`);
const dialog = (name: string) => page.locator(`[data-dialog=${name}]`);

function unify(member: string, ...args: unknown[]): Promise<unknown[]> {
  return page.evaluate(
    ([m, a]) => new Promise<unknown[]>((resolve) => (window as any).__qv.api.unifyLogin[m as string](...(a as unknown[]), (...r: unknown[]) => resolve(r))),
    [member, args] as const,
  );
}

/** The picture check, answered from the service's test hook; `start` makes it appear. */
async function solveCaptcha(): Promise<void> {
  const image = page.locator('[data-testid=captcha-image][data-captcha-id]:not([data-captcha-id=""])');
  await image.waitFor(WAIT);
  const answer = await page.evaluate((i) => (window as any).__qv.captchaAnswer(i), await image.getAttribute('data-captcha-id'));
  await page.fill('[data-testid=captcha-input]', answer);
  await page.click('[data-testid=captcha-ok]');
  await image.waitFor({ state: 'detached', ...WAIT });
}

/** A ticket of the facade's captcha check, as the dialogs get one. */
async function ticket(scene: string): Promise<string> {
  const result = page.evaluate(
    (s) => new Promise<unknown[]>((resolve) => (window as any).__qv.api.unifyLogin.asyncLoadCaptcha(s, (...r: unknown[]) => resolve(r))),
    scene,
  );
  await solveCaptcha();
  const [ok, value] = await result;
  expect(ok).toBe(true);
  return value as string;
}

/** The open message box: its title and text; `press` chooses the confirm or the cancel button. */
async function answerBox(press: 'confirm' | 'cancel' = 'confirm'): Promise<{ title: string; text: string }> {
  // the newest box: one that is closing may still be on the page
  const box = page.locator('.el-message-box:not(.fade-out)').last();
  await box.waitFor(WAIT);
  const handle = await box.elementHandle();
  const title = (await box.locator('.el-message-box__title').textContent())!.trim();
  const text = (await box.locator('.el-message-box__message').textContent())!.trim();
  await box.locator(press === 'confirm' ? '.el-message-box__btns button.el-button--primary' : '.el-message-box__btns button:not(.el-button--primary)').click();
  await page.waitForFunction((el) => !el || !el.isConnected || getComputedStyle(el).display === 'none', handle, WAIT);
  return { title, text };
}

/** The embedded service's address, as its start wrote it to the log. */
function serviceBase(): string {
  const log = fs.readFileSync(path.join(dataDir, 'logs', 'quavrel.log'), 'utf8');
  return /service: listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(log)![1];
}

function serviceGet(route: string, token?: string): Promise<Response> {
  const key = fs.readFileSync(path.join(dataDir, 'service', 'client-key'), 'utf8').trim();
  return fetch(serviceBase() + route, { headers: { [SERVICE_HEADERS.clientKey]: key, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
}

async function shoot(name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/qv-centre-${name}.png` });
}

beforeAll(async () => {
  ffmpeg('-f', 'lavfi', '-i', 'color=c=0x3388ff:s=320x200', '-frames:v', '1', SHOTS[0]);
  ffmpeg('-f', 'lavfi', '-i', 'color=c=0xe67e22:s=200x320', '-frames:v', '1', SHOTS[1]);
  fs.mkdirSync(path.join(dataDir, 'service'), { recursive: true });
  // what the service says of the centre is laid over the bundled configuration
  fs.writeFileSync(
    path.join(dataDir, 'service', 'settings.json'),
    JSON.stringify({ centre: { supportMenu: true, shareContent: SHARE, feedbackUrl: 'https://feedback.example.com' } }),
  );
  app = await startApp({ dataDir, env: { QV_CREDENTIAL_STORE: 'file' } });
  page = app.page;
  await openRoute(page, '/main');

  // a registered, signed-in user
  const [sent] = await unify('sendCaptchaCode', NAME, 'EMAIL', await ticket('register'));
  expect(sent).toBe(true);
  const outbox = path.join(dataDir, 'service', 'outbox');
  const message = fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8')).find((m) => m.startsWith(`To: ${NAME}\n`))!;
  const code = /\b(\d{6})\b/.exec(message)![1];
  expect((await unify('register', NAME, PASSWORD, JSON.stringify({ captchaId: null, captchaData: code, captchaType: 'EMAIL' })))[0]).toBe(true);
  expect((await unify('loginPwd', NAME, PASSWORD, await ticket('login')))[0]).toBe(true);
  await page.evaluate(() => (window as any).__qv.api.fireCustomEvent('EVENT_NAME_ACCOUNT_RELOADED'));
  await page.waitForFunction(() => document.querySelector('[data-testid=avatar-letter]')?.textContent === 'r', null, WAIT);
}, 90000);

afterAll(async () => {
  await app?.close();
});

describe('a signed-in user in the account centre', () => {
  it('opens the centre from the title bar and sees the profile with the name; the menu follows the configuration', async () => {
    await page.click('[data-testid=account-label]');
    await page.waitForFunction(() => location.hash.startsWith('#/common/account/account_profile'), null, WAIT);
    await expect.poll(() => testid('profile-name').textContent(), WAIT).toBe(NAME);
    const entries = await testid('account-menu-entry').allTextContents();
    // the feedback address comes from the service; its menu switch counts only in builds at most the minimum version, so no share entry
    const keys = ['lib_plugins_zhxx', 'zhjl', 'yrw', 'lib_plugins_zmwm', 'lib_plugins_fklx', 'lib_plugins_jbhts', 'gywm'];
    expect(entries.map((e) => e.trim()), entries.join('|')).toEqual(await Promise.all(keys.map((k) => t(k))));
    expect(await page.locator('[data-testid=account-menu-entry][data-active=true]').textContent()).toContain(await t('lib_plugins_zhxx'));
    expect(await testid('win-title').textContent()).toBe(await t('lib_plugins_zhxx'));
    await shoot('profile-en');
  });

  it('signs out after the confirm box; the title bar stops showing the account', async () => {
    await testid('profile-logout').click();
    // cancelling changes nothing
    expect(await answerBox('cancel')).toEqual({ title: await t('lib_plugins_tcdl'), text: await t('lib_plugins_qdtcdqzhm') });
    expect(await testid('profile-name').textContent()).toBe(NAME);
    await testid('profile-logout').click();
    await answerBox();
    await testid('profile-login').waitFor(WAIT);
    expect(await testid('profile-id').textContent()).toBe('----');
    await expect.poll(avatarLetter, WAIT).toBe('');
    await shoot('profile-signed-out-en');
  });

  it("signs in again with the profile's sign-in button", async () => {
    await testid('profile-login').click();
    await dialog('LoginDialog').waitFor(WAIT);
    await dialog('LoginDialog').locator('input[data-testid=login-username]').fill(NAME);
    await dialog('LoginDialog').locator('input[data-testid=login-password]').fill(PASSWORD);
    await dialog('LoginDialog').locator('[data-testid=login-submit]').click();
    await solveCaptcha();
    await dialog('LoginDialog').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => testid('profile-name').textContent(), WAIT).toBe(NAME);
    await expect.poll(avatarLetter, WAIT).toBe('r');
  });

  it('files a complaint with two screenshots; the service keeps its text and links that only the owner can fetch', async () => {
    await page.locator('[data-testid=account-menu-entry]', { hasText: await t('lib_plugins_jbhts') }).click();
    await testid('complaint').waitFor(WAIT);
    for (const shot of SHOTS) {
      const before = await testid('complaint-shot').count();
      await answerNextFileChooser(page, [shot], () => testid('complaint-add-shot').click());
      await expect.poll(() => testid('complaint-shot').count(), WAIT).toBe(before + 1);
    }
    expect(await page.locator('[data-testid=complaint-shot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(SHOTS);
    // each thumbnail shows its own picture: the wide one and the tall one
    await expect
      .poll(() => page.locator('[data-testid=complaint-shot] img').evaluateAll((imgs) => imgs.map((i) => `${(i as HTMLImageElement).naturalWidth}x${(i as HTMLImageElement).naturalHeight}`)), WAIT)
      .toEqual(['320x200', '200x320']);
    await page.fill('textarea[data-testid=complaint-detail]', 'Plays an advert\nat full volume');
    await page.fill('input[data-testid=complaint-contact]', 'rosa@example.com');
    await page.fill('input[data-testid=complaint-account-ids]', '1001, 1002');
    await shoot('complaint-en');
    await testid('complaint-submit').click();
    expect(await answerBox()).toEqual({ title: await t('lib_plugins_tstjcg'), text: await t('lib_plugins_tstjcgwmhz7ggzrncl') });
    expect(await testid('complaint-shot').count()).toBe(0);

    const db = new Database(path.join(dataDir, 'service', 'service.db'), { readonly: true });
    const rows = db.prepare('SELECT content, contact, user_id FROM complaints').all() as { content: string; contact: string; user_id: number }[];
    db.close();
    expect(rows).toHaveLength(1);
    const link = `qv-object:users/${rows[0].user_id}/complaints/[0-9a-f]{24}\\.png`;
    const reason = await t('lib_plugins_hddnr');
    const layout = new RegExp(
      `^${reason}\\r\\n\\r\\n投诉内容\\r\\nPlays an advert\\nat full volume\\r\\n\\r\\n相关账号ID\\r\\n1001, 1002\\r\\n\\r\\n相关截图\\r\\n(${link})\\r\\n(${link})\\r\\n$`,
    );
    const match = layout.exec(rows[0].content);
    expect(match, rows[0].content).not.toBeNull();
    expect(rows[0].contact).toBe('rosa@example.com');

    const token = fs.readFileSync(path.join(dataDir, 'session-token'), 'utf8').trim();
    for (const [i, url] of [match![1], match![2]].entries()) {
      const route = `/account/screenshot/${url.split('/').pop()}`;
      const own = await serviceGet(route, token);
      expect(own.status).toBe(200);
      expect(Buffer.from(await own.arrayBuffer()).equals(fs.readFileSync(SHOTS[i]))).toBe(true);
      expect((await (await serviceGet(route)).json()).status).toBe(100008);
    }
  });

  it("shows the service's share text and the about screen", async () => {
    // without its entry, the share screen is reached by its route
    await page.evaluate(() => (window as any).__qv.router.replace('/common/account/share_app'));
    await testid('share-app').waitFor(WAIT);
    expect(await page.locator('textarea[data-testid=share-text]').inputValue()).toBe(SHARE);
    await testid('share-copy').click();
    await page.locator('.el-message', { hasText: await t('lib_plugins_fzcg') }).waitFor(WAIT);
    await shoot('share-en');
    await page.locator('[data-testid=account-menu-entry]', { hasText: await t('gywm') }).click();
    await testid('about-us').waitFor(WAIT);
    const version = await page.evaluate(() => (window as any).appContext.appVersion);
    expect(await testid('about-version').textContent()).toBe('v' + version);
    await shoot('about-en');
  });

  it('deletes the account after the confirm box: signed out at once, and signing in with it then fails', async () => {
    await page.locator('[data-testid=account-menu-entry]', { hasText: await t('lib_plugins_zhxx') }).click();
    await expect.poll(() => testid('profile-name').textContent(), WAIT).toBe(NAME);
    await testid('profile-delete').click();
    expect(await answerBox()).toEqual({ title: await t('lib_plugins_zxts'), text: await t('lib_plugins_zxtsnr') });
    // the information box is still open, and the title bar already shows nobody
    await page.locator('.el-message-box', { hasText: await t('lib_plugins_ndzhyjzxcg') }).waitFor(WAIT);
    await expect.poll(avatarLetter, WAIT).toBe('');
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.notLogin())).toBe(true);
    await answerBox();
    await testid('profile-login').waitFor(WAIT);
    const [ok] = await unify('loginPwd', NAME, PASSWORD, await ticket('login'));
    expect(ok).toBe(false);
    // back leaves the centre in one step
    await testid('account-center-back').click();
    await page.waitForFunction(() => location.hash.startsWith('#/main'), null, WAIT);
  });
});

describe('in Simplified Chinese', () => {
  it('each screen of the centre', async () => {
    await app.close();
    seedPrefs(dataDir, { I18N_LANGUAGE: 'zh_hans' });
    app = await startApp({ dataDir, env: { QV_CREDENTIAL_STORE: 'file' } });
    page = app.page;
    await openRoute(page, '/main');
    for (const [route, id, name] of [
      ['/common/account/account_profile', 'account-profile', 'profile-signed-out'],
      ['/common/account/complaint', 'complaint', 'complaint'],
      ['/common/account/share_app', 'share-app', 'share'],
      ['/common/account/about_us', 'about-us', 'about'],
    ]) {
      await page.evaluate((r) => (window as any).__qv.router.push(r), route);
      await testid(id).waitFor(WAIT);
      expect(await testid('account-menu-entry').first().textContent()).toContain('账号信息');
      await shoot(`${name}-zh`);
    }
  });
});
