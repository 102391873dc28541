// A stand-in for the backend facade: the real event bus, recorded calls.
import { vi } from 'vitest';
import { EventBus } from '../../../src/backend/facade/events';
import type { FormatRow, MediaInfo } from '../../../src/backend/shared/types';

/** What the probe answers for any file: one decodable stereo stream. */
export const probedMedia = (filePath: string): MediaInfo => ({
  filePath,
  seconds: 12,
  badFormat: false,
  audioInfos: [
    { streamIndex: 0, codec: 'mp3', decodeable: true, sampleRate: 44100, bitrate: 128000, channelLayout: 2, channelLayoutName: 'stereo' },
  ],
});

/**
 * Each call gives an independent fake with its own bus, mocks and account client. The methods that
 * take a callback and have a default answer call it synchronously, before they return, so a test
 * needs no waiting for the fake itself, only for the rendering that follows.
 */
export function makeFakeApi() {
  // The bus is a variable that the methods read at the moment of each call. `resetBus` can
  // therefore swap it for all of them at once, and listeners registered on the old bus hear
  // nothing more.
  let bus = new EventBus();
  // The defaults describe a quiet machine: preferences return the default passed in except for the
  // consent, files do not exist, and the format and record lists are empty. Methods made with a
  // bare `vi.fn()` return undefined and never call back, so a flow that waits for a picker, an
  // upload or a download stops there until the test gives an implementation.
  return {
    /** A fresh bus, so that roots of earlier tests no longer listen. */
    resetBus: () => void (bus = new EventBus()),
    EVENT_NAME_SET_WINDOW_TITILE: 'EVENT_NAME_SET_WINDOW_TITILE',
    EVENT_NAME_ACCOUNT_RELOADED: 'EVENT_NAME_ACCOUNT_RELOADED',
    EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
    EVENT_SHOW_LOGIN_DIALOG: 'EVENT_SHOW_LOGIN_DIALOG',
    EVENT_SHOW_REGISTER_DIALOG: 'EVENT_SHOW_REGISTER_DIALOG',
    EVENT_SHOW_RESET_PWD_DIALOG: 'EVENT_SHOW_RESET_PWD_DIALOG',
    addCustomEventListener: vi.fn((name: string, fn: (p: any) => void) => bus.on(name, fn)),
    fireCustomEvent: vi.fn((name: string, payload?: unknown) => bus.fire(name, payload)),
    platform: 'win32' as string,
    initApp: vi.fn(),
    exitApp: vi.fn(),
    minimizeApp: vi.fn(),
    pref: {
      getPrefString: vi.fn((_k: string, def: string | null = null) => def),
      setPrefString: vi.fn(),
      // consent given, so start-up goes on without its dialog
      getPrefBoolean: vi.fn((k: string, def = false) => (k === 'APP_USER_AGREEMENT' ? true : def)),
      setPrefBoolean: vi.fn(),
      getPrefInt: vi.fn((_k: string, def = 0) => def),
      setPrefInt: vi.fn(),
    },
    fs: {
      fileExists: vi.fn(() => false),
      deleteFile: vi.fn(),
      renameFile: vi.fn(() => true),
      mkdirs: vi.fn(),
      fileStats: vi.fn((paths: string[], cb: (stats: { exists: boolean; size: number }[]) => void) => cb(paths.map(() => ({ exists: false, size: 0 })))),
    },
    getScript: vi.fn((_name: string) => ''),
    getTermsUrl: vi.fn(() => ''),
    getPrivacyUrl: vi.fn(() => ''),
    loadMediaInfo: vi.fn((file: string, _param: string | null, onDone: (success: boolean, info: MediaInfo | string) => void) =>
      onDone(true, probedMedia(file)),
    ),
    loadMediaInfos: vi.fn((files: string[], onEach: (i: number, success: boolean, info: MediaInfo | string) => void, onDone?: () => void) => {
      // Every file is answered with success in list order, and the optional end callback runs only
      // after the last one. An empty list goes straight to the end callback.
      files.forEach((f, i) => onEach(i, true, probedMedia(f)));
      onDone?.();
    }),
    formatDao: {
      loadAllFormats: vi.fn((cb: (list: FormatRow[]) => void) => cb([])),
      insert: vi.fn((_f: FormatRow, cb?: (ok: boolean) => void) => cb?.(true)),
      update: vi.fn((_f: FormatRow, cb?: (ok: boolean) => void) => cb?.(true)),
      deleteFormat: vi.fn((_f: FormatRow, cb?: (ok: boolean) => void) => cb?.(true)),
    },
    recordDao: {
      insert: vi.fn((_r: unknown, cb?: (ok: boolean) => void) => cb?.(true)),
      loadMoreRecord: vi.fn((_from: number, _count: number, cb: (list: unknown[]) => void) => cb([])),
      loadMoreRows: vi.fn((_from: number, _count: number, cb: (list: unknown[]) => void) => cb([])),
      update: vi.fn((_r: unknown, cb?: () => void) => cb?.()),
      deleteRecord: vi.fn((_id: number, cb?: () => void) => cb?.()),
      deleteNewest: vi.fn((_count: number, _withFiles: boolean, cb: (deleted: number) => void) => cb(0)),
    },
    pickFiles: vi.fn(),
    pickFolder: vi.fn(),
    openFileBySystem: vi.fn(),
    downloadFile: vi.fn(),
    verifyInstaller: vi.fn(),
    startAccessingSecurityScopedResource: vi.fn(() => true),
    hasNetwork: vi.fn(() => true),
    log: vi.fn(),
    openBrowser: vi.fn(),
    showWebViewDialog: vi.fn(),
    copyToClipboard: vi.fn(),
    rebootApp: vi.fn(),
    unifyStatistics: { checkPoint: vi.fn() },
    // the job client: no answer unless a test gives one
    server: {
      loadSttConfig: vi.fn(),
      loadTtsConfig: vi.fn(),
      createSttTask: vi.fn(),
      createTtsTask: vi.fn(),
      createVocalTask: vi.fn(),
      loadRemoteReocrds: vi.fn(),
      deleteRemoteReocrd: vi.fn(),
    },
    cosUtil: { uploadFile: vi.fn(), downloadFile: vi.fn() },
    unifyLogin: makeFakeUnifyLogin(() => bus),
    /** A new account client with its default answers, on this bus. */
    freshAccountClient: () => makeFakeUnifyLogin(() => bus),
  };
}

