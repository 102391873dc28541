// Account names: an e-mail address or a phone number, in one stored form.
import { ErrorCode } from '../../backend/shared/errorCode.js';
import { fail } from '../http.js';

export type Channel = 'EMAIL' | 'SMS';

const EMAIL = /^[^\s@"<>()\\,;:]+@[^\s@"<>()\\,;:]+\.[^\s@"<>()\\,;:.]+$/;
const PHONE = /^\+\d{6,15}$/;

/** The name as stored for its channel, or the refusal of its form. */
export function normalizeName(name: unknown, channel: Channel): string {
  if (typeof name !== 'string' || name.trim() === '') fail(ErrorCode.ERROR_CODE_INVALID_USERNAME);
  const trimmed = (name as string).trim();
  if (channel === 'EMAIL') {
    const lower = trimmed.toLowerCase();
    if (lower.length > 254 || !EMAIL.test(lower)) fail(ErrorCode.ERROR_CODE_INVALID_EMAIL);
    return lower;
  }
  if (!PHONE.test(trimmed)) fail(ErrorCode.ERROR_CODE_INVALID_PHONE_NUMBER);
  return trimmed;
}

/** A name typed at sign-in: either kind, as the registration stored it. */
export function signInName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '' || name.length > 320) fail(ErrorCode.ERROR_CODE_INVALID_USERNAME);
  const trimmed = (name as string).trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

/** The comparison form: one account per name whatever its case. */
export function nameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

export function channelOf(type: unknown): Channel {
  if (type === 'EMAIL' || type === 'SMS') return type;
  return fail(ErrorCode.ERROR_CODE_CAPTCHA_NOT_SUPPORT);
}

export function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || [...password].length < 8 || [...password].length > 128) fail(ErrorCode.ERROR_CODE_PASSWORD_FORMAT_ERROR);
  return password as string;
}
