// The loopback server between the page and the backend.
//
// Every address lives below "/<secret>/": the page is opened at that prefix,
// so all of its relative requests (assets, images, the WebSocket, the
// synchronous calls) carry the per-run secret without the page having to
// attach it. A request without the secret, with a Host other than our own
// address, with a foreign Origin or from another site gets 403 and does
// nothing.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { WebSocketServer, WebSocket } from 'ws';
import { ROUTES, START_ANSWERS, START_ANSWERS_ID, type CallMessage, type SyncRequest, type SyncResponse } from '../shared/protocol.js';
import { Registry, type CallHandle, type PageConnection } from './registry.js';
import { mimeOf } from './mime.js';
import { loopbackOrigin, pageAddress, type EarlyServer } from './earlyServer.js';

export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => void | Promise<void>;

export interface ServerOptions {
  registry: Registry;
  /** Built page (index.html and assets). */
  pageDir: string;
  /** The resources folder served as "res/". */
  resourcesDir: string;
  log: (line: string) => void;
  /** Fixed secret for tests; otherwise that of the address taken at the start, or a random one. */
  secret?: string;
  /** The loopback address taken at the start (see earlyServer): listening takes it over. */
  early?: EarlyServer;
}

/**
 * The window's first page, before it is sent to the application's own
 * address: on the same origin, so that the page loads in the browser process
 * that is already there, and holding nothing.
 */
const START_PAGE_HTML = '<!doctype html><meta charset="utf-8"><title>Quavrel</title>';

const SYNC_BODY_LIMIT = 16 * 1024 * 1024;

export class BridgeServer {
  readonly secret: string;
  port = 0;
  private server: http.Server;
  private takeOver: (() => void) | null = null;
  private wss: WebSocketServer;
  private routes = new Map<string, RouteHandler>();
  private nextCallId = 1;
  private connections = new Set<Connection>();
  /** Listeners told when the last page connection closes. */
  onLastConnectionClosed: (() => void) | null = null;
  /** When the page last asked something of the backend. */
  private lastRequest = 0;

