// Accounts on the service: registration with codes, sign-in by password
// with sessions, lockout, password reset, deletion and complaints.
import { ErrorCode } from '../../backend/shared/errorCode.js';
import { fail, type ApiRequest } from '../http.js';
import type { Feature, ServiceContext } from '../feature.js';
import { RecordConflict } from '../storage.js';
import { Captchas, captchaMigration, sceneOf } from './captcha.js';
import { Codes, codesMigration } from './codes.js';
import { Delivery } from './delivery.js';
import { channelOf, checkPassword, nameKey, normalizeName, signInName, type Channel } from './names.js';
import { hashPassword, newId, newToken, tokenHash, verifyPassword } from './secrets.js';

/**
 * Registers the account routes and the checks they share. A request's name is checked first, then
 * a captcha ticket or a code is spent, and only then do users or sessions change, so a malformed
 * name uses up neither. Sessions turns a sign-in into a token and, as router.authenticate, turns
 * the token back into the user that routes with auth: 'user' read from req.user. Sessions, failure
 * counts and locks live in the records store rather than in memory, and screenshots go to object
 * storage under the user's id.
 */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
/**
 * This many failures for one name inside LOCK_WINDOW_MS lock it for LOCK_MS. The count belongs to
 * the name, whoever is trying it.
 */
export const LOCK_FAILURES = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
export const COMPLAINT_MAX = 10000;
export const CONTACT_MAX = 200;
export const SCREENSHOT_MAX = 5 * 1024 * 1024;

/** The signed-in user as routes with `auth: 'user'` see it in `req.user`. */
export interface SessionUser {
  id: number;
  name: string;
  avatar: string;
  sessionId: number;
}

/**
 * password_hash is null for accounts made through a provider; those have no password until one is
 * set.
 */
export interface UserRow {
  id: number;
  name: string;
  name_key: string;
  kind: string;
  avatar: string;
  password_hash: string | null;
  disabled: number;
}

/** The account as the desktop keeps it. */
export function accountOf(user: { id: number; name: string; avatar: string }) {
  // Copies the public fields one by one because login passes a whole UserRow: spreading it would
  // send password_hash to the client.
  return { id: user.id, user: { name: user.name, avatar: user.avatar ?? '' } };
}

/**
 * Sessions go with their user by the cascade. login_failures and lockouts are keyed by name
 * without a foreign key, since failures are counted for names that have no account too.
 */
const sessionsMigration = {
  version: 2,
  name: 'sessions',
  up: `
    CREATE TABLE sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions (user_id);
    CREATE TABLE login_failures (name_key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX login_failures_name ON login_failures (name_key, at);
    CREATE TABLE lockouts (name_key TEXT PRIMARY KEY, until INTEGER NOT NULL);`,
};

const complaintsMigration = {
  version: 5,
  name: 'complaints',
  up: `
    CREATE TABLE complaints (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      contact TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );`,
};

/** A stored screenshot's file name as the upload makes it; nothing else names one. */
const SCREENSHOT_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp|bmp)$/;
/**
 * The keys have to agree with the extensions in SCREENSHOT_NAME and the kinds in IMAGE_KINDS; a
 * new format needs an entry in all three.
 */
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' };

/**
 * The kind comes from the leading bytes, not from a declared type. RIFF also starts other formats
 * such as WAV, so webp needs the second mark at byte 8 as well. A buffer that is too short simply
 * matches nothing.
 */
const IMAGE_KINDS: [string, (b: Buffer) => boolean][] = [
  ['png', (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))],
  ['jpg', (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))],
  ['gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['bmp', (b) => b.subarray(0, 2).toString('latin1') === 'BM'],
];

/** Sessions, shared with provider sign-in. */
export class Sessions {
  constructor(private ctx: ServiceContext) {}

