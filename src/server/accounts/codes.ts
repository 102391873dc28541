// Verification codes: six digits, kept as a keyed hash, good for ten
// minutes and five wrong tries, used once, tied to (name, channel); one
// send a minute per name and channel.
import { ErrorCode } from '../../backend/shared/errorCode.js';
import { fail } from '../http.js';
import { messageOf } from '../messages.js';
import type { ServiceContext } from '../feature.js';
import type { Channel } from './names.js';
import { nameKey } from './names.js';
import { hmac, newCode, sameText } from './secrets.js';
import type { Delivery } from './delivery.js';

/**
 * Issues and checks the six-digit codes that show a name belongs to the caller. send() stores a
 * keyed hash and hands the plain code to Delivery; spend() later hashes what the user typed and
 * compares. Both work on the codes table, where a row is open while used is 0. send() closes the
 * earlier rows before it adds its own, so spend() need only look at the newest open one. Times are
 * milliseconds from ctx.now().
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;
export const RESEND_S = 60;

/**
 * No foreign key to users: a code is sent before the account exists, so its rows do not go with a
 * deleted user and forget() has to remove them.
 */
export const codesMigration = {
  version: 4,
  name: 'codes',
  up: `
    CREATE TABLE codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name_key TEXT NOT NULL,
      channel TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      wrong INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX codes_name ON codes (name_key, channel);`,
};

const SUBJECTS: Record<string, string> = {
  en: 'Your Quavrel verification code',
  zh_hans: '您的 Quavrel 验证码',
};
const BODIES: Record<string, string> = {
  en: 'Your verification code is {0}. It is valid for 10 minutes. If you did not ask for it, ignore this message.',
  zh_hans: '您的验证码是 {0}，10 分钟内有效。如果这不是您本人的操作，请忽略此消息。',
};
const NOT_SENT: Record<string, string> = {
  en: 'The code could not be sent. Please try again later.',
  zh_hans: '验证码未能发送，请稍后再试。',
};
const textIn = (table: Record<string, string>, lang: string) => table[lang.toLowerCase().startsWith('zh') ? 'zh_hans' : 'en'];

export class Codes {
  constructor(
    private ctx: ServiceContext,
    private delivery: Delivery,
  ) {}

  /**
   * Name key and channel are hashed along with the code, so a hash made for one name or channel
   * does not match for another.
   */
  private hash(key: string, channel: Channel, code: string): string {
    return hmac(this.ctx.secretKey, 'code', key, channel, code);
  }

  /** Sends a new code; refuses a second send within a minute with the seconds left. */
  async send(name: string, channel: Channel, lang: string): Promise<{ send_duration_s: number }> {
    const key = nameKey(name);
    const now = this.ctx.now();
    const [last] = await this.ctx.records.list<{ created_at: number }>('codes', { name_key: key, channel }, { order: [['created_at', 'desc']], limit: 1 });
    if (last && now - last.created_at < RESEND_S * 1000) {
      // Rounded up, so the wait is never given as 0: 12.3 s after the last send, 47,700 ms remain
      // and left is 48.
      const left = Math.ceil((RESEND_S * 1000 - (now - last.created_at)) / 1000);
      fail(ErrorCode.ERROR_CODE_SEND_CAPTCHA_TOO_FREQUENT, messageOf(ErrorCode.ERROR_CODE_SEND_CAPTCHA_TOO_FREQUENT, lang, left), { send_duration_s: left });
    }
    const code = newCode();
    // only the newest code of a name counts
    await this.ctx.records.delete('codes', { name_key: key, channel, created_at: { lt: now - CODE_TTL_MS } });
    // Must run before the insert, or the new code would be closed along with the old ones.
    await this.ctx.records.update('codes', { name_key: key, channel, used: 0 }, { used: 1 });
    const id = await this.ctx.records.insert('codes', { name_key: key, channel, code_hash: this.hash(key, channel, code), created_at: now, expires_at: now + CODE_TTL_MS });
    const sent = await this.delivery.send({
      channel,
      to: name,
      subject: textIn(SUBJECTS, lang),
      text: textIn(BODIES, lang).replace('{0}', code),
    });
    // Null passes as sent: the channel is SMS or no mail server is set, and the outbox file is
    // then the whole delivery.
    if (sent.mailed === false) {
      // the user would wait for a mail that never comes: no success, and no minute to wait
      await this.ctx.records.delete('codes', { id });
      fail(ErrorCode.ERROR_CODE_FAILD, textIn(NOT_SENT, lang));
    }
    this.ctx.log(`code sent by ${channel} as message ${sent.id}`);
    return { send_duration_s: RESEND_S };
  }

  /** Spends the code, or refuses with 100027 (wrong, used, expired, or too many wrong tries). */
  async spend(name: string, channel: Channel, code: unknown): Promise<void> {
    const key = nameKey(name);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim())) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    const [row] = await this.ctx.records.list<{ id: number; code_hash: string; expires_at: number; wrong: number }>(
      'codes',
      { name_key: key, channel, used: 0 },
      { order: [['created_at', 'desc']], limit: 1 },
    );
    // The fifth miss brings wrong to 5, and from then on even the right code is refused. At the
    // exact millisecond of expires_at a code still counts.
    if (!row || row.expires_at < this.ctx.now() || row.wrong >= CODE_TRIES) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    if (!sameText(row!.code_hash, this.hash(key, channel, (code as string).trim()))) {
      await this.ctx.records.update('codes', { id: row!.id }, { wrong: { add: 1 } });
      fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    }
    // The filter on used: 0 settles two requests with the same code: the first update changes one
    // row, the second changes none and is refused.
    if ((await this.ctx.records.update('codes', { id: row!.id, used: 0 }, { used: 1 })) !== 1) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
  }

  forget(name: string): Promise<number> {
    return this.ctx.records.delete('codes', { name_key: nameKey(name) });
  }
}
