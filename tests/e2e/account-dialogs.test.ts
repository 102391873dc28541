// The account dialogs in the real window against the embedded account
// service, as a new user meets them: registration with a code from the
// service's outbox, sign-in behind the picture check, a restart, and a
// password reset; then what each refusal shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { openRoute, startApp, tempDir, translate, type RunningApp } from './harness';
import { startProvider, type TestProvider } from '../unit/server/oidc';

const NAME = 'kai.walker@example.com';
const FIRST_PASSWORD = 'first-password-1';
const NEW_PASSWORD = 'second-password-2';

let app: RunningApp;
let page: Page;
const dataDir = tempDir('qv-account-');
const outbox = path.join(dataDir, 'service', 'outbox');

// the window answers as the backend does; under a loaded machine that takes a while
const WAIT = { timeout: 20000 };
const t = (key: string, ...args: unknown[]) => translate(page, key, ...args);
const dialog = (name: string) => page.locator(`[data-dialog=${name}]`);
const field = (name: string, testid: string) => dialog(name).locator(`input[data-testid=${testid}]`);

/** Asks for a dialog as the screens do; the window opens it on the backend's event. */
async function request(call: 'showLoginDiaLog' | 'showRegisterDiaLog' | 'showResetPasswordDiaLog', name: string): Promise<void> {
  await page.evaluate((c) => (window as any).__qv.api.unifyLogin[c](), call);
  await dialog(name).waitFor();
}

async function closeDialog(name: string): Promise<void> {
  await dialog(name).locator('[data-testid=account-dialog-close]').click();
  await dialog(name).waitFor({ state: 'detached' });
}

/** The picture check: the answer comes from the service's test-only hook, by the picture's id. */
async function solveCaptcha(answer?: string): Promise<void> {
  const image = page.locator('[data-testid=captcha-dialog] [data-testid=captcha-image][data-captcha-id]:not([data-captcha-id=""])');
  await image.waitFor();
  const id = await image.getAttribute('data-captcha-id');
  const right = await page.evaluate((i) => (window as any).__qv.captchaAnswer(i), id);
  expect(right).toBeTruthy();
  await page.locator('[data-testid=captcha-dialog] input[data-testid=captcha-input]').fill(answer ?? right);
  await page.locator('[data-testid=captcha-dialog] [data-testid=captcha-ok]').click();
}

/** The newest toast's text. */
async function toastText(): Promise<string> {
  const toast = page.locator('.el-message').last();
  await toast.waitFor();
  return (await toast.textContent())!.trim();
}

async function dismissToasts(): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.el-message').forEach((m) => m.remove()));
}

/** The open message box's title and text; its one button is pressed. */
async function answerBox(): Promise<{ title: string; text: string; button: string }> {
  const box = page.locator('.el-message-box');
  await box.waitFor();
  const title = (await box.locator('.el-message-box__title').textContent())!.trim();
  const text = (await box.locator('.el-message-box__message').textContent())!.trim();
  const button = box.locator('.el-message-box__btns button').last();
  const label = (await button.textContent())!.trim();
  await button.click();
  await box.waitFor({ state: 'detached' });
  return { title, text, button: label };
}

/** The service's outbox: one file per message, named by its id. */
function outboxFiles(): string[] {
  return fs.existsSync(outbox) ? fs.readdirSync(outbox).map((f) => path.join(outbox, f)) : [];
}

/** Asks for a code in an open registration or reset dialog and reads it from the new message in the outbox. */
async function getCode(name: string): Promise<string> {
  const before = new Set(outboxFiles());
  await dismissToasts();
  await dialog(name).locator('[data-testid=code-send]').click();
  await solveCaptcha();
  expect(await toastText()).toBe(await t('lib_plugins_yzmfscg'));
  // the countdown starts one below the service's wait, and the button waits with it
  const send = dialog(name).locator('[data-testid=code-send]');
  await expect.poll(() => send.textContent(), WAIT).toMatch(/^\s*5\ds\s*$/);
  expect(await send.isDisabled()).toBe(true);
  const added = outboxFiles().filter((f) => !before.has(f));
  expect(added).toHaveLength(1);
  const text = fs.readFileSync(added[0], 'utf8');
  expect(text.startsWith(`To: ${NAME}\n`)).toBe(true);
  return /\b(\d{6})\b/.exec(text)![1];
}