  async open(userId: number): Promise<string> {
    const { token, hash } = newToken();
    const now = this.ctx.now();
    // Only the hash is stored, so the token returned here cannot be read back from the table
    // later.
    await this.ctx.records.insert('sessions', { user_id: userId, token_hash: hash, created_at: now, expires_at: now + SESSION_TTL_MS });
    return token;
  }

  /** The session's user; 100008 for an unknown token, 100002 for an expired one. Sliding expiry. */
  async resolve(token: string): Promise<SessionUser> {
    const hash = tokenHash(token);
    const session = await this.ctx.records.get<{ id: number; user_id: number; expires_at: number }>('sessions', { token_hash: hash });
    if (!session) fail(ErrorCode.ERROR_CODE_NOT_LOGIN);
    const now = this.ctx.now();
    if (session!.expires_at < now) {
      // The expired row is removed, so a second request with the same token finds no session and
      // gets ERROR_CODE_NOT_LOGIN instead.
      await this.ctx.records.delete('sessions', { id: session!.id });
      fail(ErrorCode.ERROR_CODE_TOKEN_EXPIRED);
    }
    // The user is read afresh for each resolved token, so disabling an account or changing its
    // name takes effect at the next request.
    const user = await this.ctx.records.get<UserRow>('users', { id: session!.user_id });
    if (!user) fail(ErrorCode.ERROR_CODE_NOT_LOGIN);
    if (user!.disabled) fail(ErrorCode.ERROR_CODE_ACCOUNT_DISABLED);
    // one write a minute at most, not one per request
    if (now + SESSION_TTL_MS - session!.expires_at > 60_000) {
      await this.ctx.records.update('sessions', { id: session!.id }, { expires_at: now + SESSION_TTL_MS });
    }
    return { id: user!.id, name: user!.name, avatar: user!.avatar ?? '', sessionId: session!.id };
  }

  close(token: string): Promise<number> {
    return this.ctx.records.delete('sessions', { token_hash: tokenHash(token) });
  }

  closeAll(userId: number): Promise<number> {
    return this.ctx.records.delete('sessions', { user_id: userId });
  }
}

