// The picture check before sign-in and before a code is sent. The answer is
// kept only as a keyed hash, is good for one try within two minutes and
// belongs to one scene; a right answer gives a one-use ticket that the
// guarded call spends, so no client can skip the check.
import { ErrorCode } from '../../backend/shared/errorCode.js';
import { fail } from '../http.js';
import type { ServiceContext } from '../feature.js';
import { hmac, newId, newToken, sameText, tokenHash } from './secrets.js';

export const SCENES = ['login', 'register'] as const;
export type Scene = (typeof SCENES)[number];
export const CAPTCHA_TTL_MS = 2 * 60 * 1000;
export const TICKET_TTL_MS = 5 * 60 * 1000;

export const captchaMigration = {
  version: 3,
  name: 'captchas',
  up: `
    CREATE TABLE captchas (
      id TEXT PRIMARY KEY,
      scene TEXT NOT NULL,
      answer_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX captchas_expiry ON captchas (expires_at);
    CREATE TABLE captcha_tickets (
      ticket_hash TEXT PRIMARY KEY,
      scene TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX captcha_tickets_expiry ON captcha_tickets (expires_at);`,
};

export function sceneOf(value: unknown): Scene {
  if (typeof value === 'string' && (SCENES as readonly string[]).includes(value)) return value as Scene;
  return fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
}

export class Captchas {
  /** Test runs only: the answers of drawn pictures, so that tests can pass the check. */
  private testAnswers: Map<string, string> | null;

  constructor(private ctx: ServiceContext) {
    this.testAnswers = ctx.testHooks ? new Map() : null;
  }

  private answerHash(id: string, scene: Scene, answer: string): string {
    return hmac(this.ctx.secretKey, 'captcha', id, scene, answer.trim().toLowerCase());
  }

  async draw(scene: Scene): Promise<{ captchaId: string; image: string; expiresIn: number }> {
    const now = this.ctx.now();
    await this.ctx.records.delete('captchas', { expires_at: { lt: now } });
    // loaded at the first picture: it reads its font as it loads, which a start need not wait for
    const { default: svgCaptcha } = await import('svg-captcha');
    const picture = svgCaptcha.create({ size: 5, noise: 3, ignoreChars: '0oO1iIlL', color: false, width: 150, height: 50 });
    const id = newId();
    await this.ctx.records.insert('captchas', { id, scene, answer_hash: this.answerHash(id, scene, picture.text), expires_at: now + CAPTCHA_TTL_MS, used: 0 });
    if (this.testAnswers) {
      this.testAnswers.set(id, picture.text);
      if (this.testAnswers.size > 1000) this.testAnswers.delete(this.testAnswers.keys().next().value!);
    }
    // a data address of an image: an <img> never runs what an SVG might hold
    const image = 'data:image/svg+xml;base64,' + Buffer.from(picture.data).toString('base64');
    return { captchaId: id, image, expiresIn: CAPTCHA_TTL_MS / 1000 };
  }

  /** One try: the picture is spent whatever the answer. */
  async verify(captchaId: unknown, answer: unknown, scene: Scene): Promise<{ ticket: string }> {
    if (typeof captchaId !== 'string' || typeof answer !== 'string' || answer.length > 64) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    const id = captchaId as string;
    const row = await this.ctx.records.get<{ scene: string; answer_hash: string; expires_at: number }>('captchas', { id, used: 0 });
    if (!row) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    if ((await this.ctx.records.update('captchas', { id, used: 0 }, { used: 1 })) !== 1) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    this.testAnswers?.delete(id);
    const ok = row!.scene === scene && row!.expires_at >= this.ctx.now() && sameText(row!.answer_hash, this.answerHash(id, scene, answer as string));
    if (!ok) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    const { token, hash } = newToken();
    await this.ctx.records.delete('captcha_tickets', { expires_at: { lt: this.ctx.now() } });
    await this.ctx.records.insert('captcha_tickets', { ticket_hash: hash, scene, expires_at: this.ctx.now() + TICKET_TTL_MS, used: 0 });
    return { ticket: token };
  }

  /** Spends a ticket of the scene, or refuses with 100027. */
  async spend(ticket: unknown, scene: Scene): Promise<void> {
    if (typeof ticket !== 'string' || ticket.length < 16 || ticket.length > 128) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
    const changed = await this.ctx.records.update(
      'captcha_tickets',
      { ticket_hash: tokenHash(ticket as string), scene, used: 0, expires_at: { gte: this.ctx.now() } },
      { used: 1 },
    );
    if (changed !== 1) fail(ErrorCode.ERROR_CODE_INVALID_CAPTCHA);
  }

  /** Test runs only. */
  answerOf(captchaId: string): string | null {
    return this.testAnswers?.get(captchaId) ?? null;
  }
}