/**
 * The service allows one code a minute per name; the test sets when the
 * codes so far were sent, in place of waiting for the clock.
 */
function codesSentAgo(ms: number): void {
  const db = new Database(path.join(dataDir, 'service', 'service.db'));
  try {
    db.prepare('UPDATE codes SET created_at = ?').run(Date.now() - ms);
  } finally {
    db.close();
  }
}

/**
 * The system browser of this run: it opens the provider's page, which answers
 * at once with the way back to the desktop's loopback listener, and follows it.
 */
function browserStandIn(): { opener: string; opened: string } {
  const dir = tempDir('qv-browser-');
  const opened = path.join(dir, 'opened.txt');
  const follow = path.join(dir, 'follow.mjs');
  fs.writeFileSync(
    follow,
    `import fs from 'node:fs';
const url = process.argv[2];
fs.appendFileSync(${JSON.stringify(opened)}, url + '\\n');
const r = await fetch(url, { redirect: 'manual' });
const back = r.headers.get('location');
if (back) await (await fetch(back)).text();
`,
  );
  const opener = path.join(dir, 'opener.sh');
  fs.writeFileSync(opener, `#!/bin/sh\nexec '${process.execPath}' '${follow}' "$1"\n`, { mode: 0o755 });
  return { opener, opened };
}

let provider: TestProvider;
const browser = browserStandIn();
const launch = () => startApp({ dataDir, env: { QV_CREDENTIAL_STORE: 'file', QV_OPENER: browser.opener } });
const tokenFile = path.join(dataDir, 'session-token');

/** The letter the title bar shows in place of a picture ('' while it shows one). */
const avatarLetter = () => page.evaluate(() => document.querySelector('[data-testid=avatar-letter]')?.textContent ?? '');

beforeAll(async () => {
  // the service signs in with Google through the local provider; the other providers stay unconfigured
  provider = await startProvider();
  fs.mkdirSync(path.join(dataDir, 'service'), { recursive: true });
  fs.writeFileSync(
    path.join(dataDir, 'service', 'settings.json'),
    JSON.stringify({ providers: { google: { clientId: provider.clientId, clientSecret: provider.clientSecret, issuer: provider.issuer } } }),
  );
  app = await launch();
  page = app.page;
  await openRoute(page, '/main');
}, 60000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

describe('a new user', () => {
  it('registers with a code from the outbox and lands in the sign-in dialog', async () => {
    // the account entry of the title bar leads to the account centre's profile, whose sign-in button opens the dialog
    await page.click('[data-testid=account-label]');
    await page.waitForFunction(() => location.hash.startsWith('#/common/account/account_profile'), null, WAIT);
    await page.locator('[data-testid=profile-login]').click(WAIT);
    await dialog('LoginDialog').waitFor(WAIT);
    await dialog('LoginDialog').locator('[data-testid=login-register]').click();
    await dialog('RegisterDialog').waitFor();
    expect(await dialog('LoginDialog').count()).toBe(0);

    await field('RegisterDialog', 'code-username').fill(NAME);
    const code = await getCode('RegisterDialog');
    await field('RegisterDialog', 'code-password').fill(FIRST_PASSWORD);
    await field('RegisterDialog', 'code-code').fill(code);
    await dialog('RegisterDialog').locator('[data-testid=code-submit]').click();
    expect(await answerBox()).toEqual({ title: await t('lib_plugins_zccg'), text: await t('lib_plugins_zhzccg'), button: await t('lib_plugins_qdl') });
    await dialog('LoginDialog').waitFor();
    expect(await dialog('RegisterDialog').count()).toBe(0);
  });

  it('signs in behind the picture check; the title bar shows the account', async () => {
    expect(await avatarLetter()).toBe('');
    await field('LoginDialog', 'login-username').fill(NAME);
    await field('LoginDialog', 'login-password').fill(FIRST_PASSWORD);
    await dialog('LoginDialog').locator('[data-testid=login-submit]').click();
    await solveCaptcha();
    await dialog('LoginDialog').waitFor({ state: 'detached' });
    await expect.poll(avatarLetter, WAIT).toBe('k');
  });

  it('is still signed in after a restart, and the sign-in dialog offers the name used last', async () => {
    await app.close();
    app = await launch();
    page = app.page;
    await openRoute(page, '/main');
    await expect.poll(avatarLetter, WAIT).toBe('k');
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.getUnifyAccount()?.user?.name)).toBe(NAME);
    await request('showLoginDiaLog', 'LoginDialog');
    expect(await field('LoginDialog', 'login-username').inputValue()).toBe(NAME);
    expect(await field('LoginDialog', 'login-password').inputValue()).toBe('');
    await closeDialog('LoginDialog');
  });
});

