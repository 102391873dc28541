import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { register, serviceTarget, ServiceClient, SERVICE_UNAVAILABLE } from '../../../src/backend/service/serviceClient';
import type { Backend } from '../../../src/backend/service/context';
import { startTestService, tempDir } from './helpers';
import { core } from '../../../src/server/core';

const projectRoot = path.resolve(__dirname, '..', '..', '..');

describe('where the desktop finds the service', () => {
  it.each([
    [undefined, { kind: 'embedded' }],
    ['', { kind: 'embedded' }],
    ['https://accounts.example.com/', { kind: 'remote', url: 'https://accounts.example.com' }],
    ['https://accounts.example.com/quavrel/', { kind: 'remote', url: 'https://accounts.example.com/quavrel' }],
    ['http://127.0.0.1:8360', { kind: 'remote', url: 'http://127.0.0.1:8360' }],
    ['http://localhost:8360', { kind: 'remote', url: 'http://localhost:8360' }],
    ['http://[::1]:8360', { kind: 'remote', url: 'http://[::1]:8360' }],
    ['http://accounts.example.com', { kind: 'invalid' }],
    ['http://127.0.0.1.evil.example', { kind: 'invalid' }],
    ['ftp://127.0.0.1', { kind: 'invalid' }],
    ['https://user:pw@accounts.example.com', { kind: 'invalid' }],
    ['not an address', { kind: 'invalid' }],
  ])('QV_SERVICE_URL=%j', (value, expected) => {
    expect(serviceTarget({ QV_SERVICE_URL: value })).toMatchObject(expected);
  });

  it('refuses an https service while certificate checks are switched off', () => {
    expect(serviceTarget({ QV_SERVICE_URL: 'https://accounts.example.com', NODE_TLS_REJECT_UNAUTHORIZED: '0' })).toMatchObject({ kind: 'invalid' });
  });
});

function fakeBackend(env: Record<string, string> = {}) {
  const data = tempDir('qv-data-');
  const lines: string[] = [];
  const steps: (() => unknown)[] = [];
  const saved = { ...process.env };
  Object.assign(process.env, env);
  const backend = { paths: { data }, log: (l: string) => lines.push(l), onShutdown: (fn: () => unknown) => steps.push(fn) } as unknown as Backend;
  register(backend);
  process.env = saved;
  return { backend, data, lines, stop: () => Promise.all(steps.map((s) => s())) };
}

let stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const s of stops) await s();
  stops = [];
});

describe('the desktop client', () => {
  it('starts the embedded service in the data folder and speaks to it with the client key', async () => {
    const { backend, data, stop } = fakeBackend({ QV_SERVICE_URL: '' });
    stops.push(stop);
    expect(await backend.service!.call('/health')).toEqual({ status: 0, msg: '', data: { ok: true } });
    expect(backend.service!.isLocal).toBe(true);
    expect(fs.existsSync(path.join(data, 'service', 'service.db'))).toBe(true);
    expect(fs.statSync(path.join(data, 'service', 'client-key')).mode & 0o077).toBe(0);
  });

  it('reports an unusable address in every answer and in the log', async () => {
    const { backend, lines } = fakeBackend({ QV_SERVICE_URL: 'http://accounts.example.com' });
    expect(await backend.service!.call('/health')).toEqual({ status: 199998, msg: SERVICE_UNAVAILABLE, data: null });
    expect(lines.join('\n')).toMatch(/must be https/);
  });

  it('answers a service that is not there with a failure envelope', async () => {
    const client = new ServiceClient(() => {});
    client.connect('http://127.0.0.1:1', null);
    expect(await client.call('/health')).toEqual({ status: 199998, msg: SERVICE_UNAVAILABLE, data: null });
  });

  it('tells of a lost session only for calls made with one', async () => {
    const svc = await startTestService({
      features: [core, { name: 'me', setup: (ctx) => ctx.router.get('/me', () => ({}), { auth: 'user' }) }],
    });
    stops.push(() => svc.close());
    const client = new ServiceClient(() => {});
    client.connect(svc.url, svc.clientKey);
    let lost = 0;
    client.onSessionLost = () => lost++;
    expect((await client.call('/me')).status).toBe(100008);
    expect(lost).toBe(0);
    client.token = 'a'.repeat(43);
    expect((await client.call('/me')).status).toBe(100008);
    expect(lost).toBe(1);
    expect((await client.call('/health')).status).toBe(0);
    expect(lost).toBe(1);
  });
});

describe('the standalone program', () => {
  it('starts on the given port and data folder and stops on SIGTERM', async () => {
    const data = path.join(tempDir(), 'svc');
    const child = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'server', 'main.js'), '--port', '0', '--data', data], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    const r = await fetch(url + '/health');
    expect(await r.json()).toEqual({ status: 0, msg: '', data: { ok: true } });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(fs.existsSync(path.join(data, 'service.db'))).toBe(true);
    expect(fs.readFileSync(path.join(data, 'service.log'), 'utf8')).toContain('GET /health 200 status=0');
  });
});
