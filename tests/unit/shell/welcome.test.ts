// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { api as realApi } from '../../../src/backend/facade/api';
import WelcomeView from '../../../src/shell/WelcomeView.vue';
import { I18n } from '../../../src/shell/i18n';
import { md5String } from '../../../src/foundation/cryptoUtils';

// The factory runs before the rest of this file, so it imports vi itself and creates the
// preference map inside. The map is handed out as api.prefs, which lets tests fill and read the
// stored values directly.
vi.mock('../../../src/backend/facade/api', async () => {
  const { vi } = await import('vitest');
  const prefs = new Map<string, unknown>();
  const api = {
    prefs,
    EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
    EVENT_NAME_ACCOUNT_RELOADED: 'EVENT_NAME_ACCOUNT_RELOADED',
    EVENT_NAME_SET_WINDOW_TITILE: 'EVENT_NAME_SET_WINDOW_TITILE',
    addCustomEventListener: vi.fn(),
    fireCustomEvent: vi.fn(),
    platform: 'win32',
    initApp: vi.fn(),
    exitApp: vi.fn(),
    log: vi.fn(),
    hasNetwork: () => true,
    unifyStatistics: { checkPoint: vi.fn() },
    unifyLogin: { loginToken: vi.fn((cb: (ok: boolean, a: unknown) => void) => cb(false, 'none')) },
    pref: {
      // Asking whether the key exists, not whether the value is set, keeps a stored null apart
      // from a key never written: only the latter gives the default.
      getPrefString: (k: string, d: string | null = null) => (prefs.has(k) ? (prefs.get(k) as string | null) : d),
      setPrefString: vi.fn((k: string, v: string | null) => void prefs.set(k, v)),
      getPrefBoolean: (k: string, d = false) => (prefs.has(k) ? (prefs.get(k) as boolean) : d),
      setPrefBoolean: vi.fn((k: string, v: boolean) => void prefs.set(k, v)),
      // Integers are not kept: reading gives the default whatever was set before.
      getPrefInt: (_k: string, d = 0) => d,
      setPrefInt: vi.fn(),
    },
    fs: { fileExists: vi.fn(() => false), deleteFile: vi.fn(), renameFile: vi.fn(() => true) },
    pickFolder: vi.fn(),
    downloadFile: vi.fn(),
    verifyInstaller: vi.fn(),
    openFileBySystem: vi.fn(),
    openBrowser: vi.fn((_u: string, cb?: () => void) => cb?.()),
    startAccessingSecurityScopedResource: vi.fn(() => true),
    getTermsUrl: () => 'file:///terms.html',
    getPrivacyUrl: () => 'file:///privacy.html',
    showWebViewDialog: vi.fn(),
  };
  return { api, resolveResourceUrl: (u: string) => u };
});

/**
 * This is the object built by the factory above; the loose type gives access to prefs and to the
 * mock functions.
 */
const api = realApi as any;
type Alert = { title: string; content: string; okText: string; onOk: () => void; cancelText?: string; onCancel?: () => void };
/**
 * Both lists are replaced before each test. Alerts are only recorded, and a test presses a button
 * by calling onOk or onCancel of the entry.
 */
let alerts: Alert[];
let progress: string[];

/**
 * App 1.3.3 is below the minimum 1.4.0, so by default a start ends in the update dialog. Tests
 * that want to get past it override minVersion.
 */
const CONTEXT = {
  appVersion: '1.3.3',
  currentVersion: '',
  minVersion: '1.4.0',
  versionTips: 'New tools',
  apkUrl: 'https://dl.test/files/Quavrel%20Setup.exe',
  supportMenu: true,
  platform: 'win32',
  KEY_FILE_SAVE_PATH: 'FILE_SAVE_PATH',
  KEY_BOOK_MARK_PATH_PREFIX: 'BOOK_MARK_PATH_',
};

/**
 * Starts the view with CONTEXT plus the given changes. The answer of initApp has to be set before
 * mounting because the view asks for it on start-up when consent is stored. The returned push
 * records where the view navigates to.
 */
async function start(context: Record<string, unknown> = {}) {
  api.initApp.mockImplementation((cb: any) => cb({ success: true, appContext: { ...CONTEXT, ...context } }));
  const push = vi.fn();
  mount(WelcomeView, { global: { plugins: [ElementPlus, I18n], mocks: { $router: { push } } } });
  await flushPromises();
  return { push };
}