  constructor(private opts: ServerOptions) {
    this.secret = opts.secret ?? opts.early?.secret ?? crypto.randomBytes(24).toString('base64url');
    const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
      this.lastRequest = Date.now();
      this.handle(req, res).catch((err) => {
        opts.log(`server: ${req.method} ${redact(req.url ?? '', this.secret)}: ${err?.stack ?? err}`);
        if (!res.headersSent) send(res, 500, 'text/plain', 'internal error');
        else res.destroy();
      });
    };
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
    const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const rest = this.authorize(req);
      if (rest !== ROUTES.ws) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    };
    const early = opts.early;
    if (early) {
      this.server = early.server;
      this.takeOver = () => early.takeOver(onRequest, onUpgrade);
    } else {
      this.server = http.createServer(onRequest);
      this.server.on('upgrade', onUpgrade);
    }
  }

  /** The address that opens the application. */
  get url(): string {
    return `http://127.0.0.1:${this.port}/?secret=${this.secret}`;
  }

  /** The page's own address (where the first load is redirected). */
  get pageUrl(): string {
    return pageAddress(this.port, this.secret);
  }

  get origin(): string {
    return loopbackOrigin(this.port);
  }

  addRoute(prefix: (typeof ROUTES)[keyof typeof ROUTES], handler: RouteHandler): void {
    this.routes.set(prefix, handler);
  }

  /** Starts serving: on the address taken at the start, if any, else on `port`. */
  listen(port = 0): Promise<number> {
    if (this.opts.early && this.takeOver) {
      this.port = this.opts.early.port;
      this.takeOver();
      this.takeOver = null;
      return Promise.resolve(this.port);
    }
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.port = (this.server.address() as { port: number }).port;
        resolve(this.port);
      });
    });
  }

  /**
   * Resolves once the page has asked nothing for `quietMs` (counted from
   * now at the earliest), or after `maxMs` at the latest: for work that
   * would hold up a page that is still starting.
   */
  whenQuiet(quietMs: number, maxMs: number): Promise<void> {
    const start = Date.now();
    return new Promise((resolve) => {
      const check = () => {
        const now = Date.now();
        const quietFor = now - Math.max(this.lastRequest, start);
        if (quietFor >= quietMs || now - start >= maxMs) return resolve();
        setTimeout(check, quietMs - quietFor).unref();
      };
      check();
    });
  }

  /** Sends an event to every open page. */
  broadcast(name: string, payload?: unknown): void {
    for (const c of this.connections) c.send({ t: 'event', n: name, p: payload });
  }

  close(): Promise<void> {
    for (const c of this.connections) c.ws.terminate();
    return new Promise((resolve) => {
      this.wss.close();
      this.server.close(() => resolve());
      this.server.closeAllConnections?.();
    });
  }

  /**
   * Checks secret, Host, Origin and fetch site. Returns the path below the
   * secret prefix, or null when the request must be refused.
   */
  authorize(req: http.IncomingMessage): string | null {
    const host = req.headers.host;
    if (host !== `127.0.0.1:${this.port}`) return null;
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== this.origin) return null;
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return null;
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const m = /^\/([^/]+)\/(.*)$/.exec(pathname);
    if (!m || !safeEqual(m[1], this.secret)) return null;
    return m[2];
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    if (req.url === '/' && (req.method === 'GET' || req.method === 'HEAD') && req.headers.host === `127.0.0.1:${this.port}`) {
      return send(res, 200, 'text/html; charset=utf-8', START_PAGE_HTML, { 'Content-Security-Policy': "default-src 'none'" });
    }
    // The first load: "/?secret=…" moves to the page's own prefix.
    if (url.pathname === '/' && req.method === 'GET') {
      const given = url.searchParams.get('secret') ?? '';
      if (req.headers.host === `127.0.0.1:${this.port}` && safeEqual(given, this.secret)) {
        res.writeHead(302, { Location: `/${this.secret}/`, 'Referrer-Policy': 'no-referrer', 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      return send(res, 403, 'text/plain', 'forbidden');
    }
    const rest = this.authorize(req);
    if (rest === null) return send(res, 403, 'text/plain', 'forbidden');

    if (rest === ROUTES.sync) {
      if (req.method !== 'POST') return send(res, 405, 'text/plain', 'method not allowed');
      const body = await readBody(req, SYNC_BODY_LIMIT);
      return send(res, 200, 'application/json', JSON.stringify(this.runSync(body)));
    }
    for (const [prefix, handler] of this.routes) {
      if (rest.startsWith(prefix)) return handler(req, res, rest.slice(prefix.length));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'method not allowed');
    if (rest.startsWith(ROUTES.res)) return serveFile(req, res, safeJoin(this.opts.resourcesDir, decodeURIComponent(rest.slice(ROUTES.res.length))));
    // the page and its assets
    const file = rest === '' ? 'index.html' : decodeURIComponent(rest);
    const target = safeJoin(this.opts.pageDir, file);
    if (file === 'index.html') return this.servePage(res, target!);
    return serveFile(req, res, target);
  }

  /** The page, with the answers of its start's synchronous questions inside it. */
  private servePage(res: http.ServerResponse, file: string): void {
    let html: string;
    try {
      html = fs.readFileSync(file, 'utf8');
    } catch {
      return send(res, 404, 'text/plain', 'not found');
    }
    const answers = Object.fromEntries(START_ANSWERS.map((m) => [m, this.answer(m, [])]));
    // a preference may hold any text: no "<" may end the block early
    const json = JSON.stringify(answers).replace(/</g, '\\u003c');
    const block = `<script type="application/json" id="${START_ANSWERS_ID}">${json}</script>`;
    const body = html.includes('</head>') ? html.replace('</head>', () => `${block}</head>`) : block + html;
    send(res, 200, 'text/html; charset=utf-8', body, this.pageHeaders());
  }

  private pageHeaders(): Record<string, string> {
    const csp = [
      "default-src 'self'",
      "script-src 'self'",
      // the toolkit positions popups through style attributes
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "media-src 'self' blob:",
      "font-src 'self' data:",
      `connect-src 'self' ws://127.0.0.1:${this.port}`,
      "worker-src 'self' blob:",
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
    return { 'Content-Security-Policy': csp, 'Cache-Control': 'no-store' };
  }

  runSync(body: Buffer): SyncResponse {
    let request: SyncRequest;
    try {
      request = JSON.parse(body.toString('utf8'));
    } catch {
      return { ok: false, e: 'bad request' };
    }
    return this.answer(request.m, Array.isArray(request.a) ? request.a : []);
  }

  private answer(method: string, args: unknown[]): SyncResponse {
    const fn = this.opts.registry.sync.get(method);
    if (!fn) return { ok: false, e: `unknown method ${method}` };
    try {
      return { ok: true, r: fn(...args) ?? null };
    } catch (err: any) {
      this.opts.log(`sync ${method}: ${err?.stack ?? err}`);
      return { ok: false, e: String(err?.message ?? err) };
    }
  }

  private accept(ws: WebSocket): void {
    const conn = new Connection(ws);
    this.connections.add(conn);
    ws.on('message', (data, isBinary) => {
      this.lastRequest = Date.now();
      if (isBinary) return;
      let msg: CallMessage;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (msg?.t === 'call' && typeof msg.c === 'number' && typeof msg.m === 'string') this.dispatch(conn, msg);
    });
    ws.on('close', () => {
      this.connections.delete(conn);
      conn.abandonAll();
      if (this.connections.size === 0) this.onLastConnectionClosed?.();
    });
    ws.on('error', () => ws.terminate());
  }

  private dispatch(conn: Connection, msg: CallMessage): void {
    const entry = this.opts.registry.async.get(msg.m);
    const pageCall = msg.c;
    const handle = conn.newCall(this.nextCallId++, pageCall);
    if (!entry) {
      handle.done(false, `unknown method ${msg.m}`);
      return;
    }
    const fail = (err: any) => {
      this.opts.log(`call ${msg.m}: ${err?.stack ?? err}`);
      handle.done(...entry.failure(String(err?.message ?? err)));
    };
    try {
      const r = entry.fn(handle, ...(Array.isArray(msg.a) ? msg.a : []));
      if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(fail);
    } catch (err) {
      fail(err);
    }
  }
}

class Connection implements PageConnection {
  private calls = new Map<number, CallState>();
  constructor(readonly ws: WebSocket) {}

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(message: unknown): void {
    if (this.open) this.ws.send(JSON.stringify(message));
  }

  newCall(id: number, pageCall: number): CallHandle {
    const state: CallState = { finished: false, abandon: [] };
    this.calls.set(id, state);
    const conn = this;
    return {
      id,
      connection: conn,
      get finished() {
        return state.finished;
      },
      report(name: string, ...args: unknown[]) {
        if (!state.finished) conn.send({ t: 'report', c: pageCall, n: name, a: args });
      },
      done(...args: unknown[]) {
        if (state.finished) return;
        state.finished = true;
        conn.calls.delete(id);
        conn.send({ t: 'done', c: pageCall, a: args });
      },
      onAbandon(fn: () => void) {
        state.abandon.push(fn);
      },
    };
  }

  abandonAll(): void {
    for (const state of this.calls.values()) {
      state.finished = true;
      for (const fn of state.abandon) {
        try {
          fn();
        } catch {
          /* the page is gone; nothing to tell */
        }
      }
    }
    this.calls.clear();
  }
}

interface CallState {
  finished: boolean;
  abandon: (() => void)[];
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function redact(url: string, secret: string): string {
  return url.split(secret).join('<secret>');
}

export function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, extraHeaders: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...extraHeaders,
  });
  res.end(body);
}

export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Joins below root; null when the result would leave it. */
export function safeJoin(root: string, rel: string): string | null {
  const target = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  const base = path.resolve(root);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/** Serves a file with Range support (the audio element seeks with ranges). */
export function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string | null,
  extraHeaders: Record<string, string> = {},
): void {
  let stat: fs.Stats;
  try {
    if (!file) throw new Error('outside');
    stat = fs.statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
  } catch {
    return send(res, 404, 'text/plain', 'not found');
  }
  const headers: Record<string, string | number> = {
    'Content-Type': mimeOf(file),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-cache',
    ...extraHeaders,
  };
  const range = req.headers.range;
  let start = 0;
  let end = stat.size - 1;
  let status = 200;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range);
    if (!m || (m[1] === '' && m[2] === '')) {
      res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
      res.end();
      return;
    }
    if (m[1] === '') {
      start = Math.max(0, stat.size - Number(m[2]));
    } else {
      start = Number(m[1]);
      if (m[2] !== '') end = Math.min(end, Number(m[2]));
    }
    if (start > end || start >= stat.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`;
  }
  headers['Content-Length'] = stat.size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file!, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
