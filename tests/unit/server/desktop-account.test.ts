// The desktop's account client against the embedded service, through the
// backend's method tables as the page reaches them.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import type { Backend } from '../../../src/backend/service/context';
import { register as registerStore } from '../../../src/backend/service/store';
import { register as registerService } from '../../../src/backend/service/serviceClient';
import { register as registerAccount, parseCaptchaText } from '../../../src/backend/service/account';
import { startTestService, tempDir } from './helpers';
import { centreConfigOf } from '../../../src/backend/service/serviceClient';

const resources = path.resolve(__dirname, '../../../resources');

interface Desktop {
  registry: Registry;
  data: string;
  events: string[];
  lines: string[];
  sync(name: string, ...args: unknown[]): any;
  call(name: string, ...args: unknown[]): Promise<any[]>;
  reports: unknown[][];
  stop(): Promise<void>;
}

function startDesktop(data = tempDir('qv-desk-'), env: Record<string, string> = {}): Desktop {
  const saved = { ...process.env };
  Object.assign(process.env, { QV_SERVICE_URL: '', QV_CREDENTIAL_STORE: 'file', QV_TEST_HOOKS: '1', ...env });
  const registry = new Registry();
  const events: string[] = [];
  const lines: string[] = [];
  const steps: (() => unknown)[] = [];
  const backend = {
    registry,
    paths: { data, resources },
    server: { broadcast: (name: string) => events.push(name) },
    log: (l: string) => lines.push(l),
    onShutdown: (fn: () => unknown) => steps.push(fn),
  } as unknown as Backend;
  registerStore(backend);
  registerService(backend);
  registerAccount(backend);
  process.env = saved;
  const reports: unknown[][] = [];
  return {
    registry,
    data,
    events,
    lines,
    reports,
    sync: (name, ...args) => registry.sync.get(name)!(...args),
    call: (name, ...args) =>
      new Promise((resolve) => {
        let finished = false;
        const handle = {
          id: 1,
          get finished() {
            return finished;
          },
          report: (...a: unknown[]) => reports.push(a),
          done: (...a: unknown[]) => {
            finished = true;
            resolve(a);
          },
          onAbandon() {},
        } as unknown as CallHandle;
        void registry.async.get(name)!.fn(handle, ...args);
      }),
    stop: async () => {
      for (const s of steps.reverse()) await s();
    },
  };
}

async function ticket(d: Desktop, scene: string): Promise<string> {
  const [ok, drawn] = await d.call('unifyLogin.drawCaptcha', scene);
  expect(ok).toBe(true);
  const [answer] = await d.call('testHooks.captchaAnswer', drawn.captchaId);
  const [verified, t] = await d.call('unifyLogin.verifyCaptcha', drawn.captchaId, answer, scene);
  expect(verified).toBe(true);
  return t;
}

function outboxCode(data: string, to: string): string {
  const dir = path.join(data, 'service', 'outbox');
  const file = fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).find((text) => text.startsWith(`To: ${to}\n`))!;
  return /\b(\d{6})\b/.exec(file)![1];
}

const captchaText = (code: string, type = 'EMAIL') => JSON.stringify({ captchaId: null, captchaData: code, captchaType: type });

let d: Desktop;
beforeAll(async () => {
  d = startDesktop();
  const [sent, data] = await d.call('unifyLogin.sendCaptchaCode', 'desk@example.com', 'EMAIL', await ticket(d, 'register'));
  expect([sent, data]).toEqual([true, { send_duration_s: 60 }]);
  const [registered] = await d.call('unifyLogin.register', 'desk@example.com', 'desk password', captchaText(outboxCode(d.data, 'desk@example.com')));
  expect(registered).toBe(true);
});
afterAll(() => d.stop());