describe('refusals', () => {
  type Case = [string, () => Promise<void>, () => Promise<void>];

  const signIn = async (name: string, password: string) => {
    await request('showLoginDiaLog', 'LoginDialog');
    await field('LoginDialog', 'login-username').fill(name);
    await field('LoginDialog', 'login-password').fill(password);
    await dialog('LoginDialog').locator('[data-testid=login-submit]').click();
  };

  it.each<Case>([
    [
      'sign-in: empty name',
      () => signIn('', 'whatever'),
      async () => expect(await toastText()).toBe(await t('lib_plugins_qsrzhiddhyx')),
    ],
    [
      'sign-in: empty password',
      () => signIn(NAME, ''),
      async () => expect(await toastText()).toBe(await t('lib_plugins_qsrmm')),
    ],
    [
      'sign-in: wrong password',
      async () => {
        await signIn(NAME, 'not-the-password');
        await solveCaptcha();
      },
      async () => {
        const box = await answerBox();
        // the service's own message after ": "
        const lead = await t('lib_plugins_dlsb', ': ');
        expect(box.title).toBe(await t('lib_plugins_dlsb', ''));
        expect(box.text.startsWith(lead) && box.text.length > lead.length).toBe(true);
        expect(box.button).toBe(await t('lib_plugins_hd'));
        expect(await field('LoginDialog', 'login-password').inputValue()).toBe('not-the-password');
      },
    ],
    [
      'sign-in: wrong captcha answer, then giving up',
      async () => {
        await signIn(NAME, FIRST_PASSWORD);
        await solveCaptcha('zzzzzz');
        await page.locator('[data-testid=captcha-error]').waitFor();
        await page.locator('[data-testid=captcha-cancel]').click();
      },
      async () => expect(await toastText()).toBe(await t('lib_plugins_rjjcsb', '')),
    ],
    [
      'sign-in: a provider the service has no app id for',
      async () => {
        expect(await page.evaluate(() => (window as any).appContext.wxAppId)).toBe('');
        await request('showLoginDiaLog', 'LoginDialog');
        await dialog('LoginDialog').locator('[data-testid=login-provider-weixin]').click();
      },
      async () => expect(await toastText()).toBe(await t('lib_common_cscw')),
    ],
    [
      'registration: empty code',
      async () => {
        await request('showRegisterDiaLog', 'RegisterDialog');
        await field('RegisterDialog', 'code-username').fill('someone@example.com');
        await field('RegisterDialog', 'code-password').fill('a-good-password');
        await dialog('RegisterDialog').locator('[data-testid=code-submit]').click();
      },
      async () => expect(await toastText()).toBe(await t('lib_plugins_qsryzm')),
    ],
    [
      'registration: name taken',
      async () => {
        await request('showRegisterDiaLog', 'RegisterDialog');
        await field('RegisterDialog', 'code-username').fill(NAME.toUpperCase());
        await field('RegisterDialog', 'code-password').fill('a-good-password');
        await field('RegisterDialog', 'code-code').fill('000000');
        await dialog('RegisterDialog').locator('[data-testid=code-submit]').click();
      },
      async () => {
        const box = await answerBox();
        expect(box.title).toBe(await t('lib_plugins_zhzcsb', ''));
        expect(box.text.startsWith(await t('lib_plugins_zhzcsb', ': '))).toBe(true);
      },
    ],
    [
      'reset: a second code too soon',
      async () => {
        codesSentAgo(15000);
        await request('showResetPasswordDiaLog', 'ResetPwdDialog');
        await field('ResetPwdDialog', 'code-username').fill(NAME);
        await dialog('ResetPwdDialog').locator('[data-testid=code-send]').click();
        await solveCaptcha();
      },
      async () => {
        // the service's own message, with the seconds left
        expect(await toastText()).toMatch(/4[0-5]/);
        expect(await dialog('ResetPwdDialog').locator('[data-testid=code-send]').isDisabled()).toBe(false);
      },
    ],
  ])('%s', async (_name, act, check) => {
    await dismissToasts();
    await act();
    await check();
    // every refusal leaves its dialog open
    const open = page.locator('[data-testid=account-dialog]');
    expect(await open.count()).toBe(1);
    await open.locator('[data-testid=account-dialog-close]').click();
    await open.waitFor({ state: 'detached' });
  });
});

