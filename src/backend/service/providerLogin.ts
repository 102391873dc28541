// Provider sign-in on the desktop (OAuth 2.0 for native apps): a one-shot
// listener on the loopback catches the provider's redirect, PKCE keeps a
// stolen code useless, and the service does the exchange. Exactly one
// outcome, also when the browser tab is left open or closed.
import http from 'node:http';
import crypto from 'node:crypto';
import { ErrorCode, type Envelope } from '../shared/errorCode.js';
import type { UnifyAccount } from '../shared/types.js';
import type { ServiceClient } from './serviceClient.js';

export const SIGN_IN_TIMEOUT_MS = 180 * 1000;

export type SignInOutcome = { ok: true; token: string; account: UnifyAccount } | { ok: false; failure: Envelope };

export interface SignInOptions {
  service: ServiceClient;
  provider: string;
  appId: string;
  /** Opens the provider's page in the user's browser. */
  open(url: string): Promise<boolean>;
  timeoutMs?: number;
  /** Ends the wait early (the page that asked went away). */
  signal?: AbortSignal;
  /** Texts of the outcomes decided here. */
  text(status: number): string;
}

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

function page(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Quavrel</title></head><body style="font-family:sans-serif;text-align:center;margin-top:20vh"><h2>${title}</h2><p>You can close this tab and return to Quavrel.</p></body></html>`;
}

export async function providerSignIn(o: SignInOptions): Promise<SignInOutcome> {
  const fail = (status: number, msg = o.text(status)): SignInOutcome => ({ ok: false, failure: { status, msg, data: null } });
  const verifier = crypto.randomBytes(32).toString('base64url');
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');

  let resolveCallback!: (q: URLSearchParams | null) => void;
  const callback = new Promise<URLSearchParams | null>((resolve) => (resolveCallback = resolve));
  let port = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // only our own address: a page elsewhere can't aim a rebound name at this listener
    if (req.method !== 'GET' || url.pathname !== '/callback' || req.headers.host !== `127.0.0.1:${port}`) {
      res.writeHead(404, PAGE_HEADERS).end(page('Not found'));
      return;
    }
    const ok = url.searchParams.has('code') && !url.searchParams.has('error');
    res.writeHead(200, { ...PAGE_HEADERS, Connection: 'close' }).end(page(ok ? 'Signed in' : 'Sign-in was not completed'));
    resolveCallback(url.searchParams);
  });
  server.headersTimeout = 10000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as { port: number }).port;
  const closeServer = () => {
    server.close();
    server.closeAllConnections();
  };
  const timer = setTimeout(() => resolveCallback(null), o.timeoutMs ?? SIGN_IN_TIMEOUT_MS);
  const onAbort = () => resolveCallback(null);
  o.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const redirectUri = `http://127.0.0.1:${port}/callback`;
    const started = await o.service.call<{ authorizationUrl: string; state: string }>(
      '/oauth/start',
      { provider: o.provider, appId: o.appId, redirectUri, codeChallenge: challenge },
      { auth: false },
    );
    if (started.status !== ErrorCode.ERROR_CODE_SUCCESS || !started.data) return { ok: false, failure: started };
    const { authorizationUrl, state } = started.data;
    if (!/^https?:\/\//.test(authorizationUrl)) return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    if (!(await o.open(authorizationUrl))) return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);

    const q = await callback;
    if (!q) return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    const given = q.get('state') ?? '';
    if (given.length !== state.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(state))) return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    // the provider's refusal ("access_denied" and the like)
    if (q.has('error') || !q.get('code')) return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    const finished = await o.service.call<{ token: string; account: UnifyAccount }>(
      '/oauth/finish',
      { state, code: q.get('code'), codeVerifier: verifier },
      { auth: false },
    );
    if (finished.status !== ErrorCode.ERROR_CODE_SUCCESS || !finished.data?.token) return { ok: false, failure: finished };
    return { ok: true, token: finished.data.token, account: finished.data.account };
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', onAbort);
    closeServer();
  }
}
