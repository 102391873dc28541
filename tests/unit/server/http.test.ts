import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers';
import { core } from '../../../src/server/core';
import type { Feature } from '../../../src/server/feature';
import { fail } from '../../../src/server/http';
import { messageOf } from '../../../src/server/messages';
import { ErrorCode } from '../../../src/backend/shared/errorCode';

// a part added the way every part is added: a migration and its routes
const echo: Feature = {
  name: 'echo',
  migrations: [{ version: 900, name: 'notes', up: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)' }],
  setup(ctx) {
    ctx.router.post('/echo', (req) => ({ got: req.body, lang: req.lang }));
    ctx.router.post('/notes', async (req) => ({ id: await ctx.records.insert('notes', { text: String(req.body.text ?? '') }) }));
    ctx.router.get('/refuse', () => fail(ErrorCode.ERROR_CODE_USERNAME_EXIST));
    ctx.router.get('/crash', () => {
      throw new Error('boom');
    });
  },
};

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ features: [core, echo] });
});
afterAll(() => svc.close());

describe('the service over HTTP', () => {
  it('answers every request in one envelope, with the code text in the client language', async () => {
    expect(await svc.get('/health')).toEqual({ status: 0, msg: '', data: { ok: true } });
    expect(await svc.post('/echo', { a: 1 })).toEqual({ status: 0, msg: '', data: { got: { a: 1 }, lang: 'en' } });
    const refused = await svc.request('GET', '/refuse', { headers: { 'x-qv-lang': 'zh_hans' } });
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({ status: 100033, msg: '此账号名称已被注册。', data: null });
    const crashed = await svc.request('GET', '/crash');
    expect(crashed.status).toBe(500);
    expect(crashed.json.status).toBe(ErrorCode.ERROR_CODE_SERVER_ERROR);
    expect(crashed.text).not.toContain('boom');
    expect((await svc.post('/notes', { text: 'hi' })).data.id).toBe(1);
  });

  const big = JSON.stringify({ text: 'x'.repeat(70 * 1024) });
  it.each([
    ['a foreign Host (DNS rebinding)', 'GET', '/health', { host: 'evil.example:80' }, undefined, 403, 100009],
    ['our port under another name', 'GET', '/health', { host: 'attacker.test' }, undefined, 403, 100009],
    ['the loopback on another port', 'GET', '/health', { host: '127.0.0.1:1' }, undefined, 403, 100009],
    ['any Origin, even our own', 'GET', '/health', { origin: 'http://127.0.0.1' }, undefined, 403, 100009],
    ['an Origin of null', 'POST', '/echo', { origin: 'null', 'content-type': 'application/json' }, '{}', 403, 100009],
    ['a form body', 'POST', '/echo', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415, 100011],
    ['JSON sent as text', 'POST', '/echo', { 'content-type': 'text/plain' }, '{"a":1}', 415, 100011],
    ['no client key', 'GET', '/health', { 'x-qv-client-key': undefined }, undefined, 403, 100009],
    ['a wrong client key', 'GET', '/health', { 'x-qv-client-key': 'not-the-key' }, undefined, 403, 100009],
    ['an oversized body', 'POST', '/echo', { 'content-type': 'application/json' }, big, 413, 100014],
    ['broken JSON', 'POST', '/echo', { 'content-type': 'application/json' }, '{"a":', 400, 100011],
    ['a JSON list in place of an object', 'POST', '/echo', { 'content-type': 'application/json' }, '[1]', 400, 100011],
    ['an unknown path', 'GET', '/nothing', {}, undefined, 404, 100010],
    ['a known path with another method', 'GET', '/echo', {}, undefined, 405, 2],
  ])('refuses %s', async (_what, method, route, headers, body, httpStatus, status) => {
    const r = await svc.request(method, route, { headers, body });
    expect(r.status).toBe(httpStatus);
    expect(r.json.status).toBe(status);
    expect(typeof r.json.msg).toBe('string');
    expect(r.json.data).toBeNull();
  });

  it('never sends CORS headers, also to a preflight', async () => {
    for (const r of [
      await svc.request('GET', '/health'),
      await svc.request('OPTIONS', '/echo', { headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } }),
    ]) {
      expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it('logs the path and outcome only, never a body or header value', async () => {
    await svc.request('POST', '/echo?token=abc', {
      headers: { 'content-type': 'application/json', authorization: 'Bearer s3cr3t-token-value-xyz' },
      body: JSON.stringify({ password: 'hunter22-password' }),
    });
    const text = svc.lines.join('\n');
    expect(text).toContain('POST /echo 200 status=0');
    for (const secret of ['hunter22', 's3cr3t', 'token=abc', svc.clientKey!]) expect(text).not.toContain(secret);
  });
});

describe('texts of the codes', () => {
  it.each([
    ['en', 100026, 'Wrong account name or password.'],
    ['de-DE', 100026, 'Falscher Kontoname oder falsches Passwort.'],
    ['zh-TW', 100026, '帳號或密碼錯誤。'],
    ['zh-CN', 100026, '账号或密码错误。'],
    ['pt-BR', 100029, 'Acabou de ser enviado um código. Aguarde 42 segundos.'],
    // a code without a text in that language falls back to English; an unknown language too
    ['ja', 100030, 'This kind of verification is not supported.'],
    ['xx', 100033, 'This account name is already registered.'],
    ['en', 123, 'Something went wrong.'],
    ['en', 0, ''],
  ])('%s %i', (lang, status, text) => {
    expect(messageOf(status, lang, 42)).toBe(text);
  });
});