/**
 * On success `data` holds the result; the failing answers below put a message text there instead.
 */
type Cb = (success: boolean, data?: any) => void;

/** The account client as the dialogs use it; every answer succeeds unless a test says otherwise. */
export function makeFakeUnifyLogin(bus: () => EventBus) {
  // Password and provider sign-in hand out this same object, which is also exposed on the client
  // so that tests can compare with it. Signing in does not change `getUnifyAccount`, which goes on
  // returning null until a test sets another value.
  const signedIn = { id: 42, user: { name: 'kai@example.com', avatar: '' } };
  // Called once for each provider, so every launch method has its own mock and its calls are
  // counted apart.
  const launch = () => vi.fn((_appId: string, cb: Cb) => cb(true, signedIn));
  // The starting state is signed out: there is no account and no remembered name, and `loginToken`
  // and `reloadUserInfo` answer with a failure. The methods that show a dialog fire directly on
  // the bus, so such a request reaches the listeners but is not recorded on the `fireCustomEvent`
  // mock.
  return {
    LOGIN_TYPE_PWD: 'PWD',
    REGISTER_TYPE_PHONE_NUMBER: 'PHONE_NUMBER',
    REGISTER_TYPE_EMAIL: 'EMAIL',
    signedIn,
    getUnifyAccount: vi.fn((): any => null),
    notLogin: vi.fn(() => true),
    loginToken: vi.fn((cb: (success: boolean, account: unknown) => void) => cb(false, 'no account service')),
    getCacheLoginUsername: vi.fn((): string | null => null),
    saveCacheLoginUsername: vi.fn(),
    saveCacheLoginPassword: vi.fn(),
    supportLoginType: vi.fn((_type: string) => true),
    supportRegisterType: vi.fn((_type: string) => true),
    logout: vi.fn((cb?: () => void) => cb?.()),
    reloadUserInfo: vi.fn((cb: Cb) => cb(false, 'no account service')),
    unRegister: vi.fn((cb: Cb) => cb(true, {})),
    submitComplaint: vi.fn((_content: string, _contact: string, cb: Cb) => cb(true, { id: 1 })),
    asyncLoadCaptcha: vi.fn((_scene: string, cb: Cb) => cb(true, 'captcha-ticket')),
    loginPwd: vi.fn((_name: string, _password: string, _captcha: unknown, cb: Cb) => cb(true, signedIn)),
    sendCaptchaCode: vi.fn((_name: string, _type: string, _captcha: unknown, cb: Cb) => cb(true, { send_duration_s: 60 })),
    register: vi.fn((_name: string, _password: string, _captcha: string, cb: Cb) => cb(true, { id: 42 })),
    resetLoginPwd: vi.fn((_name: string, _password: string, _captcha: string, cb: Cb) => cb(true, {})),
    launchGoogleLogin: launch(),
    launchAppleLogin: launch(),
    launchMicrosoftLogin: launch(),
    launchFacebookLogin: launch(),
    launchWxLogin: launch(),
    launchQQLogin: launch(),
    showLoginDiaLog: vi.fn((onClose?: unknown) => bus().fire('EVENT_SHOW_LOGIN_DIALOG', onClose)),
    showRegisterDiaLog: vi.fn((onClose?: unknown) => bus().fire('EVENT_SHOW_REGISTER_DIALOG', onClose)),
    showResetPasswordDiaLog: vi.fn((onClose?: unknown) => bus().fire('EVENT_SHOW_RESET_PWD_DIALOG', onClose)),
  };
}

/** The dialogs' companion facade over a fake `api`: the same account client and bus. */
export function makeFakeCommonApi(api: ReturnType<typeof makeFakeApi>) {
  return {
    // A getter, so that a test which assigns a new account client to `api.unifyLogin` changes it
    // here too; a plain property would keep the first one.
    get unifyLogin() {
      return api.unifyLogin;
    },
    EVENT_NAME_ACCOUNT_RELOADED: api.EVENT_NAME_ACCOUNT_RELOADED,
    // Goes through the mock on `api`, so events fired by the dialogs appear in the same call
    // record as those fired by the app.
    fireCustomEvent: (name: string, payload?: unknown) => api.fireCustomEvent(name, payload),
    proxyDialog: { pickFiles: vi.fn() },
    commonCosUtil: { uploadFile: vi.fn() },
  };
}

export const resolveResourceUrl = (url: string | null | undefined): string =>
  !url ? '' : url.startsWith('res://') ? '/base/res/' + url.slice(6) : url;
