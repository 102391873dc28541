// The loopback address taken at the start: what comes before the bridge server is ready waits for it.
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { listenEarly, type EarlyServer } from '../../../src/backend/service/earlyServer';
import { BridgeServer } from '../../../src/backend/service/server';
import { Registry } from '../../../src/backend/service/registry';

/**
 * Kept outside the tests so that the cleanup can close whichever server the last test opened.
 */
let early: EarlyServer | null = null;
// Waits for the close callback, so a test's port is given up before the next test starts.
afterEach(() => new Promise<void>((resolve) => (early ? early.server.close(() => resolve()) : resolve())));

const get = (port: number, p: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The Host header is set by hand to the loopback address and port, the same pair the request
    // is sent to.
    http
      .get({ host: '127.0.0.1', port, path: p, headers: { Host: `127.0.0.1:${port}` } }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
      .on('error', reject);
  });

describe('the address taken at the start', () => {
  it('holds a request that comes first until it is taken over, then answers it and the later ones', async () => {
    early = await listenEarly(0);
    let arrived = 0;
    const first = get(early.port, '/one');
    // the request has reached the server and waits there
    await new Promise<void>((resolve) => early!.server.once('request', () => setImmediate(resolve)));
    // The first request is already held at this point, so its answer depends on the takeover
    // passing it on.
    early.takeOver(
      (req, res) => {
        arrived++;
        res.end(req.url);
      },
      (_req, socket) => socket.destroy(),
    );
    expect(await first).toEqual({ status: 200, body: '/one' });
    expect(await get(early.port, '/two')).toEqual({ status: 200, body: '/two' });
    // Counts both requests once: a held request delivered twice would make this 3, and one
    // answered elsewhere would make it 1.
    expect(arrived).toBe(2);
  });

  it('is where the bridge server serves once it listens', async () => {
    early = await listenEarly(0);
    // Not awaited here, because the answer can come only after the bridge server below listens.
    const waiting = get(early.port, '/');
    await new Promise<void>((resolve) => early!.server.once('request', () => setImmediate(resolve)));
    const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-page-'));
    // The page folder is new and empty, so the title expected below cannot come from a file in it.
    const server = new BridgeServer({ registry: new Registry(), pageDir, resourcesDir: pageDir, log: () => {}, early });
    // The same port shows that the server goes on with the early address instead of opening a
    // second one.
    expect(await server.listen()).toBe(early.port);
    expect((await waiting).body).toContain('<title>Quavrel</title>');
  });
});
