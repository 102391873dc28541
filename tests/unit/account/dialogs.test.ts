// @vitest-environment happy-dom
// The account dialogs as mounted by their openers, against a fake account
// client: what each refusal shows, and what each way out reports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { api as realApi } from '../../../src/backend/facade/api';
import { showLoginDialog, showRegisterDialog, showResetPwdDialog } from '../../../src/account/AccountDialogs';
import { getAppContext, setAppContext } from '../../../src/foundation/appContext';
import { t } from '../../../src/foundation/i18n';
import { setLanguage } from '../../../src/shell/i18n';
import { uiUtils as pageUiUtils } from '../../../src/shell/uiUtils';
import type { makeFakeApi } from '../shell/fakeApi';

vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('../shell/fakeApi');
  const api = fake.makeFakeApi();
  return { api, commonApi: fake.makeFakeCommonApi(api), resolveResourceUrl: fake.resolveResourceUrl };
});

const api = realApi as unknown as ReturnType<typeof makeFakeApi>;
const client = () => api.unifyLogin;

/** The page's message service, recorded: toasts by type, boxes with their button's action. */
function fakeUi() {
  const calls: string[] = [];
  const boxes: { title: string; content: string; ok: string; onOk?: () => void }[] = [];
  const ui = {
    showProgressDialog: vi.fn((key?: string) => void calls.push('overlay ' + key)),
    hideProgressDialog: vi.fn(() => void calls.push('overlay off')),
    toast: vi.fn((key: string, type?: string) => void calls.push(`${type ?? 'info'} ${key}`)),
    toastSuccess: vi.fn((key: string) => void calls.push('success ' + key)),
    toastWarn: vi.fn(),
    toastError: vi.fn((key: string) => void calls.push('error ' + key)),
    alert: vi.fn((title: string, content: string, ok: string, onOk?: () => void) => {
      calls.push('box ' + title);
      boxes.push({ title, content, ok, onOk });
    }),
    alertItems: vi.fn(),
  };
  return { ui, calls, boxes, toasts: () => calls.filter((c) => /^(info|error|success) /.test(c)) };
}

let ui: ReturnType<typeof fakeUi>;

type Opener = typeof showLoginDialog;

