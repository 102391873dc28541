// Texts of the status codes for the envelope's `msg`, in the client's
// language where there is one (X-QV-Lang or Accept-Language), else English.
import { ErrorCode } from '../backend/shared/errorcode.js';

/**
 * Partial makes a lookup give `string | undefined`, so a table may leave codes out and the reader
 * has to supply a fallback.
 */
type Texts = Partial<Record<number, string>>;
const C = ErrorCode;

/**
 * English backs up the other table code by code, so a text added only here still reaches every
 * language. The ERROR_CODE_UNKNONW entry has to stay, because messageOf ends its search on it. The
 * figures in the password and phone texts are plain words, not arguments: if those limits change,
 * edit them here and in zh_hans.
 */
const en: Texts = {
  [C.ERROR_CODE_NOT_SUPPORT]: 'This operation is not supported.',
  [C.ERROR_CODE_FAILD]: 'The request failed.',
  [C.ERROR_CODE_NOT_SUPPORT_VERSION]: 'This version of the application is no longer supported.',
  [C.ERROR_CODE_PARAMS_LOST]: 'A required value is missing.',
  [C.ERROR_CODE_LOGIN_FAILD]: 'Sign-in failed.',
  [C.ERROR_CODE_ACCOUNT_DISABLED]: 'This account is disabled.',
  [C.ERROR_CODE_TOKEN_EXPIRED]: 'Your session has expired. Please sign in again.',
  [C.ERROR_CODE_NOT_LOGIN]: 'Please sign in first.',
  [C.ERROR_CODE_INSUFFICIENT_PERMISSION]: 'Access denied.',
  [C.ERROR_CODE_NOT_FOUND]: 'Not found.',
  [C.ERROR_CODE_PARAM_ERROR]: 'A value is not valid.',
  [C.ERROR_CODE_DATA_OUT_OF_RANGE]: 'The text or value is too long.',
  [C.ERROR_CODE_INVALID_APP_ID]: 'This sign-in method is not configured.',
  [C.ERROR_CODE_ACCOUNT_NOT_FOUND]: 'No account has this name.',
  [C.ERROR_CODE_INVALID_FILE_FORMAT]: 'This file format is not accepted.',
  [C.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT]: 'The file is too large.',
  [C.ERROR_CODE_DURATION_EXCEEDS_LIMIT]: 'The media is too long.',
  [C.ERROR_CODE_FILE_EXPIRED]: 'The file has expired.',
  [C.ERROR_CODE_USERNAME_PASSWORD]: 'Wrong account name or password.',
  [C.ERROR_CODE_INVALID_CAPTCHA]: 'The verification code is wrong or has expired.',
  [C.ERROR_CODE_OPERATE_TOO_FREQUENTLY]: 'Too many failed attempts. Please try again later.',
  [C.ERROR_CODE_SEND_CAPTCHA_TOO_FREQUENT]: 'A code was sent a moment ago. Please wait {0} seconds.',
  [C.ERROR_CODE_CAPTCHA_NOT_SUPPORT]: 'This kind of verification is not supported.',
  [C.ERROR_CODE_INVALID_USERNAME]: 'The account name is not valid.',
  [C.ERROR_CODE_PASSWORD_FORMAT_ERROR]: 'The password must have 8 to 128 characters.',
  [C.ERROR_CODE_USERNAME_EXIST]: 'This account name is already registered.',
  [C.ERROR_CODE_INVALID_EMAIL]: 'The e-mail address is not valid.',
  [C.ERROR_CODE_INVALID_PHONE_NUMBER]: 'The phone number is not valid (a "+" and 6 to 15 digits).',
  [C.ERROR_CODE_SERVER_ERROR]: 'The service failed. Please try again later.',
  [C.ERROR_CODE_UNKNOWN_ERROR]: 'Something went wrong.',
  [C.ERROR_CODE_UNKNONW]: 'Something went wrong.',
};

/**
 * A code left out here is answered in English. Placeholders must keep the numbers they have in
 * `en`, since both texts are filled from the same arguments, though they may stand elsewhere in
 * the sentence.
 */
