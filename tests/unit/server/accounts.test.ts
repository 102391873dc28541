/*
 * Runs the account service over HTTP on a clock the tests move by hand, so waits of minutes or
 * weeks cost no real time. The helpers chain the calls an account needs: a captcha gives a ticket,
 * the ticket allows a sent code or a sign-in, and the code allows registration or a reset. All
 * tests share one service, one clock and one database, and some use accounts registered by earlier
 * ones, so their order matters. Secrets gathered along the way are searched for in the log by the
 * last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers';
import { ErrorCode as E } from '../../../src/backend/shared/errorCode';

/**
 * The one source of time for the tests. It only moves forward, so what one test lets pass has
 * passed for the following tests too.
 */
let clock = Date.parse('2026-06-01T10:00:00Z');
const now = () => clock;
/**
 * Fractions are allowed: 1.1 minutes are 66 seconds, just past a one-minute limit.
 */
const minutes = (n: number) => (clock += n * 60_000);

let svc: TestService;
/**
 * Answers, tickets, codes, tokens and passwords are collected here as the helpers produce them,
 * for the log check at the end. A test that uses a secret outside the helpers has to add it itself
 * to have it checked.
 */
const secrets: string[] = [];

beforeAll(async () => {
  // The service takes the tests' clock, so moving it decides when sessions, codes and locks run
  // out.
  svc = await startTestService({ now });
});
afterAll(() => svc.close());

/**
 * Goes through the whole captcha exchange and returns a ticket for one scene. A ticket is spent by
 * its use, so callers draw a new one for each request.
 */
async function ticket(scene: 'login' | 'register'): Promise<string> {
  const drawn = await svc.post('/captcha/new', { scene });
  // The picture cannot be read here, so its answer comes from a route of the test service.
  const { answer } = (await svc.post('/test/captchaAnswer', { captchaId: drawn.data.captchaId })).data;
  secrets.push(answer);
  const verified = await svc.post('/captcha/verify', { captchaId: drawn.data.captchaId, answer, scene });
  expect(verified.status).toBe(0);
  secrets.push(verified.data.ticket);
  return verified.data.ticket;
}

/** The newest outbox message to the address, and its code. */
function lastCode(to: string): { file: string; code: string } {
  // Messages are matched by their first line because the file names do not contain the address.
  // Sorting by modification time puts the latest message last, and with no match the read below
  // throws instead of returning a stale code.
  const dir = path.join(svc.dataDir, 'outbox');
  const files = fs
    .readdirSync(dir)
    .map((f) => path.join(dir, f))
    .filter((f) => fs.readFileSync(f, 'utf8').startsWith(`To: ${to}\n`))
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs);
  const file = files.at(-1)!;
  // The word boundaries demand exactly six digits standing alone, so part of a longer phone number
  // is not mistaken for the code.
  const code = /\b(\d{6})\b/.exec(fs.readFileSync(file, 'utf8'))![1];
  secrets.push(code);
  return { file, code };
}

/**
 * Codes for a password reset are requested through here too, with the same register-scene ticket.
 */
async function sendCode(name: string, type: 'EMAIL' | 'SMS' = 'EMAIL') {
  const r = await svc.post('/account/sendCode', { name, type, ticket: await ticket('register') });
  return r;
}

/**
 * Sends a code, reads it back from the outbox and registers with it. Sending must succeed, but the
 * registration reply is returned unchecked so the caller can judge it.
 */
async function register(name: string, password: string, type: 'EMAIL' | 'SMS' = 'EMAIL') {
  secrets.push(password);
  expect((await sendCode(name, type)).status).toBe(0);
  // 66 seconds take the clock past the one-minute send limit and stay well inside the ten minutes
  // a code lives.
  minutes(1.1);
  // The name goes to the service as typed, but the outbox is searched for its trimmed lower-case
  // form, which is how the message is addressed.
  return svc.post('/account/register', { name, password, type, code: lastCode(name.trim().toLowerCase()).code });
}