describe('the desktop account client', () => {
  it('offers what the service offers', () => {
    expect(d.sync('unifyLogin.supportLoginType', 'PWD')).toBe(true);
    expect(d.sync('unifyLogin.supportRegisterType', 'EMAIL')).toBe(true);
    expect(d.sync('unifyLogin.supportRegisterType', 'PHONE')).toBe(true);
    expect(d.sync('unifyLogin.supportRegisterType', 'FAX')).toBe(false);
  });

  it('registration does not sign in; a password sign-in does, and keeps the token only in a 0600 file', async () => {
    expect(d.sync('unifyLogin.notLogin')).toBe(true);
    const [ok, account] = await d.call('unifyLogin.loginPwd', 'desk@example.com', 'desk password', await ticket(d, 'login'));
    expect(ok).toBe(true);
    expect(account).toMatchObject({ user: { name: 'desk@example.com', avatar: '' } });
    expect(d.sync('unifyLogin.getUnifyAccount')).toEqual(account);
    expect(d.sync('unifyLogin.notLogin')).toBe(false);
    const file = path.join(d.data, 'session-token');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const token = fs.readFileSync(file, 'utf8');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(d.lines.join('\n')).toMatch(/warning: no system credential store/);
    // nothing of the session or the password in the preferences or the log
    const prefs = new Database(path.join(d.data, 'quavrel.db'), { readonly: true });
    const dump = JSON.stringify(prefs.prepare('SELECT * FROM prefs').all());
    prefs.close();
    for (const secret of [token, 'desk password']) {
      expect(dump).not.toContain(secret);
      expect(d.lines.join('\n')).not.toContain(secret);
    }
  });

  it('the last name is cached; the password never is', () => {
    d.sync('unifyLogin.saveCacheLoginUsername', 'desk@example.com');
    d.sync('unifyLogin.saveCacheLoginPassword', 'desk password');
    expect(d.sync('unifyLogin.getCacheLoginUsername')).toBe('desk@example.com');
    const prefs = new Database(path.join(d.data, 'quavrel.db'), { readonly: true });
    expect(JSON.stringify(prefs.prepare('SELECT * FROM prefs').all())).not.toContain('desk password');
    prefs.close();
  });

  it('a second run signs in by the stored token', async () => {
    const again = startDesktop(d.data);
    try {
      expect(again.sync('unifyLogin.notLogin')).toBe(true);
      const [ok, account] = await again.call('unifyLogin.loginToken');
      expect(ok).toBe(true);
      expect(account.user.name).toBe('desk@example.com');
      expect(again.sync('unifyLogin.notLogin')).toBe(false);
    } finally {
      await again.stop();
    }
  });

  it('uploads a screenshot with progress and files a complaint', async () => {
    const png = path.join(d.data, 'shot.png');
    fs.writeFileSync(png, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(300_000)]));
    d.reports.length = 0;
    const [ok, data] = await d.call('commonCosUtil.uploadFile', png);
    expect(ok).toBe(true);
    expect(data.url).toMatch(/^qv-object:users\//);
    const percents = d.reports.filter((r) => r[0] === 'progress').map((r) => r[2] as number);
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(d.reports.every((r) => r[1] === png && r[4] === 300_004)).toBe(true);

    const big = path.join(d.data, 'big.png');
    fs.writeFileSync(big, Buffer.alloc(5 * 1024 * 1024 + 1));
    expect(await d.call('commonCosUtil.uploadFile', big)).toEqual([false, expect.objectContaining({ status: 100022, msg: 'The file is too large.' })]);

    expect(await d.call('unifyLogin.submitComplaint', `reason\r\n\r\n投诉内容\r\n${data.url}\r\n`, 'me@example.com')).toEqual([true, { id: 1 }]);
  });

  it('a session that ended on the service clears the state and fires one reload event', async () => {
    const db = new Database(path.join(d.data, 'service', 'service.db'));
    db.prepare('UPDATE sessions SET expires_at = 1').run();
    db.close();
    d.events.length = 0;
    // any call with the session tells it: here the complaint form's
    const [ok, data] = await d.call('unifyLogin.submitComplaint', 'text', 'contact');
    expect(ok).toBe(false);
    expect(data.status).toBe(100002);
    expect(d.events).toEqual(['EVENT_NAME_ACCOUNT_RELOADED']);
    expect(d.sync('unifyLogin.getUnifyAccount')).toBeNull();
    expect(fs.existsSync(path.join(d.data, 'session-token'))).toBe(false);
    // a reload now answers signed out, without a second event
    expect(await d.call('unifyLogin.reloadUserInfo')).toEqual([true, null]);
    expect(d.events).toEqual(['EVENT_NAME_ACCOUNT_RELOADED']);
  });

  it('logout ends signed out here, fires the reload event, and the service forgets the session', async () => {
    await d.call('unifyLogin.loginPwd', 'desk@example.com', 'desk password', await ticket(d, 'login'));
    const token = fs.readFileSync(path.join(d.data, 'session-token'), 'utf8');
    d.events.length = 0;
    expect(await d.call('unifyLogin.logout')).toEqual([]);
    expect(d.events).toEqual(['EVENT_NAME_ACCOUNT_RELOADED']);
    expect(d.sync('unifyLogin.notLogin')).toBe(true);
    const db = new Database(path.join(d.data, 'service', 'service.db'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    db.close();
    expect(fs.existsSync(path.join(d.data, 'session-token'))).toBe(false);
    expect(token.length).toBe(43);
  });

  it('logout signs out even when the service is not there', async () => {
    const data = tempDir('qv-desk-');
    fs.writeFileSync(path.join(data, 'session-token'), 'x'.repeat(43), { mode: 0o600 });
    const away = startDesktop(data, { QV_SERVICE_URL: 'http://127.0.0.1:1' });
    try {
      expect((await away.call('unifyLogin.loginToken'))[0]).toBe(false);
      expect(await away.call('unifyLogin.logout')).toEqual([]);
      expect(away.events).toEqual(['EVENT_NAME_ACCOUNT_RELOADED']);
      expect(fs.existsSync(path.join(data, 'session-token'))).toBe(false);
    } finally {
      await away.stop();
    }
  });

  it('unRegister deletes the account; signing in then fails', async () => {
    await d.call('unifyLogin.loginPwd', 'desk@example.com', 'desk password', await ticket(d, 'login'));
    d.events.length = 0;
    expect(await d.call('unifyLogin.unRegister')).toEqual([true, {}]);
    // signed out here at once, and the title bar hears of it, whatever the page does next
    expect(d.sync('unifyLogin.notLogin')).toBe(true);
    expect(d.events).toEqual(['EVENT_NAME_ACCOUNT_RELOADED']);
    expect(fs.existsSync(path.join(d.data, 'session-token'))).toBe(false);
    const [ok, msg] = await d.call('unifyLogin.loginPwd', 'desk@example.com', 'desk password', await ticket(d, 'login'));
    expect([ok, msg]).toEqual([false, 'Wrong account name or password.']);
    expect(await d.call('unifyLogin.unRegister')).toEqual([false, 'Please sign in first.']);
  });
});

describe('the captcha text of the registration and reset dialogs', () => {
  it.each([
    ['{"captchaId":null,"captchaData":"012345","captchaType":"EMAIL"}', { code: '012345', type: 'EMAIL' }],
    ['{"captchaId":null,"captchaData":"1","captchaType":"SMS"}', { code: '1', type: 'SMS' }],
    ['{"captchaData":12345,"captchaType":"SMS"}', null],
    ['not json', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(parseCaptchaText(text)).toEqual(expected);
  });
});

describe("the account centre's members of the service's /config", () => {
  it.each<[string, Record<string, unknown> | null, object]>([
    ['no answer', null, {}],
    ['nothing configured', { loginTypes: ['PWD'] }, {}],
    [
      'every member',
      { supportMenu: true, shareContent: 'Try it', recommended: [1], customData: { wx_corp_kefu_url: 'https://k.example.com' }, feedbackUrl: 'https://f.example.com' },
      { supportMenu: true, shareContent: 'Try it', recommended: [1], customData: { wx_corp_kefu_url: 'https://k.example.com' }, feedbackUrl: 'https://f.example.com' },
    ],
    ['members of the wrong type are left to the bundled values', { supportMenu: 'yes', shareContent: 7, recommended: {}, feedbackUrl: null, customData: [] }, {}],
    ['only the texts of customData', { customData: { wx_corp_kefu_url: 5, more_ad: 'x' } }, { customData: { more_ad: 'x' } }],
  ])('%s', (_name, config, expected) => {
    expect(centreConfigOf(config)).toEqual(expected);
  });

  it('the service gives what its settings name, and nothing of its own', async () => {
    const svc = await startTestService({ settings: { centre: { supportMenu: true, feedbackUrl: 'https://f.example.com' } } });
    try {
      const data = (await svc.get('/config')).data;
      expect(centreConfigOf(data)).toEqual({ supportMenu: true, feedbackUrl: 'https://f.example.com' });
    } finally {
      await svc.close();
    }
  });
});
