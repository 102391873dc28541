// What the three account dialogs share: the captcha check, failure texts,
// the refusal box, the code countdown's start value, the captcha text of
// registration and reset, and keeping a signed-in account.
import type { PropType } from 'vue';
import { commonApi } from '../backend/facade/api';
import type { UnifyAccount } from '../backend/shared/types';
import { uiUtils } from '../foundation/CommonView';
import { getAppContext, hasAppContext } from '../foundation/appContext';
import { t } from '../foundation/i18n';
import { isEmptyOrNull } from '../foundation/textUtils';

/** The captcha kinds; each constant is its own name. */
export const CaptchaType = {
  NONE: 'NONE',
  BRV_IMG: 'BRV_IMG',
  EMAIL: 'EMAIL',
  SMS: 'SMS',
  HCAPTCHA: 'HCAPTCHA',
  RECAPTCHA: 'RECAPTCHA',
} as const;
export type CaptchaKind = (typeof CaptchaType)[keyof typeof CaptchaType];

export type CaptchaScene = 'login' | 'register';

export const client = () => commonApi.unifyLogin;

/**
 * The text of a failure as the service or the client gave it: a message, or
 * the `msg` of a data record. Anything else has no text to show, so a
 * record never turns into "[object Object]".
 */
export function reasonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && 'msg' in value) return reasonText((value as { msg: unknown }).msg);
  return '';
}

/**
 * Runs the client's captcha check for `scene` and hands on its data. A
 * failure, or a success without data, ends in the error toast with the
 * reason in parentheses (or nothing when there is none), then `onFail`.
 */
export function checkCaptcha(scene: CaptchaScene, onData: (data: unknown) => void, onFail?: () => void): void {
  let answered = false;
  client().asyncLoadCaptcha(scene, (success: boolean, data: unknown) => {
    if (answered) return;
    answered = true;
    if (!success || isEmptyOrNull(data)) {
      const reason = success ? '' : reasonText(data);
      uiUtils()?.toastError(t('lib_plugins_rjjcsb', reason ? '(' + reason + ')' : ''));
      onFail?.();
      return;
    }
    onData(data);
  });
}

/** A refused request: the failure key's text as title, and with ": " and the service's message as content. */
export function showRefusal(failureKey: string, data: unknown): void {
  uiUtils()?.alert(t(failureKey, ''), t(failureKey, ': ' + reasonText(data)), 'lib_plugins_hd');
}

/** Seconds until the next code may be asked for; missing or not a number counts as 0. */
export function countdownSeconds(data: unknown): number {
  const value = (data as { send_duration_s?: unknown } | null)?.send_duration_s;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The captcha text that registration and reset hand to the service: a
 * compact JSON object with its keys in this order. Built by the serializer,
 * so whatever the user typed stays one string.
 */
export function captchaText(code: string, type: CaptchaKind): string {
  return JSON.stringify({ captchaId: null, captchaData: String(code), captchaType: type });
}

/** Keeps a signed-in account in the application context and tells the page. */
export function keepSignedInAccount(account: unknown): void {
  // before start-up has its context there is nothing to keep it in
  if (hasAppContext()) (getAppContext() as { unifyAccount?: unknown }).unifyAccount = account as UnifyAccount;
  commonApi.fireCustomEvent(commonApi.EVENT_NAME_ACCOUNT_RELOADED, account);
}

export type DialogCloser = (success?: boolean, account?: unknown) => void;

/** The properties that every account dialog receives from its host. */
export const dialogProps = {
  params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  onClose: { type: Function as PropType<DialogCloser>, required: true as const },
  dismiss: { type: Function as PropType<() => void>, default: undefined },
};

/** Moves on to another dialog: asks the service for it first, then closes this one with (false, null). */
export function moveOn(askForOther: () => void, close: DialogCloser): void {
  askForOther();
  close(false, null);
}