const zh_hans: Texts = {
  [C.ERROR_CODE_NOT_SUPPORT]: '不支持此操作。',
  [C.ERROR_CODE_FAILD]: '请求失败。',
  [C.ERROR_CODE_NOT_SUPPORT_VERSION]: '此版本的应用已不再受支持。',
  [C.ERROR_CODE_PARAMS_LOST]: '缺少必填的值。',
  [C.ERROR_CODE_LOGIN_FAILD]: '登录失败。',
  [C.ERROR_CODE_ACCOUNT_DISABLED]: '此账号已被停用。',
  [C.ERROR_CODE_TOKEN_EXPIRED]: '登录已过期，请重新登录。',
  [C.ERROR_CODE_NOT_LOGIN]: '请先登录。',
  [C.ERROR_CODE_INSUFFICIENT_PERMISSION]: '拒绝访问。',
  [C.ERROR_CODE_NOT_FOUND]: '未找到。',
  [C.ERROR_CODE_PARAM_ERROR]: '有一个值无效。',
  [C.ERROR_CODE_DATA_OUT_OF_RANGE]: '文字或数值过长。',
  [C.ERROR_CODE_INVALID_APP_ID]: '此登录方式尚未配置。',
  [C.ERROR_CODE_ACCOUNT_NOT_FOUND]: '没有此名称的账号。',
  [C.ERROR_CODE_INVALID_FILE_FORMAT]: '不接受此文件格式。',
  [C.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT]: '文件过大。',
  [C.ERROR_CODE_DURATION_EXCEEDS_LIMIT]: '媒体时长过长。',
  [C.ERROR_CODE_FILE_EXPIRED]: '文件已过期。',
  [C.ERROR_CODE_USERNAME_PASSWORD]: '账号或密码错误。',
  [C.ERROR_CODE_INVALID_CAPTCHA]: '验证码错误或已过期。',
  [C.ERROR_CODE_OPERATE_TOO_FREQUENTLY]: '失败次数过多，请稍后再试。',
  [C.ERROR_CODE_SEND_CAPTCHA_TOO_FREQUENT]: '验证码刚刚已发送，请等待 {0} 秒。',
  [C.ERROR_CODE_CAPTCHA_NOT_SUPPORT]: '不支持此验证方式。',
  [C.ERROR_CODE_INVALID_USERNAME]: '账号名称无效。',
  [C.ERROR_CODE_PASSWORD_FORMAT_ERROR]: '密码须为 8 到 128 个字符。',
  [C.ERROR_CODE_USERNAME_EXIST]: '此账号名称已被注册。',
  [C.ERROR_CODE_INVALID_EMAIL]: '邮箱地址无效。',
  [C.ERROR_CODE_INVALID_PHONE_NUMBER]: '手机号码无效（“+”加 6 到 15 位数字）。',
  [C.ERROR_CODE_SERVER_ERROR]: '服务出错，请稍后再试。',
  [C.ERROR_CODE_UNKNOWN_ERROR]: '出了点问题。',
  [C.ERROR_CODE_UNKNONW]: '出了点问题。',
};

/**
 * Keys must be lower case with an underscore, the form catalogueOf gives a tag before looking it
 * up; a key such as "pt-BR" would never match.
 */
const catalogues: Record<string, Texts> = { en, zh_hans };

/** The catalogue for a language tag such as "zh-CN", "zh_hans" or "en-US". */
function catalogueOf(lang: string): Texts {
  // Only the first hyphen is replaced: "zh-CN" becomes "zh_cn", and "zh-Hant-TW" becomes
  // "zh_hant-tw", which the tests below still recognise.
  const tag = lang.toLowerCase().replace('-', '_');
  if (catalogues[tag]) return catalogues[tag];
  // Chinese is settled before the general rule, as there is no plain "zh" key. "zh" and "zh_cn"
  // get the simplified texts, while tags marked as traditional, such as "zh_tw", get English.
  if (tag.startsWith('zh')) return /hant|tw|hk|mo/.test(tag) ? en : zh_hans;
  // The region is dropped, so "en_us" finds `en`; a language without a table, such as "fr_fr",
  // ends at English too.
  return catalogues[tag.split('_')[0]] ?? en;
}

/** The code's text in the language, its "{0}", "{1}" filled in order. */
export function messageOf(status: number, lang = 'en', ...args: (string | number)[]): string {
  // Success has no entry in the tables, so without this return it would be given the "Something
  // went wrong." text.
  if (status === C.ERROR_CODE_SUCCESS) return '';
  const text = catalogueOf(lang)[status] ?? en[status] ?? en[C.ERROR_CODE_UNKNONW]!;
  // With 30 as the first argument, "{0}" becomes "30". A placeholder without an argument stays as
  // written, and comparing with undefined lets 0 and an empty string through as real values.
  // Because a function supplies the replacement, a "$" in an argument is inserted literally.
  return text.replace(/\{(\d+)\}/g, (m, i) => (args[Number(i)] === undefined ? m : String(args[Number(i)])));
}