function open(opener: Opener, params: Record<string, unknown> = {}) {
  const listener = vi.fn();
  const before = new Set(document.body.children);
  const vm = opener(params, listener) as any;
  const node = [...document.body.children].find((el) => !before.has(el)) as HTMLElement;
  const q = <T extends Element = HTMLElement>(testid: string) => node.querySelector<T & HTMLElement>(`[data-testid=${testid}]`);
  // the toolkit puts a field's attributes on its inner input
  const field = (testid: string) => q<HTMLInputElement>(testid) as HTMLInputElement;
  const type = async (testid: string, value: string) => {
    const input = field(testid);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  const click = async (testid: string) => {
    q(testid)!.click();
    await flushPromises();
  };
  const isOpen = () => node.isConnected;
  return { vm, node, q, field, type, click, listener, isOpen };
}

const PROVIDER_IDS = { googleAppId: 'g-id', appleAppId: 'a-id', microsoftAppId: 'm-id', facebookAppId: 'f-id', wxAppId: 'w-id', qqAppId: 'q-id' };

beforeEach(() => {
  setLanguage('en');
  document.body.innerHTML = '';
  api.resetBus();
  api.unifyLogin = api.freshAccountClient();
  ui = fakeUi();
  window.uiUtils = ui.ui as any;
  setAppContext({ appVersion: '1.0.0', unifyAccount: null } as any);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hosting', () => {
  it.each([
    ['sign-in', showLoginDialog, 'LoginDialog'],
    ['registration', showRegisterDialog, 'RegisterDialog'],
    ['reset', showResetPwdDialog, 'ResetPwdDialog'],
  ])('each %s request mounts a fresh dialog on its own node; each closes on its own', async (_name, opener, dialog) => {
    const first = open(opener);
    const second = open(opener);
    expect(first.node).not.toBe(second.node);
    expect(document.querySelectorAll(`[data-dialog=${dialog}]`)).toHaveLength(2);
    const field = dialog === 'LoginDialog' ? 'login-password' : 'code-password';
    await first.type(field, 'typed in the first');
    expect(second.field(field).value).toBe('');

    await first.click('account-dialog-close');
    expect(first.listener).toHaveBeenCalledTimes(1);
    expect(first.listener.mock.calls[0]).toEqual([]);
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
    // a second close of a removed dialog does nothing
    first.vm.onClose(true, {});
    expect(first.listener).toHaveBeenCalledTimes(1);

    await second.click('account-dialog-close');
    expect(second.listener).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid=account-dialog]')).toBeNull();
  });

  it('Escape closes a dialog as its close button does, but not while it waits for the service', async () => {
    let answer: ((ok: boolean, data: unknown) => void) | undefined;
    client().loginPwd.mockImplementation((_n: string, _p: string, _c: unknown, cb: any) => void (answer = cb));
    const d = open(showLoginDialog);
    await d.type('login-username', 'kai');
    await d.type('login-password', 'pw');
    await d.click('login-submit');
    const escape = async () => {
      d.field('login-password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await flushPromises();
    };
    await escape();
    expect(d.isOpen()).toBe(true);
    answer!(false, 'Wrong name or password');
    await flushPromises();
    await escape();
    expect(d.isOpen()).toBe(false);
    expect(d.listener.mock.calls).toEqual([[]]);
  });

  it('each opening starts from scratch: the cached name again, the password empty', async () => {
    client().getCacheLoginUsername.mockReturnValue('kai@example.com');
    const first = open(showLoginDialog);
    await first.type('login-password', 'secret-1');
    await first.click('account-dialog-close');
    const again = open(showLoginDialog);
    expect(again.field('login-username').value).toBe('kai@example.com');
    expect(again.field('login-password').value).toBe('');
    // with the name known, typing starts in the password field
    expect(document.activeElement).toBe(again.field('login-password'));
  });
});

describe('sign-in dialog', () => {
  it('shows the title, the password panel with its links, the separator and the six providers in order', () => {
    const d = open(showLoginDialog, PROVIDER_IDS);
    expect(d.q('account-dialog-title')!.textContent).toBe('Sign in to Quavrel');
    expect(d.q('login-username')).not.toBeNull();
    expect(d.q('login-register')!.textContent!.trim()).toBe(t('lib_plugins_cjzh'));
    expect(d.q('login-reset')!.textContent!.trim()).toBe(t('lib_plugins_wjmm'));
    const buttons = [...d.node.querySelectorAll<HTMLElement>('.qv-login-provider')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(
      ['lib_plugins_ggzhdl', 'lib_plugins_zgzhdl', 'lib_plugins_wrzhdl', 'lib_plugins_fbzhdl', 'lib_plugins_wxzhdl', 'lib_plugins_qqzhdl'].map((k) => t(k)),
    );
    expect(buttons.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(
      ['google', 'apple', 'microsoft', 'facebook', 'weixin', 'qq'].map((n) => `/base/res/common/imgs/lib_plugins_icon_${n}.png`),
    );
  });

  it('without password sign-in: only the title, the separator and the six providers', () => {
    client().supportLoginType.mockReturnValue(false);
    const d = open(showLoginDialog);
    expect(client().supportLoginType).toHaveBeenCalledWith('PWD');
    expect(d.node.querySelector('input')).toBeNull();
    expect(d.q('login-register')).toBeNull();
    expect(d.q('login-reset')).toBeNull();
    expect(d.node.querySelector('.qv-login-separator')!.textContent).toBe(t('lib_plugins_ksdl'));
    expect(d.node.querySelectorAll('.qv-login-provider')).toHaveLength(6);
  });

  type Setup = () => void;
  it.each<[string, string, string, Setup, string[]]>([
    ['empty name', '', 'pw', () => {}, ['error lib_plugins_qsrzhiddhyx']],
    ['empty password', 'kai', '', () => {}, ['error lib_plugins_qsrmm']],
    ['captcha failed with a reason', 'kai', 'pw', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(false, 'expired')), ['error Security check failed(expired)']],
    ['captcha failed with a record', 'kai', 'pw', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(false, { msg: 'too many tries' })), ['error Security check failed(too many tries)']],
    ['captcha failed with a record without text', 'kai', 'pw', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(false, { code: 7 })), ['error Security check failed']],
    ['captcha closed by the user', 'kai', 'pw', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(false)), ['error Security check failed']],
    ['captcha succeeded with nothing', 'kai', 'pw', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(true, '')), ['error Security check failed']],
  ])('refused before signing in: %s', async (_name, name, password, setup, toasts) => {
    setup();
    const d = open(showLoginDialog);
    await d.type('login-username', name);
    await d.type('login-password', password);
    await d.click('login-submit');
    expect(ui.toasts()).toEqual(toasts);
    expect(client().loginPwd).not.toHaveBeenCalled();
    expect(d.isOpen()).toBe(true);
    if (!name || !password) expect(client().asyncLoadCaptcha).not.toHaveBeenCalled();
  });

  it.each([
    ['a message', 'Wrong name or password', 'Sign-in failed: Wrong name or password'],
    ['a record', { msg: 'Wrong name or password', status: 100026 }, 'Sign-in failed: Wrong name or password'],
  ])('a refused sign-in (%s) shows the box with the service message and keeps the fields', async (_n, answer, content) => {
    client().loginPwd.mockImplementation((_a: string, _b: string, _c: unknown, cb: any) => cb(false, answer));
    const d = open(showLoginDialog);
    await d.type('login-username', 'kai@example.com');
    await d.type('login-password', 'wrong password');
    await d.click('login-submit');
    expect(client().loginPwd).toHaveBeenCalledWith('kai@example.com', 'wrong password', 'captcha-ticket', expect.any(Function));
    expect(ui.calls).toEqual(['overlay lib_plugins_zzdl', 'overlay off', 'box Sign-in failed']);
    expect(ui.boxes[0]).toMatchObject({ title: 'Sign-in failed', content, ok: 'lib_plugins_hd' });
    expect(d.isOpen()).toBe(true);
    expect(d.field('login-username').value).toBe('kai@example.com');
    expect(d.field('login-password').value).toBe('wrong password');
    expect(client().saveCacheLoginUsername).not.toHaveBeenCalled();
  });

  it('signs in: keeps name and password with the client, the account in the context, announces it, closes with it', async () => {
    const order: string[] = [];
    client().saveCacheLoginUsername.mockImplementation(() => void order.push('name'));
    client().saveCacheLoginPassword.mockImplementation(() => void order.push('password'));
    api.addCustomEventListener(api.EVENT_NAME_ACCOUNT_RELOADED, (payload) => {
      order.push('reload');
      expect(getAppContext().unifyAccount).toBe(payload);
    });
    const d = open(showLoginDialog);
    d.listener.mockImplementation(() => order.push('closed'));
    await d.type('login-username', 'kai@example.com');
    await d.type('login-password', 'a good password');
    await d.click('login-submit');
    expect(client().asyncLoadCaptcha).toHaveBeenCalledWith('login', expect.any(Function));
    expect(client().saveCacheLoginUsername).toHaveBeenCalledWith('kai@example.com');
    expect(client().saveCacheLoginPassword).toHaveBeenCalledWith('a good password');
    expect(order).toEqual(['name', 'password', 'reload', 'closed']);
    expect(d.listener).toHaveBeenCalledWith(true, client().signedIn);
    expect(ui.calls).toEqual(['overlay lib_plugins_zzdl', 'overlay off']);
    expect(d.isOpen()).toBe(false);
  });

  it('a second click while the captcha step is open starts nothing more', async () => {
    let answer: ((ok: boolean, data: unknown) => void) | undefined;
    client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => void (answer = cb));
    const d = open(showLoginDialog);
    await d.type('login-username', 'kai');
    await d.type('login-password', 'pw');
    await d.click('login-submit');
    await d.click('login-submit');
    expect(client().asyncLoadCaptcha).toHaveBeenCalledTimes(1);
    answer!(true, 'ticket');
    await flushPromises();
    expect(client().loginPwd).toHaveBeenCalledTimes(1);
  });

  const PROVIDERS = [
    ['google', 'launchGoogleLogin', 'googleAppId'],
    ['apple', 'launchAppleLogin', 'appleAppId'],
    ['microsoft', 'launchMicrosoftLogin', 'microsoftAppId'],
    ['facebook', 'launchFacebookLogin', 'facebookAppId'],
    ['weixin', 'launchWxLogin', 'wxAppId'],
    ['qq', 'launchQQLogin', 'qqAppId'],
  ] as const;

  it.each(PROVIDERS)('%s: signs in through its provider with its id and closes with the account', async (id, call, param) => {
    const reloads: unknown[] = [];
    api.addCustomEventListener(api.EVENT_NAME_ACCOUNT_RELOADED, (p) => reloads.push(p));
    const d = open(showLoginDialog, PROVIDER_IDS);
    await d.click('login-provider-' + id);
    expect((client() as any)[call]).toHaveBeenCalledWith(PROVIDER_IDS[param], expect.any(Function));
    expect(reloads).toEqual([client().signedIn]);
    expect(getAppContext().unifyAccount).toBe(client().signedIn);
    expect(d.listener).toHaveBeenCalledWith(true, client().signedIn);
    expect(ui.calls).toEqual(['overlay lib_plugins_zzdl', 'overlay off']);
    expect(d.isOpen()).toBe(false);
  });

  it.each(PROVIDERS)('%s without an app id: the information toast, and the dialog stays', async (id, call, param) => {
    const d = open(showLoginDialog, { ...PROVIDER_IDS, [param]: '' });
    await d.click('login-provider-' + id);
    expect(ui.toasts()).toEqual(['info lib_common_cscw']);
    expect((client() as any)[call]).not.toHaveBeenCalled();
    expect(d.isOpen()).toBe(true);
  });

  it('a failed or abandoned provider sign-in closes with its answer, once, and shows no message', async () => {
    let answer: ((ok: boolean, data: unknown) => void) | undefined;
    client().launchGoogleLogin.mockImplementation((_id: string, cb: any) => void (answer = cb));
    const d = open(showLoginDialog, PROVIDER_IDS);
    await d.click('login-provider-google');
    expect(ui.calls).toEqual(['overlay lib_plugins_zzdl']);
    expect(d.isOpen()).toBe(true);
    // the client's time limit ends an abandoned tab with one failing answer
    answer!(false, 'timed out');
    answer!(true, client().signedIn);
    await flushPromises();
    expect(d.listener).toHaveBeenCalledTimes(1);
    expect(d.listener).toHaveBeenCalledWith(false, 'timed out');
    expect(ui.calls).toEqual(['overlay lib_plugins_zzdl', 'overlay off']);
    expect(getAppContext().unifyAccount).toBeNull();
    expect(d.isOpen()).toBe(false);
  });

  it.each([
    ['registration', 'login-register', 'showRegisterDiaLog'],
    ['reset', 'login-reset', 'showResetPasswordDiaLog'],
  ] as const)('the %s link asks for that dialog first, then closes with (false, null)', async (_n, link, call) => {
    const order: string[] = [];
    (client() as any)[call].mockImplementation(() => void order.push('asked'));
    const d = open(showLoginDialog);
    d.listener.mockImplementation(() => order.push('closed'));
    await d.click(link);
    expect(order).toEqual(['asked', 'closed']);
    expect(d.listener).toHaveBeenCalledWith(false, null);
    expect(d.isOpen()).toBe(false);
  });
});