export const accounts: Feature = {
  name: 'accounts',
  migrations: [sessionsMigration, captchaMigration, codesMigration, complaintsMigration],
  setup(ctx) {
    const { router, records } = ctx;
    const sessions = new Sessions(ctx);
    const captchas = new Captchas(ctx);
    const codes = new Codes(ctx, new Delivery(ctx));
    router.authenticate = (token) => sessions.resolve(token);

    const lockedUntil = async (key: string): Promise<number> => {
      const lock = await records.get<{ until: number }>('lockouts', { name_key: key });
      // A lock that has run out counts as none, though its row stays until a new lock, a password
      // reset or the user's deletion removes it.
      return lock && lock.until > ctx.now() ? lock.until : 0;
    };
    // Old failures are dropped before counting, which makes the window slide. With failures at
    // minutes 0, 4, 8 and 12, one at minute 14 is the fifth and locks the name until minute 29;
    // one at minute 16 drops the first, leaves four and locks nothing.
    const noteFailure = async (key: string) => {
      const now = ctx.now();
      await records.delete('login_failures', { name_key: key, at: { lt: now - LOCK_WINDOW_MS } });
      await records.insert('login_failures', { name_key: key, at: now });
      if ((await records.count('login_failures', { name_key: key })) >= LOCK_FAILURES) {
        // name_key is the primary key of lockouts, so a leftover row has to go before the insert.
        // Clearing the failures afterwards makes the count start from nothing once the lock ends.
        await records.delete('lockouts', { name_key: key });
        await records.insert('lockouts', { name_key: key, until: now + LOCK_MS });
        await records.delete('login_failures', { name_key: key });
        ctx.log('a name was locked after repeated failed sign-ins');
      }
    };

    /** Name, password and code of the registration and reset forms. */
    const form = (req: ApiRequest): { name: string; password: string; channel: Channel; code: unknown } => {
      // The channel comes first because it decides whether the name is checked as an e-mail
      // address or a phone number.
      const channel = channelOf(req.body.type);
      const name = normalizeName(req.body.name, channel);
      const password = checkPassword(req.body.password);
      return { name, password, channel, code: req.body.code };
    };

    router.post('/captcha/new', (req) => captchas.draw(sceneOf(req.body.scene)));
    router.post('/captcha/verify', (req) => captchas.verify(req.body.captchaId, req.body.answer, sceneOf(req.body.scene)));

    router.post('/account/sendCode', async (req) => {
      const channel = channelOf(req.body.type);
      const name = normalizeName(req.body.name, channel);
      // Codes for registration and for password reset both come from this route, so both need a
      // ticket of the 'register' scene.
      await captchas.spend(req.body.ticket, 'register');
      return codes.send(name, channel, req.lang);
    });

    router.post('/account/register', async (req) => {
      const { name, password, channel, code } = form(req);
      const key = nameKey(name);
      // Asked before the code is spent, so a taken name does not use it up.
      if (await records.get('users', { name_key: key })) fail(ErrorCode.ERROR_CODE_USERNAME_EXIST);
      await codes.spend(name, channel, code);
      const hash = await hashPassword(password);
      try {
        const id = await records.insert('users', { name, name_key: key, kind: channel, avatar: '', password_hash: hash, created_at: ctx.now() });
        return accountOf({ id, name, avatar: '' });
      } catch (err) {
        // Another registration can take the name between the check above and this insert; the
        // conflict then gets the same answer as the check.
        if (err instanceof RecordConflict) fail(ErrorCode.ERROR_CODE_USERNAME_EXIST);
        throw err;
      }
    });

    router.post('/account/login', async (req) => {
      const name = signInName(req.body.name);
      const password = typeof req.body.password === 'string' ? req.body.password : '';
      await captchas.spend(req.body.ticket, 'login');
      const key = nameKey(name);
      // While the lock lasts even the right password is refused. These tries are not noted as
      // failures, so they do not prolong the lock.
      if (await lockedUntil(key)) fail(ErrorCode.ERROR_CODE_OPERATE_TOO_FREQUENTLY);
      const user = await records.get<UserRow>('users', { name_key: key });
      // An empty password, or one over 1024 UTF-16 units, is not hashed but still counts as a
      // failure below. For an unknown name verifyPassword receives undefined as the hash.
      const ok = password.length > 0 && password.length <= 1024 && (await verifyPassword(password, user?.password_hash));
      if (!ok || !user) {
        await noteFailure(key);
        // An unknown name and a wrong password get the same error, so the answer does not tell
        // which names have accounts.
        fail(ErrorCode.ERROR_CODE_USERNAME_PASSWORD);
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled.
      if (user!.disabled) fail(ErrorCode.ERROR_CODE_ACCOUNT_DISABLED);
      await records.delete('login_failures', { name_key: key });
      const token = await sessions.open(user!.id);
      return { token, account: accountOf(user!) };
    });

    router.get('/account/me', (req) => accountOf(req.user as SessionUser), { auth: 'user' });

    router.post('/account/logout', async (req) => {
      // The route asks for no sign-in, so a request without a token, or with one already expired,
      // also gets the empty answer.
      if (req.token) await sessions.close(req.token);
      return {};
    });

    router.post('/account/resetPassword', async (req) => {
      const { name, password, channel, code } = form(req);
      const user = await records.get<UserRow>('users', { name_key: nameKey(name) });
      if (!user) fail(ErrorCode.ERROR_CODE_ACCOUNT_NOT_FOUND);
      await codes.spend(name, channel, code);
      await records.update('users', { id: user!.id }, { password_hash: await hashPassword(password) });
      // Sessions opened with the old password end here, the caller's own included; the user has to
      // sign in again.
      const closed = await sessions.closeAll(user!.id);
      await records.delete('lockouts', { name_key: user!.name_key });
      ctx.log(`password reset; ${closed} session(s) closed`);
      return {};
    });

    router.post(
      '/account/unregister',
      async (req) => {
        await ctx.deleteUser((req.user as SessionUser).id);
        return {};
      },
      { auth: 'user' },
    );

    // Needs the users row to be still readable: codes, failures and locks are found by name, not
    // by user id. If the row is gone, nothing is cleared.
    ctx.onUserDeleted(async (userId) => {
      const user = await records.get<UserRow>('users', { id: userId });
      if (!user) return;
      await codes.forget(user.name);
      await records.delete('login_failures', { name_key: user.name_key });
      await records.delete('lockouts', { name_key: user.name_key });
    });

    router.post(
      '/account/complaint',
      async (req) => {
        const { content, contact } = req.body;
        if (typeof content !== 'string' || content === '') fail(ErrorCode.ERROR_CODE_PARAMS_LOST);
        if (contact !== undefined && contact !== null && typeof contact !== 'string') fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
        // Spreading counts code points, so an emoji that is two UTF-16 units counts once. A
        // contact left out or null counts as empty and is stored as ''.
        if ([...content].length > COMPLAINT_MAX || [...(contact ?? '')].length > CONTACT_MAX) fail(ErrorCode.ERROR_CODE_DATA_OUT_OF_RANGE);
        const id = await records.insert('complaints', { user_id: (req.user as SessionUser).id, content, contact: contact ?? '', created_at: ctx.now() });
        return { id };
      },
      { auth: 'user', bodyLimit: 256 * 1024 },
    );

    router.post(
      '/account/screenshot',
      async (req) => {
        // A declared size over the limit is refused before any of the body is read. Without the
        // header the value is NaN, the test is skipped and the loop below does the counting.
        const declared = Number(req.raw.headers['content-length']);
        if (Number.isFinite(declared) && declared > SCREENSHOT_MAX) fail(ErrorCode.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT);
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of req.raw) {
          size += (chunk as Buffer).length;
          // Tested before the chunk is kept, so the collected chunks never exceed SCREENSHOT_MAX.
          if (size > SCREENSHOT_MAX) {
            req.raw.resume();
            fail(ErrorCode.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT);
          }
          chunks.push(chunk as Buffer);
        }
        const data = Buffer.concat(chunks);
        const kind = IMAGE_KINDS.find(([, test]) => test(data))?.[0];
        if (!kind) fail(ErrorCode.ERROR_CODE_INVALID_FILE_FORMAT);
        // newId(12) has to give 24 lowercase hex digits: the reading route accepts only names that
        // match SCREENSHOT_NAME.
        const key = `users/${(req.user as SessionUser).id}/complaints/${newId(12)}.${kind}`;
        await ctx.objects.put(key, data);
        return { url: `qv-object:${key}` };
      },
      { auth: 'user', body: 'binary' },
    );

    // a screenshot's link is read back only by its owner: the name is looked up in the caller's own folder
    router.get(
      '/account/screenshot/:name',
      async (req) => {
        // The anchored pattern leaves no room for a slash or '..', so the name cannot lead out of
        // the caller's folder. match[0] is the file name, match[1] the extension that picks the
        // content type.
        const match = SCREENSHOT_NAME.exec(req.params.name ?? '');
        if (!match) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
        const found = await ctx.objects.get(`users/${(req.user as SessionUser).id}/complaints/${match![0]}`);
        if (!found) fail(ErrorCode.ERROR_CODE_NOT_FOUND);
        return { stream: found!.stream, type: IMAGE_TYPES[match![1]], size: found!.size };
      },
      { auth: 'user' },
    );

    // Without testHooks the route is not registered at all, so the answers cannot be asked for.
    if (ctx.testHooks) {
      // test runs only: the answer of a drawn picture
      router.post('/test/captchaAnswer', (req) => ({ answer: captchas.answerOf(String(req.body.captchaId ?? '')) }));
    }
  },
};
