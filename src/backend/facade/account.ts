// The account members of the facade (`unifyLogin` of `api` and of
// `commonApi`): one sign-in state, kept by the backend. The synchronous
// members answer from that state; the captcha check shows a picture dialog
// that the page hands in at start (`setCaptchaPrompt`).
import { DISCONNECTED, type Bridge } from './bridge';
import type { EventBus } from './events';
import type { UnifyAccount } from '../shared/types';
import type { AsyncArgs, AsyncDone, AsyncName } from '../shared/methods';

export const EVENT_NAME_ACCOUNT_RELOADED = 'EVENT_NAME_ACCOUNT_RELOADED';
export const EVENT_SHOW_LOGIN_DIALOG = 'EVENT_SHOW_LOGIN_DIALOG';
export const EVENT_SHOW_REGISTER_DIALOG = 'EVENT_SHOW_REGISTER_DIALOG';
export const EVENT_SHOW_RESET_PWD_DIALOG = 'EVENT_SHOW_RESET_PWD_DIALOG';

export type DialogClose = (success?: boolean, account?: unknown) => void;
/** Failure data of the account calls: `msg` for the user, `status` of the service. */
export interface AccountFailure {
  msg: string;
  status?: number;
  [key: string]: unknown;
}

/** One picture check as the prompt runs it. */
export interface CaptchaSession {
  scene: string;
  draw(): Promise<{ captchaId: string; image: string } | { error: string }>;
  /** One answer; a wrong one spends the picture, so the prompt draws another. */
  verify(captchaId: string, answer: string): Promise<{ ticket: string } | { error: string }>;
}
/** Resolves with a ticket, `{ error }` when the check can't run, or null when the user gave up. */
export type CaptchaPrompt = (session: CaptchaSession) => Promise<{ ticket: string } | { error: string } | null>;

let captchaPrompt: CaptchaPrompt | null = null;
export function setCaptchaPrompt(prompt: CaptchaPrompt | null): void {
  captchaPrompt = prompt;
}

const failed = (msg = DISCONNECTED): AccountFailure => ({ msg });