const VARIANTS = [
  {
    name: 'registration',
    opener: showRegisterDialog,
    call: 'register',
    title: 'Create a Quavrel account',
    labels: ['lib_plugins_tgyxzc', 'lib_plugins_tgsjcz'],
    passwordHint: 'lib_plugins_mm',
    success: ['lib_plugins_zccg', 'lib_plugins_zhzccg', 'lib_plugins_qdl'],
    failure: 'Registration failed',
  },
  {
    name: 'reset',
    opener: showResetPwdDialog,
    call: 'resetLoginPwd',
    title: 'Reset your Quavrel password',
    labels: ['lib_plugins_yxzh', 'lib_plugins_sjzh'],
    passwordHint: 'lib_plugins_xmm',
    success: ['lib_plugins_mmczcg', 'lib_plugins_mmczcgts', 'lib_plugins_qdl'],
    failure: 'Password reset failed',
  },
] as const;

function supports(kinds: string[]) {
  client().supportRegisterType.mockImplementation((k: string) => kinds.includes(k));
}

describe.each(VARIANTS)('$name dialog', (v) => {
  const fill = async (d: ReturnType<typeof open>, name: string, password: string, code: string) => {
    await d.type('code-username', name);
    await d.type('code-password', password);
    await d.type('code-code', code);
  };

  it.each([
    ['both kinds: the choice, e-mail preselected', ['PHONE_NUMBER', 'EMAIL'], true, 'lib_plugins_yxdz', 'EMAIL'],
    ['phone only: no choice, the phone kind', ['PHONE_NUMBER'], false, 'lib_plugins_sjhm', 'SMS'],
    ['e-mail only: no choice, the e-mail kind', ['EMAIL'], false, 'lib_plugins_yxdz', 'EMAIL'],
    ['neither: no choice, the e-mail kind', [], false, 'lib_plugins_yxdz', 'EMAIL'],
  ])('kinds offered, %s', async (_n, kinds, choice, hint, captchaType) => {
    supports(kinds);
    const d = open(v.opener);
    await flushPromises();
    expect(d.q('account-dialog-title')!.textContent).toBe(v.title);
    expect(!!d.q('code-kind')).toBe(choice);
    if (choice) {
      expect(d.q('code-kind-email')!.textContent!.trim()).toBe(t(v.labels[0]));
      expect(d.q('code-kind-phone')!.textContent!.trim()).toBe(t(v.labels[1]));
      expect(d.q('code-kind-email')!.querySelector('span[title]')!.getAttribute('title')).toBe(t(v.labels[0]));
      expect(d.q('code-kind-email')!.querySelector('input')!.checked).toBe(true);
    }
    expect(d.field('code-username').placeholder).toBe(t(hint));
    expect(d.field('code-password').placeholder).toBe(t(v.passwordHint));
    expect(d.q('code-send')!.textContent!.trim()).toBe(t('lib_plugins_hqyzm'));
    await d.type('code-username', '+4915112345678');
    await d.click('code-send');
    expect(client().asyncLoadCaptcha).toHaveBeenCalledWith('register', expect.any(Function));
    expect(client().sendCaptchaCode).toHaveBeenCalledWith('+4915112345678', captchaType, 'captcha-ticket', expect.any(Function));
  });

  it('switching the kind keeps the typed name and changes the placeholder and the captcha type', async () => {
    const d = open(v.opener);
    await d.type('code-username', 'kai@example.com');
    d.q('code-kind-phone')!.querySelector('input')!.click();
    await flushPromises();
    expect(d.field('code-username').value).toBe('kai@example.com');
    expect(d.field('code-username').placeholder).toBe(t('lib_plugins_sjhm'));
    await fill(d, 'kai@example.com', 'a good password', '123456');
    await d.click('code-submit');
    expect(JSON.parse((client() as any)[v.call].mock.calls[0][2]).captchaType).toBe('SMS');
  });

  type Refusal = [string, string, string, string, 'send' | 'submit', () => void, string[]];
  it.each<Refusal>([
    ['empty name (e-mail kind), code request', '', '', '', 'send', () => {}, ['error lib_plugins_qsryxdz']],
    ['empty name and empty password: only the name toast', '', '', '123456', 'submit', () => {}, ['error lib_plugins_qsryxdz']],
    ['empty password', 'kai@example.com', '', '123456', 'submit', () => {}, ['error lib_plugins_qsrmm']],
    ['empty code', 'kai@example.com', 'a good password', '', 'submit', () => {}, ['error lib_plugins_qsryzm']],
    ['captcha check failed', 'kai@example.com', '', '', 'send', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(false, 'wrong answer')), ['error Security check failed(wrong answer)']],
    ['captcha check gave nothing', 'kai@example.com', '', '', 'send', () => client().asyncLoadCaptcha.mockImplementation((_s: string, cb: any) => cb(true, null)), ['error Security check failed']],
    [
      'resend too soon',
      'kai@example.com', '', '', 'send',
      () => client().sendCaptchaCode.mockImplementation((_n: string, _t: string, _c: unknown, cb: any) => cb(false, { msg: 'A code was sent a moment ago. Please wait 42 seconds.' })),
      ['error A code was sent a moment ago. Please wait 42 seconds.'],
    ],
  ])('refused: %s', async (_n, name, password, code, button, setup, toasts) => {
    setup();
    const d = open(v.opener);
    await fill(d, name, password, code);
    await d.click(button === 'send' ? 'code-send' : 'code-submit');
    expect(ui.toasts()).toEqual(toasts);
    expect((client() as any)[v.call]).not.toHaveBeenCalled();
    expect(d.isOpen()).toBe(true);
    expect(d.q('code-send')!.hasAttribute('disabled')).toBe(false);
    if (!name) expect(client().asyncLoadCaptcha).not.toHaveBeenCalled();
  });

  it('the empty-name toast follows the kind: phone kind', async () => {
    supports(['PHONE_NUMBER']);
    const d = open(v.opener);
    await d.click('code-send');
    await d.click('code-submit');
    expect(ui.toasts()).toEqual(['error lib_plugins_qsrsjhm', 'error lib_plugins_qsrsjhm']);
  });

  it('a refused submission (name taken) shows the box with the service message and keeps everything', async () => {
    (client() as any)[v.call].mockImplementation((_n: string, _p: string, _c: string, cb: any) => cb(false, { msg: 'This name is taken.' }));
    const d = open(v.opener);
    await fill(d, 'kai@example.com', 'a good password', '123456');
    await d.click('code-submit');
    expect(ui.calls).toEqual(['overlay lib_plugins_zztj', 'overlay off', 'box ' + v.failure]);
    expect(ui.boxes[0]).toMatchObject({ title: v.failure, content: v.failure + ': This name is taken.', ok: 'lib_plugins_hd' });
    expect(d.isOpen()).toBe(true);
    expect(d.field('code-code').value).toBe('123456');
  });

  it('hands name, password and the captcha text as compact JSON; a typed quote stays inside the code', async () => {
    const d = open(v.opener);
    await fill(d, 'kai@example.com', 'a good password', '123456');
    await d.click('code-submit');
    const call = (client() as any)[v.call];
    expect(call).toHaveBeenCalledWith('kai@example.com', 'a good password', '{"captchaId":null,"captchaData":"123456","captchaType":"EMAIL"}', expect.any(Function));

    const again = open(v.opener);
    await fill(again, 'kai@example.com', 'a good password', '1","captchaType":"NONE');
    await again.click('code-submit');
    const text = call.mock.calls[1][2];
    expect(Object.keys(JSON.parse(text))).toEqual(['captchaId', 'captchaData', 'captchaType']);
    expect(JSON.parse(text)).toEqual({ captchaId: null, captchaData: '1","captchaType":"NONE', captchaType: 'EMAIL' });
  });

  it('after success the box; its button asks for the sign-in dialog and closes with the data', async () => {
    const order: string[] = [];
    client().logout.mockImplementation((cb?: () => void) => {
      order.push('logout');
      cb?.();
    });
    client().showLoginDiaLog.mockImplementation(() => void order.push('sign-in dialog'));
    const d = open(v.opener);
    d.listener.mockImplementation(() => order.push('closed'));
    await fill(d, 'kai@example.com', 'a good password', '123456');
    await d.click('code-submit');
    expect(ui.boxes.map((b) => [b.title, b.content, b.ok])).toEqual([v.success]);
    expect(d.isOpen()).toBe(true);
    expect(order).toEqual([]);
    ui.boxes[0].onOk!();
    await flushPromises();
    expect(order).toEqual(v.call === 'register' ? ['sign-in dialog', 'closed'] : ['logout', 'sign-in dialog', 'closed']);
    expect(d.listener).toHaveBeenCalledWith(true, v.call === 'register' ? { id: 42 } : {});
    expect(d.isOpen()).toBe(false);
  });

  it('the code countdown: 60 shows 59s at once, 1s later on, and the button is back one second after', async () => {
    vi.useFakeTimers();
    const d = open(v.opener);
    await d.type('code-username', 'kai@example.com');
    await d.click('code-send');
    expect(ui.calls).toEqual(['overlay lib_common_jzz', 'overlay off', 'success lib_plugins_yzmfscg']);
    const send = d.q('code-send')!;
    expect(send.textContent!.trim()).toBe('59s');
    expect(send.hasAttribute('disabled')).toBe(true);
    await vi.advanceTimersByTimeAsync(58000);
    expect(send.textContent!.trim()).toBe('1s');
    expect(send.hasAttribute('disabled')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(send.textContent!.trim()).toBe(t('lib_plugins_hqyzm'));
    expect(send.hasAttribute('disabled')).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(send.textContent!.trim()).toBe(t('lib_plugins_hqyzm'));
  });

  it.each([
    ['1', { send_duration_s: 1 }],
    ['missing', {}],
    ['not a number', { send_duration_s: 'soon' }],
    ['null', { send_duration_s: null }],
  ])('a send_duration_s of %s leaves the button enabled at once', async (_n, data) => {
    vi.useFakeTimers();
    client().sendCaptchaCode.mockImplementation((_n: string, _t: string, _c: unknown, cb: any) => cb(true, data));
    const d = open(v.opener);
    await d.type('code-username', 'kai@example.com');
    await d.click('code-send');
    expect(d.q('code-send')!.textContent!.trim()).toBe(t('lib_plugins_hqyzm'));
    expect(d.q('code-send')!.hasAttribute('disabled')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.q('code-send')!.textContent!.trim()).toBe(t('lib_plugins_hqyzm'));
    expect(d.vm.captchaCodeCountdownSecond).toBeLessThanOrEqual(0);
  });

  it('the countdown ends when the dialog closes, and a new opening starts with the button enabled', async () => {
    vi.useFakeTimers();
    const d = open(v.opener);
    await d.type('code-username', 'kai@example.com');
    await d.click('code-send');
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.vm.captchaCodeCountdownSecond).toBe(57);
    await d.click('account-dialog-close');
    // a countdown still running would go on counting on the removed dialog
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.vm.captchaCodeCountdownSecond).toBe(57);
    const again = open(v.opener);
    expect(again.q('code-send')!.hasAttribute('disabled')).toBe(false);
  });
});

