// The account client of the real window against the embedded service: the
// captcha dialog, registration with a code read from the outbox, sign-in,
// the token sign-in of the next start, and a session that ends on the service.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, tempDir, type RunningApp } from './harness';
import { startProvider } from '../unit/server/oidc';

/**
 * The list of apps still to be closed: launch adds each app it starts and afterEach drains it, so
 * an app is closed even when its test fails halfway. A test that closes an app itself must also
 * take it off the list, or it would be closed a second time.
 */
const running: RunningApp[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
});

/**
 * Starts the app with the credential store set to 'file'; env is spread last, so a caller can add
 * to that or replace it. The app joins the list before the wait for the main screen, so a start
 * that times out there is still closed.
 */
async function launch(dataDir: string, env: Record<string, string> = {}): Promise<RunningApp> {
  const app = await startApp({ dataDir, env: { QV_CREDENTIAL_STORE: 'file', ...env } });
  running.push(app);
  await app.page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 20000 });
  return app;
}

/** Runs the facade's captcha check and answers its dialog as a user would. */
async function passCaptcha(page: Page, scene: string): Promise<string> {
  // Not awaited here: the promise settles when the facade calls back, which needs the dialog to be
  // answered further down, so an await would hang. The two callback arguments travel as one array
  // because a promise resolves with a single value.
  const result = page.evaluate(
    (s) => new Promise<[boolean, unknown]>((resolve) => (window as any).__qv.api.unifyLogin.asyncLoadCaptcha(s, (ok: boolean, data: unknown) => resolve([ok, data]))),
    scene,
  );
  // The picture element can exist before its id is set, so the selector excludes an empty id; the
  // answer below is looked up by that id.
  const image = page.locator('[data-testid="captcha-image"][data-captcha-id]:not([data-captcha-id=""])');
  await image.waitFor();
  expect(await image.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  const id = (await image.getAttribute('data-captcha-id'))!;
  const answer = await page.evaluate((i) => (window as any).__qv.captchaAnswer(i), id);
  await page.fill('[data-testid="captcha-input"]', answer);
  await page.click('[data-testid="captcha-ok"]');
  const [ok, ticket] = await result;
  expect(ok).toBe(true);
  // Waits for the dialog to go, so that a following call cannot match this old picture and answer
  // with its id.
  await page.locator('[data-testid="captcha-image"]').waitFor({ state: 'detached' });
  return ticket as string;
}

/**
 * Calls a facade member whose last parameter is a callback and resolves with the callback's
 * arguments as an array, such as [true, null] from reloadUserInfo. The callback is created inside
 * the page because functions cannot be passed through evaluate; the other arguments must be
 * serializable. Members that return their result directly, such as notLogin, are evaluated without
 * it, as their promise would never resolve here.
 */
function unify(page: Page, member: string, ...args: unknown[]): Promise<unknown[]> {
  return page.evaluate(
    ([m, a]) => new Promise<unknown[]>((resolve) => (window as any).__qv.api.unifyLogin[m as string](...(a as unknown[]), (...r: unknown[]) => resolve(r))),
    [member, args] as const,
  );
}

/**
 * Returns the first standalone six-digit number from the first file addressed to the name, in
 * directory order, so a second message to the same name would not be preferred for being newer.
 * The line break in the prefix makes the address match whole, and a name without a message throws.
 */
function outboxCode(dataDir: string, to: string): string {
  const dir = path.join(dataDir, 'service', 'outbox');
  for (const f of fs.readdirSync(dir)) {
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    if (text.startsWith(`To: ${to}\n`)) return /\b(\d{6})\b/.exec(text)![1];
  }
  throw new Error(`no message to ${to}`);
}

describe('the account client in the window', () => {
  it('registers, signs in, stays signed in across a restart, and a session ended on the service clears the state with one reload event', async () => {
    const dataDir = tempDir('qv-data-');
    let app = await launch(dataDir);
    let { page } = app;
    const name = 'window@example.com';

    // a wrong answer keeps the dialog open with a new picture
    const pending = page.evaluate(() => new Promise((r) => (window as any).__qv.api.unifyLogin.asyncLoadCaptcha('register', (...a: unknown[]) => r(a))));
    const image = page.locator('[data-testid="captcha-image"][data-captcha-id]:not([data-captcha-id=""])');
    await image.waitFor();
    const first = await image.getAttribute('data-captcha-id');
    await page.fill('[data-testid="captcha-input"]', 'wrong');
    await page.click('[data-testid="captcha-ok"]');
    await page.locator('[data-testid="captcha-error"]').waitFor();
    // The id can be empty while the picture is replaced, so the wait needs one that is both set
    // and different from the first.
    await page.waitForFunction((f) => {
      const id = document.querySelector('[data-testid="captcha-image"]')?.getAttribute('data-captcha-id');
      return id && id !== f;
    }, first);
    // Cancelling makes the facade call back with false and null, which settles the promise left
    // pending above.
    await page.click('[data-testid="captcha-cancel"]');
    expect(await pending).toEqual([false, null]);

    // The arguments are evaluated first, so the picture check is finished and its ticket in hand
    // before the code is requested.
    const [sent, sentData] = await unify(page, 'sendCaptchaCode', name, 'EMAIL', await passCaptcha(page, 'register'));
    expect([sent, sentData]).toEqual([true, { send_duration_s: 60 }]);
    const captchaText = JSON.stringify({ captchaId: null, captchaData: outboxCode(dataDir, name), captchaType: 'EMAIL' });
    expect((await unify(page, 'register', name, 'window password', captchaText))[0]).toBe(true);
    // Registration alone does not sign the user in; the login below does, with a ticket from a
    // fresh picture check.
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.notLogin())).toBe(true);

    const [ok, account] = await unify(page, 'loginPwd', name, 'window password', await passCaptcha(page, 'login'));
    expect(ok).toBe(true);
    expect(account).toMatchObject({ user: { name } });
    await page.evaluate((a) => (window as any).__qv.api.fireCustomEvent('EVENT_NAME_ACCOUNT_RELOADED', a), account);
    await page.waitForFunction(() => document.querySelector('[data-testid="avatar-letter"]')?.textContent === 'w');
    expect(await page.evaluate(() => (window as any).__qv.api.hasNetwork())).toBe(true);
    await app.close();
    // The app is closed already, so the list is emptied before launch adds the restarted one.
    running.length = 0;

    // the next start signs in by the stored token
    app = await launch(dataDir);
    page = app.page;
    await page.waitForFunction(() => document.querySelector('[data-testid="avatar-letter"]')?.textContent === 'w');
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.getUnifyAccount())).toMatchObject({ user: { name } });

    // the session ends on the service: the next call clears it and the page hears once
    const db = new Database(path.join(dataDir, 'service', 'service.db'));
    // An expiry of 1 lies far in the past, so all stored sessions end while the app keeps running
    // with its token.
    db.prepare('UPDATE sessions SET expires_at = 1').run();
    db.close();
    // The listener has to be in place before the call that ends the session, or the event would be
    // missed. A missing payload is stored as null, so the comparison below sees one form.
    await page.evaluate(() => {
      (window as any).__reloads = [];
      (window as any).__qv.api.addCustomEventListener('EVENT_NAME_ACCOUNT_RELOADED', (p: unknown) => (window as any).__reloads.push(p ?? null));
    });
    // An ended session comes back as success with a null account, not as a failure.
    expect(await unify(page, 'reloadUserInfo')).toEqual([true, null]);
    await page.waitForFunction(() => (window as any).__reloads.length === 1);
    expect(await page.evaluate(() => (window as any).__reloads)).toEqual([null]);
    await page.waitForFunction(() => (document.querySelector('[data-testid="avatar-letter"]')?.textContent ?? '') === '');
    expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.notLogin())).toBe(true);
    // With the state cleared already, a repeated call gives the same answer and the event count
    // stays at 1.
    expect(await unify(page, 'reloadUserInfo')).toEqual([true, null]);
    expect(await page.evaluate(() => (window as any).__reloads.length)).toBe(1);
    expect(fs.existsSync(path.join(dataDir, 'session-token'))).toBe(false);

    // nothing secret in the desktop's log
    const log = fs.readFileSync(path.join(dataDir, 'logs', 'quavrel.log'), 'utf8');
    // This line shows that the login was logged at all; without it the checks for absent secrets
    // would also pass on an empty log.
    expect(log).toContain('service: POST /account/login 200 status=0');
    for (const secret of ['window password', outboxCode(dataDir, name)]) expect(log).not.toContain(secret);
  });

  it('signs in through a configured provider in the system browser; only that provider has an id', async () => {
    const provider = await startProvider();
    try {
      const dataDir = tempDir('qv-data-');
      // The settings must be on disk before launch, so the test creates the service folder itself.
      fs.mkdirSync(path.join(dataDir, 'service'), { recursive: true });
      fs.writeFileSync(
        path.join(dataDir, 'service', 'settings.json'),
        JSON.stringify({ providers: { google: { clientId: provider.clientId, clientSecret: provider.clientSecret, issuer: provider.issuer } } }),
      );
      // the "system browser": follows the provider's redirect back to the loopback listener
      const opener = path.join(dataDir, 'browser.mjs');
      // A script with the running Node as its interpreter and the executable bit set, so it can be
      // started like a program with the address as its argument. The redirect is not followed
      // automatically: the script reads the location header and fetches it in a second step.
      fs.writeFileSync(
        opener,
        `#!${process.execPath}\nconst r = await fetch(process.argv[2], { redirect: 'manual' });\nawait fetch(r.headers.get('location')).then((x) => x.text());\n`,
        { mode: 0o755 },
      );
      const app = await launch(dataDir, { QV_OPENER: opener });
      const { page } = app;
      // the sign-in dialog's ids come from the service: the configured provider only
      const ids = await page.evaluate(() => {
        const ctx = (window as any).appContext;
        return { google: ctx.googleAppId, apple: ctx.appleAppId, wx: ctx.wxAppId };
      });
      expect(ids).toEqual({ google: provider.clientId, apple: '', wx: '' });
      const [ok, account] = await page.evaluate(
        (id) => new Promise<unknown[]>((resolve) => (window as any).__qv.api.unifyLogin.launchGoogleLogin(id, (...r: unknown[]) => resolve(r))),
        provider.clientId,
      );
      expect(ok).toBe(true);
      expect(account).toMatchObject({ user: { name: 'Test Person' } });
      // The account handed to the callback must equal the one the facade keeps.
      expect(await page.evaluate(() => (window as any).__qv.api.unifyLogin.getUnifyAccount())).toEqual(account);
      // an unconfigured provider is refused by the service, not started
      const [refused, why] = await page.evaluate(
        () => new Promise<unknown[]>((resolve) => (window as any).__qv.api.unifyLogin.launchAppleLogin('some-id', (...r: unknown[]) => resolve(r))),
      );
      expect(refused).toBe(false);
      expect(why).toMatchObject({ status: 100018 });
    } finally {
      // The provider closes here even when an assertion fails; the app follows in afterEach.
      await provider.close();
    }
  });
});
