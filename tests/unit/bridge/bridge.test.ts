/*
 * Runs a real BridgeServer on a local port and checks its HTTP and WebSocket sides from outside.
 * The methods are registered on one shared Registry when the module loads, and the server starts
 * listening before the first test. The first group sends raw requests and reads the status,
 * headers and body; the second drives the page's Bridge over a Node socket and counts completions.
 * The `touched` list and the `hanging` and `abandoned` counters show what really ran in the
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import { BridgeServer } from '../../../src/backend/service/server';
import { Bridge } from '../../../src/backend/facade/bridge';

/**
 * Made at module load because the server takes the folder when it is constructed. The page needs
 * no more than the app element, which a test looks for later.
 */
const pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-page-'));
fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><div id="app"></div>');
const registry = new Registry();
// the transport is tried with methods of its own, outside the method table
const loose = registry as unknown as {
  addSync(name: string, fn: (...args: any[]) => unknown): void;
  addAsync(name: string, fn: (call: CallHandle, ...args: any[]) => unknown): void;
};
type LooseBridge = { call(method: string, args: unknown[], pending: { done: (...a: unknown[]) => void; reports: object; failure: unknown[] }): void; sync(method: string, ...args: unknown[]): unknown };
/**
 * Views the bridge through its general `call` and `sync`, so that methods outside the typed table
 * can be used.
 */
const loosely = (bridge: Bridge) => bridge as unknown as LooseBridge;
/**
 * Filled by the "touch" method. A refused request must leave no entry, which proves more than its
 * status alone.
 */
const touched: string[] = [];
// the start's questions, one preference holding text that would end a script block
const trap = '</script><script>alert(1)</script>';
// Only two of the start's questions get a method here. "testHooks" and "hasNetwork" stay
// unregistered on purpose for the start page test, which expects them to come back as errors.
loose.addSync('platform', () => 'linux');
loose.addSync('pref.all', () => ({ NOTE: { type: 's', value: trap } }));
loose.addSync('touch', (what: string) => void touched.push(what));
let abandoned = 0;
let hanging = 0;
// Keeps the call open for good: it never completes and only counts when it is taken up and when it
// is abandoned.
loose.addAsync('hang', (call) => {
  hanging++;
  call.onAbandon(() => abandoned++);
});
// Completes at once with no values; callOnce uses it as a marker that earlier messages have
// arrived.
loose.addAsync('ping', (call) => call.done());
loose.addAsync('twice', (call) => {
  call.done(true, 'first');
  call.done(true, 'second');
});
loose.addAsync('throws', () => {
  throw new Error('exploded');
});
loose.addAsync('spawnMissing', async (call) => {
  const { spawn } = await import('node:child_process');
  const child = spawn('/nonexistent/program', [], { shell: false });
  // A program that cannot be started is reported through this event and not by an exception from
  // spawn. Without a listener, Node would throw the error as uncaught.
  child.on('error', (err) => call.done(false, err.message));
  child.on('exit', (code) => call.done(code === 0, ''));
});
const server = new BridgeServer({ registry, pageDir, resourcesDir: pageDir, log: () => {} });
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. Until this has run `port` is 0, so the case tables
  // below hold functions that read it later.
  port = await server.listen(0);
});
afterAll(async () => {
  await server.close();
});

/**
 * Uses plain http.request, where a test can set Host and Origin itself and a redirect is returned
 * instead of followed. Headers given by the test come after the default Host and so replace it.
 */
