// The service's HTTP layer: one envelope for every answer, the refusals that
// keep pages in the user's browser out, and a small router.
import http from 'node:http';
import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import { ErrorCode, SERVICE_HEADERS, type Envelope } from '../backend/shared/errorCode.js';
import { messageOf } from './messages.js';
import { scrub, type ServiceLog } from './log.js';

/** A refusal with a status code; the envelope's `msg` is the code's text unless one is given. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly text?: string,
    readonly data: unknown = null,
  ) {
    super(text ?? `status ${status}`);
  }
}

export const fail = (status: number, text?: string, data: unknown = null): never => {
  throw new ServiceError(status, text, data);
};

/** What a route's handler gets. */
export interface ApiRequest<User = unknown> {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body ({} without one). */
  body: any;
  /** The request itself, for routes that read a binary body. */
  raw: http.IncomingMessage;
  lang: string;
  /** The bearer token, when the request carried one. */
  token: string | null;
  /** The signed-in user, for routes with `auth: 'user'`. */
  user: User;
}

/** A handler may answer with bytes instead of an envelope (downloads). */
export interface StreamAnswer {
  stream: Readable;
  type: string;
  size?: number;
  fileName?: string;
}

export function isStreamAnswer(v: unknown): v is StreamAnswer {
  return typeof v === 'object' && v !== null && typeof (v as StreamAnswer).stream?.pipe === 'function' && typeof (v as StreamAnswer).type === 'string';
}

export type Handler = (req: ApiRequest<any>) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** 'user': a valid session is required; 'optional': read when present; default none. */
  auth?: 'user' | 'optional' | 'none';
  /** 'json' (the default for POST), 'binary' (the handler reads `raw`), 'none'. */
  body?: 'json' | 'binary' | 'none';
  /** Largest accepted JSON body in bytes (default 64 KiB). */
  bodyLimit?: number;
  /**
   * Bytes for plain downloaders (signed addresses, demo clips): no client key
   * is asked for, and a failure answers with an HTTP error status, so that
   * no downloader keeps the envelope as the file.
   */
  plainDownload?: boolean;
}

/** Resolves a token to a user, or throws a ServiceError (100002, 100008). */
export type Authenticator = (token: string, req: http.IncomingMessage) => Promise<unknown>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

export const JSON_BODY_LIMIT = 64 * 1024;

export class Router {
  private routes: Route[] = [];
  authenticate: Authenticator = async () => fail(ErrorCode.ERROR_CODE_NOT_LOGIN);

  add(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler, options: RouteOptions = {}): void {
    const segments = path.split('/').filter(Boolean);
    if (this.routes.some((r) => r.method === method && r.segments.join('/') === segments.join('/'))) throw new Error(`route ${method} ${path} twice`);
    this.routes.push({ method, segments, handler, options });
  }

  get = (path: string, handler: Handler, options?: RouteOptions) => this.add('GET', path, handler, options);
  post = (path: string, handler: Handler, options?: RouteOptions) => this.add('POST', path, handler, options);

  /** The route for a path: `found` false when no route has the path, `route` null when none has the method. */
  match(method: string, pathname: string): { route: Route | null; params: Record<string, string>; found: boolean } {
    const parts = pathname.split('/').filter(Boolean);
    let found = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const s = route.segments[i];
        if (s.startsWith(':')) {
          try {
            params[s.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
        } else ok = s === parts[i];
      }
      if (!ok) continue;
      found = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params, found };
    }
    return { route: null, params: {}, found };
  }
}

export interface Guard {
  /** Host headers accepted; empty accepts any (a public server behind a proxy names its hosts). */
  hosts: () => string[];
  /** The key every request must carry (embedded mode); null when none is needed. */
  clientKey: string | null;
}

function safeEqual(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest();
  const y = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(x, y) && a.length === b.length;
}

function languageOf(req: http.IncomingMessage): string {
  const given = req.headers[SERVICE_HEADERS.lang] ?? req.headers['accept-language'];
  const first = String(Array.isArray(given) ? given[0] : given ?? '').split(',')[0].split(';')[0].trim();
  return first || 'en';
}

function bearer(req: http.IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(h.trim());
  return m ? m[1] : null;
}

function readJson(req: http.IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return reject(new ServiceError(ErrorCode.ERROR_CODE_DATA_OUT_OF_RANGE, undefined, null));
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        reject(new ServiceError(ErrorCode.ERROR_CODE_DATA_OUT_OF_RANGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new ServiceError(ErrorCode.ERROR_CODE_PARAM_ERROR));
      }
    });
    req.on('error', reject);
  });
}

const BASE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