async function login(name: string, password: string) {
  const r = await svc.post('/account/login', { name, password, ticket: await ticket('login') });
  // A refused sign-in has no token to remember, and its reply is still returned for the caller to
  // check.
  if (r.status === 0) secrets.push(r.data.token);
  return r;
}

describe('accounts over HTTP', () => {
  it('register, sign in, who am I, sign out, then who am I is refused', async () => {
    // The spaces and capitals are deliberate: the stored name is the trimmed lower-case form, and
    // signing in with yet another spelling finds the same account.
    const reg = await register('  Ann@Example.COM ', 'correct horse 1');
    expect(reg).toMatchObject({ status: 0, data: { user: { name: 'ann@example.com', avatar: '' } } });
    const signed = await login('ANN@example.com', 'correct horse 1');
    expect(signed.status).toBe(0);
    // 43 URL-safe base64 characters are what 32 bytes give without padding.
    expect(signed.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(signed.data.account).toEqual(reg.data);
    expect(await svc.get('/account/me', signed.data.token)).toMatchObject({ status: 0, data: reg.data });
    expect((await svc.post('/account/logout', {}, signed.data.token)).status).toBe(0);
    // A signed-out token and no token at all are answered alike.
    expect((await svc.get('/account/me', signed.data.token)).status).toBe(E.ERROR_CODE_NOT_LOGIN);
    expect((await svc.get('/account/me')).status).toBe(E.ERROR_CODE_NOT_LOGIN);
  });

  it('registers a phone number and keeps the token only as a hash', async () => {
    expect((await register('+4915112345678', 'phone password', 'SMS')).status).toBe(0);
    const signed = await login('+4915112345678', 'phone password');
    expect(signed.status).toBe(0);
    const db = fs.readFileSync(path.join(svc.dataDir, 'service.db'));
    // Recent SQLite writes may still be in the write-ahead log and not yet in the main file, so
    // both are searched; a missing log counts as empty.
    const wal = fs.existsSync(path.join(svc.dataDir, 'service.db-wal')) ? fs.readFileSync(path.join(svc.dataDir, 'service.db-wal')) : Buffer.alloc(0);
    for (const blob of [db, wal]) {
      expect(blob.includes(signed.data.token)).toBe(false);
      expect(blob.includes('phone password')).toBe(false);
    }
  });

  it('a session slides for 30 days of use and then expires with 100002', async () => {
    await register('slide@example.com', 'sliding pass');
    const { token } = (await login('slide@example.com', 'sliding pass')).data;
    // Each use restarts the 30 days. The two steps of 29 days end 58 days after signing in, so the
    // second call succeeds only because the first one moved the expiry. The 31 days after it then
    // go past the limit.
    minutes(29 * 24 * 60);
    expect((await svc.get('/account/me', token)).status).toBe(0);
    minutes(29 * 24 * 60);
    expect((await svc.get('/account/me', token)).status).toBe(0);
    minutes(31 * 24 * 60);
    expect((await svc.get('/account/me', token)).status).toBe(E.ERROR_CODE_TOKEN_EXPIRED);
    // Expiry is reported once; after that the token is treated like one that never existed.
    expect((await svc.get('/account/me', token)).status).toBe(E.ERROR_CODE_NOT_LOGIN);
  });

  it('a wrong password and an unknown name answer alike; five failures lock the name for 15 minutes', async () => {
    await register('lock@example.com', 'the right one');
    const unknown = await login('nobody@example.com', 'the right one');
    const wrong = await login('lock@example.com', 'the wrong one');
    // The whole replies are compared, message included, so nothing in them tells whether the name
    // exists.
    expect(unknown).toEqual(wrong);
    expect(wrong.status).toBe(E.ERROR_CODE_USERNAME_PASSWORD);
    // With the wrong password above these four make five failures, which sets the lock.
    for (let i = 0; i < 4; i++) expect((await login('lock@example.com', 'still wrong')).status).toBe(E.ERROR_CODE_USERNAME_PASSWORD);
    // locked: even the right password is refused
    expect((await login('lock@example.com', 'the right one')).status).toBe(E.ERROR_CODE_OPERATE_TOO_FREQUENTLY);
    minutes(14);
    // Another spelling of the name meets the same lock, since failures are counted for the
    // lower-case form.
    expect((await login('LOCK@example.com', 'the right one')).status).toBe(E.ERROR_CODE_OPERATE_TOO_FREQUENTLY);
    // This makes 15.5 minutes since the lock was set. The attempt at 14 minutes was refused but
    // did not extend it.
    minutes(1.5);
    expect((await login('lock@example.com', 'the right one')).status).toBe(0);
  });

  it('failures older than 15 minutes do not count towards the lock', async () => {
    await register('spread@example.com', 'spread right');
    for (let i = 0; i < 4; i++) await login('spread@example.com', 'nope nope');
    minutes(16);
    // There are eight failures in all, but the first four are 16 minutes old by now. No 15-minute
    // span holds more than four, so the lock is not reached.
    for (let i = 0; i < 4; i++) expect((await login('spread@example.com', 'nope nope')).status).toBe(E.ERROR_CODE_USERNAME_PASSWORD);
    expect((await login('spread@example.com', 'spread right')).status).toBe(0);
  });

  it.each([
    ['the same name in another case', { name: 'ANN@example.com', type: 'EMAIL', password: 'password 9' }, E.ERROR_CODE_USERNAME_EXIST],
    ['a bad e-mail address', { name: 'ann.example.com', type: 'EMAIL', password: 'password 9' }, E.ERROR_CODE_INVALID_EMAIL],
    ['a phone number without +', { name: '4915112345678', type: 'SMS', password: 'password 9' }, E.ERROR_CODE_INVALID_PHONE_NUMBER],
    ['a phone number of 5 digits', { name: '+12345', type: 'SMS', password: 'password 9' }, E.ERROR_CODE_INVALID_PHONE_NUMBER],
    ['a phone number of 16 digits', { name: '+1234567890123456', type: 'SMS', password: 'password 9' }, E.ERROR_CODE_INVALID_PHONE_NUMBER],
    ['an empty name', { name: '  ', type: 'EMAIL', password: 'password 9' }, E.ERROR_CODE_INVALID_USERNAME],
    ['a password of 7 characters', { name: 'short@example.com', type: 'EMAIL', password: '1234567' }, E.ERROR_CODE_PASSWORD_FORMAT_ERROR],
    ['a password of 129 characters', { name: 'long@example.com', type: 'EMAIL', password: 'x'.repeat(129) }, E.ERROR_CODE_PASSWORD_FORMAT_ERROR],
    ['an unknown captcha type', { name: 'kind@example.com', type: 'HCAPTCHA', password: 'password 9' }, E.ERROR_CODE_CAPTCHA_NOT_SUPPORT],
    ['no code sent', { name: 'nocode@example.com', type: 'EMAIL', password: 'password 9', code: '123456' }, E.ERROR_CODE_INVALID_CAPTCHA],
  ])('registration refuses %s', async (_what, body, status) => {
    // A row may replace the default code. No valid code is waiting for these names, so a status
    // other than invalid captcha shows that the name, password or type was checked before the
    // code.
    expect((await svc.post('/account/register', { code: '000000', ...body })).status).toBe(status);
  });

  it('a code fails after 5 wrong tries, once used, and after 10 minutes', async () => {
    const name = 'codes@example.com';
    await sendCode(name);
    const { code } = lastCode(name);
    // Picks digits sure to differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await svc.post('/account/register', { name, password: 'password 1', type: 'EMAIL', code: wrong })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
    }
    // the right code no longer helps after five wrong tries
    expect((await svc.post('/account/register', { name, password: 'password 1', type: 'EMAIL', code })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);

    // A new send has to wait out the minute; the fresh code then starts with its own count of
    // tries.
    minutes(1.1);
    await sendCode(name);
    const second = lastCode(name).code;
    // tied to (name, channel): the same digits do nothing for another channel
    expect((await svc.post('/account/resetPassword', { name, password: 'password 2', type: 'SMS', code: second })).status).not.toBe(0);
    expect((await svc.post('/account/register', { name, password: 'password 1', type: 'EMAIL', code: second })).status).toBe(0);
    // The account exists by now, so this refusal can only concern the spent code.
    expect((await svc.post('/account/resetPassword', { name, password: 'password 2', type: 'EMAIL', code: second })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);

    minutes(1.1);
    await sendCode(name);
    const third = lastCode(name).code;
    // The third code has not been tried, so its age alone, 10.1 minutes, makes it fail.
    minutes(10.1);
    expect((await svc.post('/account/resetPassword', { name, password: 'password 2', type: 'EMAIL', code: third })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
  });

  it('one send a minute: a second send says how many seconds are left', async () => {
    const name = 'again@example.com';
    expect((await sendCode(name)).data).toEqual({ send_duration_s: 60 });
    // A quarter minute is 15 seconds, leaving 60 - 15 = 45 to wait, given both as a number and in
    // the message.
    minutes(0.25);
    const again = await sendCode(name);
    expect(again.status).toBe(E.ERROR_CODE_SEND_CAPTCHA_TOO_FREQUENT);
    expect(again.data).toEqual({ send_duration_s: 45 });
    expect(again.msg).toContain('45');
    // 15 + 48 = 63 seconds since the first send. The refused one did not restart the wait, or 48
    // seconds would be too few.
    minutes(0.8);
    expect((await sendCode(name)).status).toBe(0);
  });

  it('the outbox file holds the code and its name holds no address', async () => {
    await sendCode('mailbox@example.com');
    const { file, code } = lastCode('mailbox@example.com');
    // With no address in the name, listing the folder does not show who was written to.
    expect(path.basename(file)).toMatch(/^[0-9a-f]{24}\.txt$/);
    expect(fs.readFileSync(file, 'utf8')).toContain(code);
    // None of the permission bits for group and others may be set, so only the owner can read the
    // code.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  describe('the captcha', () => {
    const draw = async (scene = 'login') => (await svc.post('/captcha/new', { scene })).data;
    const answerOf = async (captchaId: string) => (await svc.post('/test/captchaAnswer', { captchaId })).data.answer;

    it('draws an image as a data address', async () => {
      const drawn = await draw();
      expect(drawn.image).toMatch(/^data:image\/svg\+xml;base64,/);
      expect(Buffer.from(drawn.image.split(',')[1], 'base64').toString()).toMatch(/^<svg/);
      expect(drawn.expiresIn).toBe(120);
    });

    // Each function receives the real picture id and the right answer and spoils one thing. The
    // expired row moves the clock 2.1 minutes, or 126 seconds, past the 120 the picture is good
    // for, before it returns its body.
    it.each([
      ['a wrong answer', async (id: string, a: string) => ({ captchaId: id, answer: a + 'x', scene: 'login' })],
      ['an answer for another scene', async (id: string, a: string) => ({ captchaId: id, answer: a, scene: 'register' })],
      ['an expired picture', async (id: string, a: string) => (minutes(2.1), { captchaId: id, answer: a, scene: 'login' })],
      ['an unknown picture', async (_id: string, a: string) => ({ captchaId: 'f'.repeat(32), answer: a, scene: 'login' })],
    ])('refuses %s', async (_what, make) => {
      const drawn = await draw('login');
      const answer = await answerOf(drawn.captchaId);
      expect((await svc.post('/captcha/verify', await make(drawn.captchaId, answer))).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
    });

    it('takes one try only, and its ticket is spent once, in its own scene', async () => {
      const drawn = await draw('login');
      const answer = await answerOf(drawn.captchaId);
      expect((await svc.post('/captcha/verify', { captchaId: drawn.captchaId, answer: 'wrong', scene: 'login' })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
      // The wrong answer already used up the picture, so the right one comes too late and a new
      // picture has to be drawn.
      expect((await svc.post('/captcha/verify', { captchaId: drawn.captchaId, answer, scene: 'login' })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);

      const t = await ticket('login');
      // Presenting a login ticket in the register scene is refused without spending it, as the
      // sign-in on the next line still accepts it.
      expect((await svc.post('/account/sendCode', { name: 'x@example.com', type: 'EMAIL', ticket: t })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
      expect((await svc.post('/account/login', { name: 'ann@example.com', password: 'correct horse 1', ticket: t })).status).toBe(0);
      expect((await svc.post('/account/login', { name: 'ann@example.com', password: 'correct horse 1', ticket: t })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
      // Leaving the ticket out is answered like a spent one, even with the right password.
      expect((await svc.post('/account/login', { name: 'ann@example.com', password: 'correct horse 1' })).status).toBe(E.ERROR_CODE_INVALID_CAPTCHA);
    });
  });

  it('a reset revokes every session of the user', async () => {
    await register('reset@example.com', 'old password');
    // Two sign-ins give two sessions that live side by side, so the reset has more than one to
    // revoke.
    const a = (await login('reset@example.com', 'old password')).data.token;
    const b = (await login('reset@example.com', 'old password')).data.token;
    minutes(1.1);
    await sendCode('reset@example.com');
    // This password does not pass through the register helper, so it is added to the list by hand.
    secrets.push('new password');
    const reset = await svc.post('/account/resetPassword', { name: 'reset@example.com', password: 'new password', type: 'EMAIL', code: lastCode('reset@example.com').code });
    expect(reset.status).toBe(0);
    for (const token of [a, b]) expect((await svc.get('/account/me', token)).status).toBe(E.ERROR_CODE_NOT_LOGIN);
    expect((await login('reset@example.com', 'old password')).status).toBe(E.ERROR_CODE_USERNAME_PASSWORD);
    expect((await login('reset@example.com', 'new password')).status).toBe(0);
    // No code was sent to this name, so the account is looked up before the code is judged.
    expect((await svc.post('/account/resetPassword', { name: 'ghost@example.com', password: 'new password', type: 'EMAIL', code: '123456' })).status).toBe(E.ERROR_CODE_ACCOUNT_NOT_FOUND);
  });

  it('complaints: signed in only, capped in length', async () => {
    await register('plain@example.com', 'complainer');
    const token = (await login('plain@example.com', 'complainer')).data.token;
    expect((await svc.post('/account/complaint', { content: 'spam', contact: 'me' })).status).toBe(E.ERROR_CODE_NOT_LOGIN);
    // Line breaks are accepted as part of the content.
    expect((await svc.post('/account/complaint', { content: 'spam\r\n\r\nmore', contact: 'me' }, token)).status).toBe(0);
    // One character over 10000 for the content and one over 200 for the contact are out of range,
    // while empty content counts as a missing parameter.
    expect((await svc.post('/account/complaint', { content: 'x'.repeat(10001), contact: 'me' }, token)).status).toBe(E.ERROR_CODE_DATA_OUT_OF_RANGE);
    expect((await svc.post('/account/complaint', { content: 'x', contact: 'y'.repeat(201) }, token)).status).toBe(E.ERROR_CODE_DATA_OUT_OF_RANGE);
    expect((await svc.post('/account/complaint', { content: '', contact: 'me' }, token)).status).toBe(E.ERROR_CODE_PARAMS_LOST);
  });

  it('a screenshot upload takes images only, up to its size limit', async () => {
    const token = (await login('plain@example.com', 'complainer')).data.token;
    // A PNG opening followed by zero bytes is no complete picture, yet it is accepted: the upload
    // is judged by how it begins, not by decoding it. The declared content type is the same for
    // the HTML text, which is refused.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
    const up = (body: Buffer) =>
      svc.request('POST', '/account/screenshot', { headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` }, body });
    const ok = (await up(png)).json;
    expect(ok.status).toBe(0);
    // The link is an object key under the user's own number, not a web address, and its extension
    // follows the detected format.
    expect(ok.data.url).toMatch(/^qv-object:users\/\d+\/complaints\/[0-9a-f]+\.png$/);
    expect((await up(Buffer.from('<html>not an image</html>'))).json.status).toBe(E.ERROR_CODE_INVALID_FILE_FORMAT);
    // The 108 bytes of the sample plus 5 MiB exceed the limit; the start is still valid, so size
    // is the reason for the refusal.
    expect((await up(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]))).json.status).toBe(E.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT);
  });

  it("a screenshot's link is fetched by its owner only", async () => {
    const token = (await login('plain@example.com', 'complainer')).data.token;
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('owner only')]);
    const up = await svc.request('POST', '/account/screenshot', { headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` }, body: png });
    // Fetching takes only the last part of the link. The user is known from the session, not from
    // the address.
    const name = up.json.data.url.split('/').pop();
    const fetch = (route: string, t?: string) => svc.request('GET', route, { headers: t ? { authorization: `Bearer ${t}` } : {} });

    const own = await fetch(`/account/screenshot/${name}`, token);
    expect(own.status).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.text.endsWith('owner only')).toBe(true);

    await register('other@example.com', 'someone else');
    const other = (await login('other@example.com', 'someone else')).data.token;
    type Case = [string, string, string | undefined, number];
    const refused: Case[] = [
      ['no session', `/account/screenshot/${name}`, undefined, E.ERROR_CODE_NOT_LOGIN],
      ["another user's session", `/account/screenshot/${name}`, other, E.ERROR_CODE_NOT_FOUND],
      ['a name the upload never makes', '/account/screenshot/..%2F..%2Fservice.db', token, E.ERROR_CODE_NOT_FOUND],
      ['an unknown name', `/account/screenshot/${'0'.repeat(24)}.png`, token, E.ERROR_CODE_NOT_FOUND],
    ];
    // The case's name is compared along with its status so that a failure says which case it was.
    for (const [what, route, t, status] of refused) expect([what, (await fetch(route, t)).json?.status]).toEqual([what, status]);
  });

  it('unRegister deletes the user with its sessions, codes, complaints and objects; signing in fails after', async () => {
    await register('gone@example.com', 'goodbye pass');
    const token = (await login('gone@example.com', 'goodbye pass')).data.token;
    await svc.post('/account/complaint', { content: 'bye', contact: '' }, token);
    // Seven bytes, of which only the first four match the earlier samples, are enough to be taken
    // as an image.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await svc.request('POST', '/account/screenshot', { headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` }, body: png });
    const key = up.json.data.url.slice('qv-object:'.length);
    // The id is read before the account goes, because afterwards the token is refused and the
    // records could not be looked up by user.
    const me = (await svc.get('/account/me', token)).data;
    expect((await svc.post('/account/unregister', {}, token)).status).toBe(0);
    expect((await svc.get('/account/me', token)).status).toBe(E.ERROR_CODE_NOT_LOGIN);
    // A deleted name answers like a wrong password, not with a status of its own.
    expect((await login('gone@example.com', 'goodbye pass')).status).toBe(E.ERROR_CODE_USERNAME_PASSWORD);
    const records = svc.context.records;
    expect(await records.count('sessions', { user_id: me.id })).toBe(0);
    expect(await records.count('complaints', { user_id: me.id })).toBe(0);
    // Codes are stored under the name, not the user id, so they have to be removed by that key.
    expect(await records.count('codes', { name_key: 'gone@example.com' })).toBe(0);
    expect(await svc.context.objects.stat(key)).toBeNull();
    // the name is free again
    minutes(1.1);
    // Registering again asks for a new code and succeeds, which it could not while the old name
    // was still taken.
    expect((await register('gone@example.com', 'second life')).status).toBe(0);
  });

  // Has to stay last, since it searches the log of everything above.
  it('the log holds no password, token, code or captcha answer', () => {
    const text = svc.lines.join('\n');
    // An empty list would let the loop pass without checking anything, so a minimum is required;
    // run alone, this test fails here.
    expect(secrets.length).toBeGreaterThan(20);
    for (const s of new Set(secrets)) expect(text, `log holds ${s}`).not.toContain(s);
  });
});