function request(opts: { path: string; method?: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: opts.path, method: opts.method ?? 'GET', headers: { Host: `127.0.0.1:${port}`, ...opts.headers } },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * The wire form of a call: `m` is the method and `a` its arguments.
 */
const syncBody = (what: string) => JSON.stringify({ m: 'touch', a: [what] });

describe('requests are refused unless they carry the secret and come from the page', () => {
  it.each([
    ['no secret', () => ({ path: '/sync' })],
    ['a wrong secret', () => ({ path: '/not-the-secret/sync' })],
    ['the secret of another length', () => ({ path: `/${server.secret}x/sync` })],
    ['a foreign Host', () => ({ path: `/${server.secret}/sync`, headers: { Host: `localhost:${port}` } })],
    ['a Host with another port', () => ({ path: `/${server.secret}/sync`, headers: { Host: `127.0.0.1:${port + 1}` } })],
    ['a foreign Origin', () => ({ path: `/${server.secret}/sync`, headers: { Origin: 'http://evil.example' } })],
    ['an Origin on another port', () => ({ path: `/${server.secret}/sync`, headers: { Origin: `http://127.0.0.1:${port + 1}` } })],
    ['a request from another site', () => ({ path: `/${server.secret}/sync`, headers: { 'Sec-Fetch-Site': 'same-site' } })],
  ])('%s gets 403 and does nothing', async (_name, make) => {
    const opts = make();
    // The name of the case is sent as the argument, so a request that got through would leave
    // exactly that name in `touched`.
    const res = await request({ ...opts, method: 'POST', body: syncBody(_name) });
    expect(res.status).toBe(403);
    expect(touched).not.toContain(_name);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a request from the page itself is served', async () => {
    const res = await request({
      path: `/${server.secret}/sync`,
      method: 'POST',
      headers: { Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' },
      body: syncBody('ok'),
    });
    expect(res.status).toBe(200);
    // "touch" returns undefined, which JSON cannot carry as a value, so the page receives null.
    expect(JSON.parse(res.body)).toEqual({ ok: true, r: null });
    expect(touched).toContain('ok');
  });

  it('the first load moves to the secret prefix and the page has a strict policy', async () => {
    const first = await request({ path: `/?secret=${server.secret}` });
    expect(first.status).toBe(302);
    expect(first.headers.location).toBe(`/${server.secret}/`);
    expect((await request({ path: '/?secret=wrong' })).status).toBe(403);
    const page = await request({ path: first.headers.location! });
    // The redirect target is requested as received, which checks that the prefix it names really
    // serves the page.
    expect(page.status).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-eval');
  });

  it("the window's start page holds nothing and is served only to our own address", async () => {
    const start = await request({ path: '/' });
    expect(start.status).toBe(200);
    expect(start.body).toBe('<!doctype html><meta charset="utf-8"><title>Quavrel</title>');
    expect(start.headers['content-security-policy']).toBe("default-src 'none'");
    // The start page needs no secret, but the Host check applies to it as well.
    expect((await request({ path: '/', headers: { Host: `localhost:${port}` } })).status).toBe(403);
  });

  it('the page comes with the answers of its start, in a block no text can end early', async () => {
    const page = await request({ path: `/${server.secret}/` });
    const blocks = [...page.body.matchAll(/<script type="application\/json" id="qv-start-answers">(.*?)<\/script>/g)];
    expect(blocks).toHaveLength(1);
    // The stored preference text itself contains a script tag, so a count of one over the whole
    // page shows that it was not written out raw.
    expect(page.body.match(/<script/g)).toHaveLength(1);
    // Parsing gives the preference back unchanged, so the escaping loses nothing. A question
    // without a method becomes an error entry and does not spoil the other answers.
    expect(JSON.parse(blocks[0][1])).toEqual({
      platform: { ok: true, r: 'linux' },
      'pref.all': { ok: true, r: { NOTE: { type: 's', value: trap } } },
      testHooks: { ok: false, e: 'unknown method testHooks' },
      hasNetwork: { ok: false, e: 'unknown method hasNetwork' },
    });
    expect(page.body).toContain('<div id="app"></div>');
  });

  it('files outside the page folder are not reachable through the page path', async () => {
    // The slashes are percent-encoded, so the HTTP client does not shorten the path and the server
    // gets the climbing segments. The secret is right, hence 404 and not 403.
    const res = await request({ path: `/${server.secret}/..%2f..%2f..%2fetc%2fpasswd` });
    expect(res.status).toBe(404);
  });

  it.each([
    ['without the secret', (p: number) => new NodeWebSocket(`ws://127.0.0.1:${p}/ws`)],
    ['with a foreign origin', (p: number) => new NodeWebSocket(`ws://127.0.0.1:${p}/${server.secret}/ws`, { origin: 'http://evil.example' })],
  ])('the WebSocket handshake %s is refused', async (_name, open) => {
    const ws = open(port);
    // A promise keeps its first result, so an error that follows the refused response changes
    // nothing. The test demands only that the socket did not open.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('error', () => resolve('error'));
    });
    expect(outcome).not.toBe('open');
    ws.terminate();
  });
});

