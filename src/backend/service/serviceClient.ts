// The desktop's connection to the account and job service: the embedded one
// (started here, in-process, on the loopback) or the one QV_SERVICE_URL names.
// Every call resolves to one envelope, also when the service can't be reached.
import path from 'node:path';
import { Readable } from 'node:stream';
import { ErrorCode, SERVICE_HEADERS, type Envelope } from '../shared/errorCode.js';
import type { Backend } from './context.js';
import { isLoopbackHost } from '../../server/loopback.js';
import type { ServiceOptions } from '../../server/service.js';
import { prefixedLog } from '../../server/log.js';

export const SERVICE_UNAVAILABLE = 'account service not available';
/** The account centre's configuration, as the service may give it in /config. */
export interface CentreConfig {
  supportMenu: boolean;
  shareContent: string;
  recommended: unknown[];
  customData: Record<string, string>;
  feedbackUrl: string;
}

/** The centre's members of a /config answer; a member of the wrong type is left out. */
export function centreConfigOf(config: Record<string, unknown> | null): Partial<CentreConfig> {
  const out: Partial<CentreConfig> = {};
  if (!config) return out;
  if (typeof config.supportMenu === 'boolean') out.supportMenu = config.supportMenu;
  if (typeof config.shareContent === 'string') out.shareContent = config.shareContent;
  if (Array.isArray(config.recommended)) out.recommended = config.recommended;
  if (typeof config.feedbackUrl === 'string') out.feedbackUrl = config.feedbackUrl;
  const custom = config.customData;
  if (custom && typeof custom === 'object' && !Array.isArray(custom)) {
    out.customData = Object.fromEntries(Object.entries(custom).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
  return out;
}

export const APP_ID_FIELDS = ['googleAppId', 'appleAppId', 'microsoftAppId', 'facebookAppId', 'wxAppId', 'qqAppId'] as const;

export type ServiceTarget = { kind: 'embedded' } | { kind: 'remote'; url: string } | { kind: 'invalid'; reason: string };

/** Where the service is: embedded unless QV_SERVICE_URL names another; anything off the loopback must be https. */
export function serviceTarget(env: NodeJS.ProcessEnv = process.env): ServiceTarget {
  const given = (env.QV_SERVICE_URL ?? '').trim();
  if (!given) return { kind: 'embedded' };
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return { kind: 'invalid', reason: `QV_SERVICE_URL is not an address: ${given}` };
  }
  if (url.username || url.password) return { kind: 'invalid', reason: 'QV_SERVICE_URL must not hold a user name or password' };
  const loopback = isLoopbackHost(url.hostname);
  if (url.protocol === 'https:' && !loopback && env.NODE_TLS_REJECT_UNAUTHORIZED === '0') {
    return { kind: 'invalid', reason: 'certificate checks are off (NODE_TLS_REJECT_UNAUTHORIZED=0): the service is not used' };
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) {
    return { kind: 'remote', url: url.origin + url.pathname.replace(/\/+$/, '') };
  }
  return { kind: 'invalid', reason: `QV_SERVICE_URL must be https unless it is the loopback: ${url.origin}` };
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  /** Send the session token (default true when there is one). */
  auth?: boolean;
  /** Send this token instead of the session's (signing out a session already cleared here). */
  token?: string;
  timeoutMs?: number;
}

export class ServiceClient {
  private base: string | null = null;
  private clientKey: string | null = null;
  private problem: string | null = null;
  private connected: Promise<void>;
  private resolveConnected!: () => void;
  /** The session token; kept by the account client. */
  token: string | null = null;
  /** The language of `msg` texts. */
  lang = 'en';
  /** Told when a call made with the session gets 100002 or 100008. */
  onSessionLost: (() => void) | null = null;

  constructor(private log: (line: string) => void) {
    this.connected = new Promise((resolve) => (this.resolveConnected = resolve));
  }

  /** Sets where the service is; calls made before wait for this. */
  connect(base: string, clientKey: string | null): void {
    this.base = base.replace(/\/+$/, '');
    this.clientKey = clientKey;
    this.resolveConnected();
  }

  /** The service can't be used this run (bad setting, failed start). */
  disable(reason: string): void {
    this.problem = reason;
    this.log(`service: ${reason}`);
    this.resolveConnected();
  }

  /** True while the service runs on this machine (the embedded one, or a loopback address). */
  get isLocal(): boolean {
    if (!this.base) return this.problem === null;
    return isLoopbackHost(new URL(this.base).hostname);
  }

  get ready(): Promise<void> {
    return this.connected;
  }

  private headers(token: string | null): Record<string, string> {
    const h: Record<string, string> = { [SERVICE_HEADERS.lang]: this.lang };
    if (this.clientKey) h[SERVICE_HEADERS.clientKey] = this.clientKey;
    if (token) h.authorization = `Bearer ${token}`;
    return h;
  }

  /** One JSON call; never rejects. */
  async call<T = any>(route: string, body?: Record<string, unknown>, options: CallOptions = {}): Promise<Envelope<T>> {
    const auth = options.auth ?? true;
    const init: RequestInit = { method: options.method ?? (body === undefined ? 'GET' : 'POST') };
    if (body !== undefined) init.body = JSON.stringify(body);
    return this.send<T>(route, init, options.token ?? auth, options.timeoutMs ?? 30000, body !== undefined ? { 'content-type': 'application/json' } : {});
  }

  /** Sends a file's bytes as the body (uploads); progress gets the bytes sent so far. */
  async upload<T = any>(route: string, data: Readable, size: number, onProgress?: (sent: number) => void, method: 'POST' | 'PUT' = 'POST'): Promise<Envelope<T>> {
    let sent = 0;
    const counted = data.map((chunk: Buffer) => {
      sent += chunk.length;
      onProgress?.(sent);
      return chunk;
    });
    const init: RequestInit & { duplex: 'half' } = { method, body: Readable.toWeb(counted) as any, duplex: 'half' };
    return this.send<T>(route, init, true, 30 * 60 * 1000, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
  }

  /** Fetches bytes (downloads); null with the envelope of the failure otherwise. */
  async fetchRaw(route: string, timeoutMs = 30 * 60 * 1000): Promise<{ response: Response } | { failure: Envelope }> {
    await this.connected;
    if (!this.base) return { failure: this.unavailable() };
    const used = this.token;
    try {
      const response = await fetch(this.base + route, { headers: this.headers(used), redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      const type = response.headers.get('content-type') ?? '';
      if (type.startsWith('application/json')) return { failure: this.checked(await response.json().catch(() => null), used) };
      return { response };
    } catch (err: any) {
      this.log(`service: ${route}: ${err?.cause?.code ?? err?.name ?? 'failed'}`);
      return { failure: this.unavailable() };
    }
  }

  private configOnce: Promise<Record<string, unknown> | null> | null = null;

  /** The service's /config, asked once a run (again after a failure). */
  config(): Promise<Record<string, unknown> | null> {
    this.configOnce ??= this.call('/config', undefined, { auth: false, timeoutMs: 3000 }).then((env) => {
      const ok = env.status === ErrorCode.ERROR_CODE_SUCCESS && env.data && typeof env.data === 'object';
      if (!ok) this.configOnce = null;
      return ok ? (env.data as Record<string, unknown>) : null;
    });
    return this.configOnce;
  }

  /** The service's /config, or null when it does not answer within `waitMs`. */
  private async configWithin(waitMs: number): Promise<Record<string, unknown> | null> {
    // start-up waits on this: a service slow to start or answer must not hold the start up
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    const config = await Promise.race([this.config(), late]);
    clearTimeout(timer);
    return config;
  }

  /** The six provider ids for the sign-in dialog: the configured ones only, '' for the rest. */
  async appIds(waitMs = 3000): Promise<Record<(typeof APP_ID_FIELDS)[number], string>> {
    // a service that does not answer gives no provider buttons
    const config = await this.configWithin(waitMs);
    const ids = {} as Record<(typeof APP_ID_FIELDS)[number], string>;
    for (const field of APP_ID_FIELDS) ids[field] = typeof config?.[field] === 'string' ? (config[field] as string) : '';
    return ids;
  }

  /** What the service configures of the account centre; only the members it gives, each of the right type. */
  async centreConfig(waitMs = 3000): Promise<Partial<CentreConfig>> {
    return centreConfigOf(await this.configWithin(waitMs));
  }

  private unavailable(): Envelope<any> {
    return { status: ErrorCode.ERROR_CODE_SERVER_ERROR, msg: SERVICE_UNAVAILABLE, data: null };
  }

  /** `used`: the token the call carried; its loss is told only while it is still the session's. */
  private checked(answer: any, used: string | null): Envelope<any> {
    if (answer === null || typeof answer !== 'object' || typeof answer.status !== 'number') {
      return { status: ErrorCode.ERROR_CODE_UNKNONW, msg: SERVICE_UNAVAILABLE, data: null };
    }
    const env: Envelope<any> = { status: answer.status, msg: typeof answer.msg === 'string' ? answer.msg : '', data: answer.data ?? null };
    const lost = env.status === ErrorCode.ERROR_CODE_TOKEN_EXPIRED || env.status === ErrorCode.ERROR_CODE_NOT_LOGIN;
    if (lost && used && used === this.token) this.onSessionLost?.();
    return env;
  }

  /** `auth`: true for the session's token, or a token of its own. */
  private async send<T>(route: string, init: RequestInit, auth: boolean | string, timeoutMs: number, extra: Record<string, string>): Promise<Envelope<T>> {
    // the headers are made once connected: the client key and token exist only then
    await this.connected;
    if (!this.base) return this.unavailable();
    const used = typeof auth === 'string' ? auth : auth ? this.token : null;
    try {
      const headers = { ...this.headers(used), ...extra };
      // a redirect could carry the token elsewhere
      const response = await fetch(this.base + route, { ...init, headers, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      const text = await response.text();
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        answer = null;
      }
      return this.checked(answer, used);
    } catch (err: any) {
      // the reason's kind only: the address may hold nothing secret, but error texts of fetch can be long
      this.log(`service: ${route}: ${err?.cause?.code ?? err?.name ?? 'failed'}`);
      return this.unavailable();
    }
  }
}

/** Starts the embedded service (or points at QV_SERVICE_URL) and makes the client every service uses. */
export function register(backend: Backend): void {
  const client = new ServiceClient(backend.log);
  backend.service = client;
  const target = serviceTarget();
  if (target.kind === 'invalid') return client.disable(target.reason);
  if (target.kind === 'remote') {
    backend.log(`service: using ${target.url}`);
    return client.connect(target.url, null);
  }
  const options: ServiceOptions = {
    dataDir: path.join(backend.paths.data, 'service'),
    host: '127.0.0.1',
    port: 0,
    embedded: true,
    // as the backend is started, not as its environment is once the code has loaded
    testHooks: process.env.QV_TEST_HOOKS === '1',
    log: prefixedLog(backend.log),
    // the engines' processes end with the desktop, also when it is killed
    spawn: (program, args, opts) => backend.spawnTracked(program, args, opts),
  };
  // the service's code is loaded here, not with the backend's: it is the
  // largest part, and the window's first requests need none of it
  const starting = import('../../server/service.js').then(({ startService }) => startService(options));
  starting.then(
    (service) => client.connect(service.url, service.clientKey),
    (err) => client.disable(`the embedded service did not start: ${err?.message ?? err}`),
  );
  backend.onShutdown(() => starting.then((s) => s.close(), () => {}));
}