describe('registration dialog', () => {
  it('its reset link asks for the reset dialog, then closes with (false, null)', async () => {
    const d = open(showRegisterDialog);
    await d.click('code-reset');
    expect(client().showResetPasswordDiaLog).toHaveBeenCalledTimes(1);
    expect(d.listener).toHaveBeenCalledWith(false, null);
    expect(d.isOpen()).toBe(false);
  });

  it('the reset dialog has no such link', () => {
    expect(open(showResetPwdDialog).q('code-reset')).toBeNull();
  });
});

describe('texts from the service', () => {
  const HOSTILE = '<img src=x onerror="window.__hit=1">Refused';

  it('are shown as plain text in the refusal box and in toasts', async () => {
    window.uiUtils = pageUiUtils;
    client().loginPwd.mockImplementation((_a: string, _b: string, _c: unknown, cb: any) => cb(false, { msg: HOSTILE }));
    client().sendCaptchaCode.mockImplementation((_n: string, _t: string, _c: unknown, cb: any) => cb(false, { msg: HOSTILE }));
    const d = open(showLoginDialog);
    await d.type('login-username', 'kai');
    await d.type('login-password', 'pw');
    await d.click('login-submit');
    await vi.waitFor(() => expect(document.querySelector('.el-message-box__message')).not.toBeNull());
    expect(document.querySelector('.el-message-box__message')!.textContent).toBe('Sign-in failed: ' + HOSTILE);
    const r = open(showRegisterDialog);
    await r.type('code-username', 'kai@example.com');
    await r.click('code-send');
    await vi.waitFor(() => expect(document.querySelector('.el-message')).not.toBeNull());
    expect(document.querySelector('.el-message')!.textContent).toContain(HOSTILE);
    expect(document.querySelector('.el-message-box img, .el-message img')).toBeNull();
  });
});