export function makeUnifyLogin(bridge: Bridge, bus: EventBus) {
  function ask<K extends AsyncName>(method: K, args: AsyncArgs<K>, cb: ((...a: AsyncDone<K>) => void) | undefined, failure: AsyncDone<K>): void {
    bridge.call(method, args, { done: (...a: AsyncDone<K>) => cb?.(...a), reports: {}, failure });
  }
  const both = (cb?: (success: boolean, data: any) => void) => (ok: unknown, data: unknown) => cb?.(ok === true, data);
  const notConfigured = (cb?: (success: boolean, account: unknown) => void): void => {
    setTimeout(() => cb?.(false, failed('')), 0);
  };

  const unifyLogin = {
    LOGIN_TYPE_PWD: 'PWD',
    REGISTER_TYPE_PHONE_NUMBER: 'PHONE',
    REGISTER_TYPE_EMAIL: 'EMAIL',

    getUnifyAccount: (): UnifyAccount | null => bridge.syncOr(null, 'unifyLogin.getUnifyAccount'),
    notLogin: (): boolean => bridge.syncOr(true, 'unifyLogin.notLogin'),
    getCacheLoginUsername: (): string | null => bridge.syncOr(null, 'unifyLogin.getCacheLoginUsername'),
    saveCacheLoginUsername: (name: string): void => void bridge.syncOr(null, 'unifyLogin.saveCacheLoginUsername', name),
    /** Keeps nothing: the password is never read back, so it never leaves the page. */
    saveCacheLoginPassword: (_password: string): void => {},
    supportLoginType: (type: string): boolean => bridge.syncOr(false, 'unifyLogin.supportLoginType', type),
    supportRegisterType: (type: string): boolean => bridge.syncOr(false, 'unifyLogin.supportRegisterType', type),

    loginToken(cb?: (success: boolean, account: UnifyAccount | string | null) => void): void {
      ask('unifyLogin.loginToken', [], both(cb), [false, DISCONNECTED]);
    },
    reloadUserInfo(cb?: (success: boolean, account: UnifyAccount | string | null) => void): void {
      ask('unifyLogin.reloadUserInfo', [], both(cb), [false, DISCONNECTED]);
    },
    /** Ends signed out here in every case; the account reload event follows. */
    logout(cb?: () => void): void {
      ask('unifyLogin.logout', [], () => cb?.(), []);
    },
    unRegister(cb?: (success: boolean, data: unknown) => void): void {
      ask('unifyLogin.unRegister', [], both(cb), [false, DISCONNECTED]);
    },

    asyncLoadCaptcha(scene: string, cb: (success: boolean, data?: string | null) => void): void {
      const session: CaptchaSession = {
        scene,
        draw: () =>
          new Promise((resolve) =>
            ask('unifyLogin.drawCaptcha', [scene], (ok: boolean, data: any) => resolve(ok ? data : { error: String(data?.msg ?? '') }), [false, failed()]),
          ),
        verify: (captchaId, answer) =>
          new Promise((resolve) =>
            ask(
              'unifyLogin.verifyCaptcha',
              [captchaId, answer, scene],
              (ok: boolean, data: any) => resolve(ok ? { ticket: String(data) } : { error: String(data?.msg ?? '') }),
              [false, failed()],
            ),
          ),
      };
      if (!captchaPrompt) {
        setTimeout(() => cb(false, null), 0);
        return;
      }
      captchaPrompt(session).then(
        (r) => (r && 'ticket' in r ? cb(true, r.ticket) : cb(false, r?.error || null)),
        () => cb(false, null),
      );
    },

    loginPwd(name: string, password: string, captcha: unknown, cb: (success: boolean, data: UnifyAccount | string) => void): void {
      ask('unifyLogin.loginPwd', [name, password, captcha], both(cb), [false, DISCONNECTED]);
    },
    sendCaptchaCode(name: string, type: string, captcha: unknown, cb: (success: boolean, data: any) => void): void {
      ask('unifyLogin.sendCaptchaCode', [name, type, captcha], both(cb), [false, failed()]);
    },
    register(name: string, password: string, captchaText: string, cb: (success: boolean, data: any) => void): void {
      ask('unifyLogin.register', [name, password, captchaText], both(cb), [false, failed()]);
    },
    resetLoginPwd(name: string, password: string, captchaText: string, cb: (success: boolean, data: any) => void): void {
      ask('unifyLogin.resetLoginPwd', [name, password, captchaText], both(cb), [false, failed()]);
    },
    submitComplaint(content: string, contact: string, cb: (success: boolean, data: any) => void): void {
      ask('unifyLogin.submitComplaint', [content, contact], both(cb), [false, failed()]);
    },

    launchGoogleLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('google', appId, cb),
    launchAppleLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('apple', appId, cb),
    launchMicrosoftLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('microsoft', appId, cb),
    launchFacebookLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('facebook', appId, cb),
    launchWxLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('wx', appId, cb),
    launchQQLogin: (appId: string, cb?: (success: boolean, account: unknown) => void) => launch('qq', appId, cb),

    /** Asks for the sign-in dialog; the root window opens it on the event. */
    showLoginDiaLog(onClose?: DialogClose): void {
      bus.fire(EVENT_SHOW_LOGIN_DIALOG, onClose);
    },
    showRegisterDiaLog(onClose?: DialogClose): void {
      bus.fire(EVENT_SHOW_REGISTER_DIALOG, onClose);
    },
    showResetPasswordDiaLog(onClose?: DialogClose): void {
      bus.fire(EVENT_SHOW_RESET_PWD_DIALOG, onClose);
    },
    /** The older name of showResetPasswordDiaLog. */
    showResetPwdDiaLog(onClose?: DialogClose): void {
      bus.fire(EVENT_SHOW_RESET_PWD_DIALOG, onClose);
    },
  };

  function launch(provider: string, appId: string, cb?: (success: boolean, account: unknown) => void): void {
    if (typeof appId !== 'string' || appId === '') return notConfigured(cb);
    ask('unifyLogin.launchLogin', [provider, appId], both(cb), [false, failed()]);
  }

  return unifyLogin;
}

export type UnifyLogin = ReturnType<typeof makeUnifyLogin>;

/** Only when the backend runs with its test hooks: the answer of a drawn picture. */
export function testCaptchaAnswer(bridge: Bridge, captchaId: string): Promise<string | null> {
  return new Promise((resolve) => bridge.call('testHooks.captchaAnswer', [captchaId], { done: (a: unknown) => resolve(typeof a === 'string' ? a : null), reports: {}, failure: [null] }));
}

/** Uploads a picked file to the service (screenshots of the complaint form). */
export function makeCosUpload(bridge: Bridge) {
  return {
    uploadFile(
      _id: number,
      path: string,
      done: (success: boolean, data: { url?: string; msg?: string }) => void,
      progress?: (file: string, percent: number, loaded: number, total: number) => void,
    ): void {
      // the backend keys the upload by its own call id, never by the caller's
      bridge.call('commonCosUtil.uploadFile', [path], {
        done: (ok: unknown, data: any) => done?.(ok === true, data ?? failed()),
        reports: { progress },
        failure: [false, failed()],
      });
    },
  };
}