export function sendEnvelope(res: http.ServerResponse, httpStatus: number, envelope: Envelope): void {
  const body = JSON.stringify(envelope);
  res.writeHead(httpStatus, { ...BASE_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function downloadStatusOf(status: number): number {
  if (status === ErrorCode.ERROR_CODE_NOT_FOUND) return 404;
  if (status === ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION) return 403;
  return status === ErrorCode.ERROR_CODE_SERVER_ERROR || status === ErrorCode.ERROR_CODE_UNKNOWN_ERROR ? 500 : 400;
}

function httpStatusOf(status: number): number {
  if (status === ErrorCode.ERROR_CODE_SERVER_ERROR || status === ErrorCode.ERROR_CODE_UNKNOWN_ERROR) return 500;
  return 200;
}

/** Handles one request: the refusals, the route, the envelope. Logs one line without secrets. */
export function makeHandler(router: Router, guard: Guard, log: ServiceLog) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const started = process.hrtime.bigint();
    const method = req.method ?? 'GET';
    let pathname = '/';
    let query = new URLSearchParams();
    try {
      const u = new URL(req.url ?? '/', 'http://service.invalid');
      pathname = u.pathname;
      query = u.searchParams;
    } catch {
      /* answered as not found below */
    }
    const lang = languageOf(req);
    let outcome = 0;
    let plain = false;
    const refuse = (httpStatus: number, status: number) => {
      outcome = status;
      // the rest of a refused body is not read; the connection closes after the answer
      res.setHeader('Connection', 'close');
      sendEnvelope(res, httpStatus, { status, msg: messageOf(status, lang), data: null });
    };
    try {
      const hosts = guard.hosts();
      const host = String(req.headers.host ?? '').toLowerCase();
      if (hosts.length && !hosts.includes(host)) return refuse(403, ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION);
      // no page of a browser has any business here: a request carrying Origin came from one
      if (req.headers.origin !== undefined) return refuse(403, ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION);
      const { route, params, found } = router.match(method, pathname);
      plain = route?.options.plainDownload === true;
      if (guard.clientKey !== null && !plain) {
        const given = req.headers[SERVICE_HEADERS.clientKey];
        if (typeof given !== 'string' || !safeEqual(given, guard.clientKey)) return refuse(403, ErrorCode.ERROR_CODE_INSUFFICIENT_PERMISSION);
      }
      if (!route) return refuse(found ? 405 : 404, found ? ErrorCode.ERROR_CODE_NOT_SUPPORT : ErrorCode.ERROR_CODE_NOT_FOUND);

      const bodyKind = route.options.body ?? (method === 'POST' || method === 'PUT' ? 'json' : 'none');
      let body: unknown = {};
      if (bodyKind === 'json') {
        const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        const length = req.headers['content-length'];
        const hasBody = req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
        if (hasBody && type !== 'application/json') return refuse(415, ErrorCode.ERROR_CODE_PARAM_ERROR);
        if (hasBody) {
          try {
            body = await readJson(req, route.options.bodyLimit ?? JSON_BODY_LIMIT);
          } catch (err) {
            if (err instanceof ServiceError) return refuse(err.status === ErrorCode.ERROR_CODE_DATA_OUT_OF_RANGE ? 413 : 400, err.status);
            throw err;
          }
          if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(400, ErrorCode.ERROR_CODE_PARAM_ERROR);
        }
      }
      const token = bearer(req);
      let user: unknown = null;
      const auth = route.options.auth ?? 'none';
      if (auth === 'user') {
        if (!token) throw new ServiceError(ErrorCode.ERROR_CODE_NOT_LOGIN);
        user = await router.authenticate(token, req);
      } else if (auth === 'optional' && token) {
        user = await router.authenticate(token, req).catch(() => null);
      }
      const answer = await route.handler({ method, path: pathname, params, query, body, raw: req, lang, token, user });
      if (isStreamAnswer(answer)) {
        outcome = ErrorCode.ERROR_CODE_SUCCESS;
        const headers: Record<string, string | number> = { ...BASE_HEADERS, 'Content-Type': answer.type };
        if (answer.size !== undefined) headers['Content-Length'] = answer.size;
        if (answer.fileName) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(answer.fileName)}`;
        res.writeHead(200, headers);
        if (method === 'HEAD') {
          answer.stream.destroy();
          res.end();
          return;
        }
        answer.stream.on('error', () => res.destroy());
        res.on('close', () => answer.stream.destroy());
        answer.stream.pipe(res);
        return;
      }
      outcome = ErrorCode.ERROR_CODE_SUCCESS;
      sendEnvelope(res, 200, { status: ErrorCode.ERROR_CODE_SUCCESS, msg: '', data: answer === undefined ? null : answer });
    } catch (err: any) {
      if (err instanceof ServiceError) {
        outcome = err.status;
        if (!res.headersSent) sendEnvelope(res, plain ? downloadStatusOf(err.status) : httpStatusOf(err.status), { status: err.status, msg: err.text ?? messageOf(err.status, lang), data: err.data ?? null });
        else res.destroy();
      } else {
        outcome = ErrorCode.ERROR_CODE_SERVER_ERROR;
        log(`${method} ${pathname} failed: ${scrub(String(err?.stack ?? err))}`);
        if (!res.headersSent) sendEnvelope(res, 500, { status: ErrorCode.ERROR_CODE_SERVER_ERROR, msg: messageOf(ErrorCode.ERROR_CODE_SERVER_ERROR, lang), data: null });
        else res.destroy();
      }
    } finally {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // the path only: query strings may hold signed addresses
      log(`${method} ${pathname} ${res.statusCode} status=${outcome} ${ms.toFixed(1)}ms`);
    }
  };
}