beforeEach(() => {
  vi.useRealTimers();
  // This forgets the recorded calls but keeps the implementations, so an answer given to
  // pickFolder or fileExists in one test is still there in the next. A test that depends on such
  // an answer has to set it itself.
  vi.clearAllMocks();
  api.prefs.clear();
  // With the consent stored the view starts at once; the consent test clears the map again.
  api.prefs.set('APP_USER_AGREEMENT', true);
  api.platform = 'win32';
  alerts = [];
  progress = [];
  // The view reaches uiUtils through the window. Progress messages and the hide go into one list,
  // so their order can be checked as well.
  (window as any).uiUtils = {
    alert: (title: string, content: string, okText: string, onOk: () => void, cancelText?: string, onCancel?: () => void) =>
      alerts.push({ title, content, okText, onOk, cancelText, onCancel }),
    showProgressDialog: (msg?: string) => progress.push(msg ?? ''),
    hideProgressDialog: () => progress.push('hidden'),
  };
});

describe('the update dialog', () => {
  it('offers the direct download of an https installer; cancelling quits', async () => {
    await start();
    // The recorder does not translate, so titles and button texts appear here as keys. The confirm
    // key tells the two ways apart: this one for a direct download, another for the browser.
    expect(alerts[0]).toMatchObject({ title: 'bbsj', content: 'New tools', okText: 'lib_plugins_qxz', cancelText: 'qx' });
    alerts[0].onCancel!();
    expect(api.exitApp).toHaveBeenCalledOnce();
  });

  it('sends an installer address over plain http to the browser instead of downloading it', async () => {
    // The quit after opening the browser is delayed, so the clock is faked before the view can set
    // that timer.
    vi.useFakeTimers();
    await start({ apkUrl: 'http://dl.test/Setup.exe' });
    expect(alerts[0].okText).toBe('lib_plugins_sj');
    alerts[0].onOk();
    expect(api.downloadFile).not.toHaveBeenCalled();
    expect(api.openBrowser).toHaveBeenCalledWith('http://dl.test/Setup.exe', expect.any(Function));
    // The fake openBrowser calls back at once, and one second on the clock is enough for the
    // delayed quit.
    vi.advanceTimersByTime(1000);
    expect(api.exitApp).toHaveBeenCalledOnce();
  });

  it('shows the dialog again when the folder picker is cancelled', async () => {
    await start();
    // The callback is called directly with a refusal, so the second dialog is already recorded
    // when onOk returns.
    api.pickFolder.mockImplementation((_d: unknown, cb: any) => cb(false, [], []));
    alerts[0].onOk();
    expect(alerts).toHaveLength(2);
    expect(alerts[1].title).toBe('bbsj');
  });

  // download result, signature check → what happens to the files
  it.each([
    ['a failed download', false, false],
    ['an installer that fails the check', true, false],
    ['an installer that passes the check', true, true],
  ])('%s', async (_name, downloaded, verified) => {
    vi.useFakeTimers();
    await start();
    api.pickFolder.mockImplementation((_d: unknown, cb: any) => cb(true, ['/dl'], []));
    // an installer of the same name is already there
    api.fs.fileExists.mockImplementation((p: string) => p === '/dl/Quavrel Setup.exe' || (downloaded && p.endsWith('.part')));
    // Reports progress once and then finishes with the row's result, all within the call, so the
    // whole chain from the folder choice to the end has run when onOk returns.
    api.downloadFile.mockImplementation((_id: number, _u: string, _m: string, headers: any, _b: null, path: string, onDone: any, onProgress: any) => {
      expect(headers).toEqual({ Referer: CONTEXT.apkUrl });
      onProgress({ progress: 42 });
      onDone(downloaded);
    });
    api.verifyInstaller.mockImplementation((_p: string, cb: any) => cb(verified));
    alerts[0].onOk();

    // The sixth argument is the target path. The download must go to another name in the chosen
    // folder, or a failed or rejected one would overwrite the installer already there.
    const part = api.downloadFile.mock.calls[0][5] as string;
    expect(part.startsWith('/dl/')).toBe(true);
    expect(part).not.toBe('/dl/Quavrel Setup.exe');
    // The overlay opens with a key, then shows the percentage, and is hidden again in all three
    // cases, including the failed download.
    expect(progress).toEqual(['zzxz', 'Downloading 42%', 'hidden']);
    if (verified) {
      // Only a file that passed the check takes the place of the old installer, and it is opened
      // under the final name, not the temporary one.
      expect(api.fs.deleteFile).toHaveBeenCalledWith('/dl/Quavrel Setup.exe');
      expect(api.fs.renameFile).toHaveBeenCalledWith(part, '/dl/Quavrel Setup.exe');
      expect(api.openFileBySystem).toHaveBeenCalledWith('/dl/Quavrel Setup.exe');
      expect(api.openBrowser).not.toHaveBeenCalled();
    } else {
      // the existing installer is left alone and the address goes to the browser
      expect(api.fs.deleteFile).not.toHaveBeenCalledWith('/dl/Quavrel Setup.exe');
      // After a failed download the fake reports no partial file, so its removal is expected only
      // where one exists.
      if (downloaded) expect(api.fs.deleteFile).toHaveBeenCalledWith(part);
      expect(api.openFileBySystem).not.toHaveBeenCalled();
      expect(api.openBrowser).toHaveBeenCalledWith(CONTEXT.apkUrl, expect.any(Function));
    }
    // A failed download never gets as far as the signature check.
    expect(api.verifyInstaller).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    // Every outcome ends in one quit, but only after a delay: none has happened at this point, and
    // one has after a second.
    expect(api.exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(api.exitApp).toHaveBeenCalledOnce();
  });
});

describe('the way to the home screen', () => {
  it('keeps the support switch only in builds at most the minimum version, then signs in and leads home', async () => {
    // The minimum equals the app version 1.3.3, which needs no update and still keeps the
    // delivered switch on.
    const { push } = await start({ minVersion: '1.3.3' });
    expect((window as any).appContext.supportMenu).toBe(true);
    // The fake sign-in answers with a failure, and the view goes to the home screen all the same:
    // signing in is not a condition for using it.
    expect(api.unifyLogin.loginToken).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith('/main');
  });

  it('a build newer than the current version says so before it quits', async () => {
    // App 1.3.3 is above the current version 1.3.2. The quit waits for the confirmation, so that
    // the message can be read first.
    const { push } = await start({ currentVersion: '1.3.2' });
    expect(alerts[0].content).toContain('1.3.3');
    expect(api.exitApp).not.toHaveBeenCalled();
    alerts[0].onOk();
    expect(api.exitApp).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
  });

  it('asks for consent first; "agree" stores it and starts only once', async () => {
    api.prefs.clear();
    // Mounted by hand instead of through start() because the test needs the component instance to
    // call its handler.
    const wrapper = mount(WelcomeView, { global: { plugins: [ElementPlus, I18n], mocks: { $router: { push: vi.fn() } } } });
    await flushPromises();
    expect(api.initApp).not.toHaveBeenCalled();
    const vm = wrapper.vm as any;
    // Two calls in a row act as a double click, and the second must not start the app again.
    vm.onAgree();
    vm.onAgree();
    expect(api.pref.setPrefBoolean).toHaveBeenCalledWith('APP_USER_AGREEMENT', true);
    expect(api.initApp).toHaveBeenCalledOnce();
  });

  const folder = '/Users/a/Music';
  // The bookmark key is the prefix from the context followed by the MD5 of the folder path, so
  // each folder has a bookmark entry of its own.
  const key = 'BOOK_MARK_PATH_' + md5String(folder);
  it.each([
    ['not on macOS', 'win32', {}, false, 'platform win32 not need to retrieve save path access'],
    ['no save folder', 'darwin', {}, false, 'savePath is null, not need to retrieve save path access'],
    ['a missing save folder', 'darwin', { FILE_SAVE_PATH: folder, [key]: 'bm' }, false, 'savePath is not found, not need to retrieve, clear save path'],
    ['no bookmark', 'darwin', { FILE_SAVE_PATH: folder }, true, 'bookmark is null, not need to retrieve save path access'],
    ['a stored bookmark', 'darwin', { FILE_SAVE_PATH: folder, [key]: 'bm' }, true, 'retrieve save path access true'],
  ])('the save folder on start-up: %s', async (_name, platform, prefs, exists, line) => {
    api.platform = platform;
    for (const [k, v] of Object.entries(prefs)) api.prefs.set(k, v);
    // Only the save folder can exist here, and only in rows that say so; other paths are reported
    // as missing.
    api.fs.fileExists.mockImplementation((p: string) => exists && p === folder);
    // An empty minimum version avoids the update dialog, so the start reaches the save folder
    // step.
    await start({ minVersion: '' });
    expect(api.log).toHaveBeenCalledWith('WelcomeView: ' + line);
    if (line.includes('clear')) {
      // Both the folder and its bookmark must have been set to null. The fake returns undefined
      // for a key never written, so the check passes only if the view really cleared them.
      expect(api.prefs.get('FILE_SAVE_PATH')).toBeNull();
      expect(api.prefs.get(key)).toBeNull();
    }
    // Only the last row's line begins with "retrieve"; the others begin with the reason for
    // skipping, so access is requested just once and just there.
    expect(api.startAccessingSecurityScopedResource).toHaveBeenCalledTimes(line.startsWith('retrieve') ? 1 : 0);
  });
});