describe('a password reset', () => {
  it('with a new code ends the old session, and the new password signs in', async () => {
    const oldSession = fs.readFileSync(tokenFile);
    codesSentAgo(120000);
    await request('showResetPasswordDiaLog', 'ResetPwdDialog');
    await field('ResetPwdDialog', 'code-username').fill(NAME);
    const code = await getCode('ResetPwdDialog');
    await field('ResetPwdDialog', 'code-password').fill(NEW_PASSWORD);
    await field('ResetPwdDialog', 'code-code').fill(code);
    await dialog('ResetPwdDialog').locator('[data-testid=code-submit]').click();
    expect(await answerBox()).toEqual({ title: await t('lib_plugins_mmczcg'), text: await t('lib_plugins_mmczcgts'), button: await t('lib_plugins_qdl') });
    // signed out here, and asked to sign in again
    await dialog('LoginDialog').waitFor();
    expect(await dialog('ResetPwdDialog').count()).toBe(0);
    await expect.poll(avatarLetter, WAIT).toBe('');

    await field('LoginDialog', 'login-username').fill(NAME);
    await field('LoginDialog', 'login-password').fill(FIRST_PASSWORD);
    await dialog('LoginDialog').locator('[data-testid=login-submit]').click();
    await solveCaptcha();
    const refused = await answerBox();
    expect(refused.title).toBe(await t('lib_plugins_dlsb', ''));
    await field('LoginDialog', 'login-password').fill(NEW_PASSWORD);
    await dialog('LoginDialog').locator('[data-testid=login-submit]').click();
    await solveCaptcha();
    await dialog('LoginDialog').waitFor({ state: 'detached' });
    await expect.poll(avatarLetter, WAIT).toBe('k');

    // the session from before the reset no longer signs in
    await app.close();
    fs.writeFileSync(tokenFile, oldSession, { mode: 0o600 });
    app = await launch();
    page = app.page;
    await openRoute(page, '/main');
    await expect.poll(() => page.evaluate(() => (window as any).__qv.api.unifyLogin.notLogin()), WAIT).toBe(true);
    expect(await avatarLetter()).toBe('');
    // the stored session was tried, and the service no longer knows it
    const log = fs.readFileSync(path.join(dataDir, 'logs', 'quavrel.log'), 'utf8').split('\n');
    const tried = log.filter((l) => l.includes('service: GET /account/me')).pop();
    expect(tried).toMatch(/status=(100008|100002)\b/);
  });
});

describe('sign-in through a provider', () => {
  it("the Google button signs in through the service's provider; the title bar shows that account", async () => {
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.notLogin())).toBe(true);
    await request('showLoginDiaLog', 'LoginDialog');
    await dialog('LoginDialog').locator('[data-testid=login-provider-google]').click();
    await dialog('LoginDialog').waitFor({ state: 'detached' });
    await expect.poll(avatarLetter, WAIT).toBe('T');
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.getUnifyAccount()?.user?.name)).toBe('Test Person');
    expect(await page.evaluate(() => (window as any).appContext.unifyAccount?.user?.name)).toBe('Test Person');
    // one trip through the browser, one code exchanged by the service
    const opened = fs.readFileSync(browser.opened, 'utf8').trim().split('\n');
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith(provider.issuer + '/authorize?')).toBe(true);
    expect(provider.exchanges.map((e) => e.status)).toEqual([200]);
  });
});