describe('every completion reaches the page exactly once', () => {
  // the page's bridge runs on Node's WebSocket here
  class PageSocket extends NodeWebSocket {
    /**
     * The Bridge creates its socket from a URL alone. A browser would add the page's Origin by
     * itself, but Node's client does not, so it is set here.
     */
    constructor(url: string) {
      super(url, { origin: `http://127.0.0.1:${port}`, headers: { Host: `127.0.0.1:${port}` } });
    }
  }
  beforeAll(() => {
    // Must happen before a Bridge opens its socket, because the global is what the Bridge uses.
    vi.stubGlobal('WebSocket', PageSocket);
  });

  const newBridge = () => new Bridge(`http://127.0.0.1:${port}/${server.secret}/`);
  // Every completion of the call, as seen once a later call on the same socket
  // has completed too: the socket keeps order, so a second completion would be here.
  const callOnce = (bridge: Bridge, method: string) =>
    new Promise<unknown[][]>((resolve) => {
      const calls: unknown[][] = [];
      loosely(bridge).call(method, [], {
        done: (...a) => {
          calls.push(a);
          // Only the first completion sends the ping; a second one is just recorded. For "twice",
          // the ping's answer comes after anything sent for the call, so the list then holds one
          // entry if the duplicate was dropped.
          if (calls.length === 1) loosely(bridge).call('ping', [], { done: () => resolve(calls), reports: {}, failure: [] });
        },
        reports: {},
        failure: [false, 'gone'],
      });
    });

  it.each([
    ['a method that completes twice', 'twice', [[true, 'first']]],
    ['a method that throws', 'throws', [[false, 'exploded']]],
    ['a process that cannot start', 'spawnMissing', [[false, expect.stringContaining('ENOENT')]]],
    ['an unknown method', 'nothing', [[false, 'unknown method nothing']]],
  ])('%s', async (_name, method, expected) => {
    expect(await callOnce(newBridge(), method)).toEqual(expected);
  });

  it('pending calls complete with failure when the backend goes away, and later calls fail too', async () => {
    const bridge = newBridge();
    const done: unknown[][] = [];
    // `failure` is the argument list that `done` receives when the connection is lost, here false
    // and "gone".
    loosely(bridge).call('hang', [], { done: (...a) => done.push(a), reports: {}, failure: [false, 'gone'] });
    // the backend holds the call
    await vi.waitFor(() => expect(hanging).toBe(1));
    expect(done).toEqual([]);
    const sock = (bridge as unknown as { ws: NodeWebSocket }).ws;
    // Ends the connection from the page's side. The page must then fail the pending call, and the
    // backend must run its abandon handler once.
    sock.close();
    await vi.waitFor(() => expect(done).toEqual([[false, 'gone']]));
    await vi.waitFor(() => expect(abandoned).toBe(1));
    const later: unknown[][] = [];
    // On a working connection "twice" would answer true and "first", so getting "gone" shows that
    // the call did not reach the backend.
    loosely(bridge).call('twice', [], { done: (...a) => later.push(a), reports: {}, failure: [false, 'gone'] });
    await vi.waitFor(() => expect(later).toEqual([[false, 'gone']]));
  });
});
