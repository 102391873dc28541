// A small OpenID provider on the loopback for sign-in tests: discovery, an
// authorization address that answers at once with a redirect, a token
// address that checks the client, the code and PKCE, and signed id_tokens.
import http from 'node:http';
import crypto from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';

export type Mode = 'normal' | 'deny' | 'wrongState' | 'tamper' | 'audience' | 'expired' | 'badNonce';

export interface TestProvider {
  issuer: string;
  clientId: string;
  clientSecret: string;
  /**
   * Read anew at each request, so a test can change it between sign-ins. "deny" and "wrongState"
   * act at the authorization address, the remaining faults when the token is made.
   */
  mode: Mode;
  /**
   * Copied into the entry when a code is issued; changing it later does not alter codes already
   * handed out.
   */
  subject: string;
  /** Token requests and how they were answered. */
  exchanges: { code: string; status: number }[];
  close(): Promise<void>;
}

export async function startProvider(clientId = 'quavrel-test-client', clientSecret = 'provider-secret-7'): Promise<TestProvider> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const codes = new Map<string, { redirect: string; challenge: string; nonce: string; used: boolean; sub: string }>();
  // Empty until the server listens, since the port is part of it. The request handler reads this
  // variable at call time, so it sees the final value.
  let issuer = '';
  const p: TestProvider = {
    issuer: '',
    clientId,
    clientSecret,
    mode: 'normal',
    subject: 'user-1',
    exchanges: [],
    close: () => new Promise((r) => server.close(() => r())),
  };
  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', issuer);
    if (url.pathname === '/.well-known/openid-configuration') {
      return json(res, 200, {
        issuer,
        authorization_endpoint: `${issuer}/authorize`,
        token_endpoint: `${issuer}/token`,
        jwks_uri: `${issuer}/jwks`,
      });
    }
    if (url.pathname === '/jwks') return json(res, 200, { keys: [jwk] });
    if (url.pathname === '/authorize') {
      const q = url.searchParams;
      if (q.get('client_id') !== clientId || q.get('code_challenge_method') !== 'S256' || q.get('response_type') !== 'code') return json(res, 400, { error: 'invalid_request' });
      const redirect = new URL(q.get('redirect_uri')!);
      if (p.mode === 'deny') {
        redirect.searchParams.set('error', 'access_denied');
        redirect.searchParams.set('state', q.get('state')!);
      } else {
        const code = crypto.randomBytes(16).toString('hex');
        // Stores what the token request must match later: the redirect address, the PKCE challenge
        // and the nonce, along with the subject of this moment.
        codes.set(code, { redirect: q.get('redirect_uri')!, challenge: q.get('code_challenge')!, nonce: q.get('nonce')!, used: false, sub: p.subject });
        redirect.searchParams.set('code', code);
        redirect.searchParams.set('state', p.mode === 'wrongState' ? q.get('state') + 'x' : q.get('state')!);
      }
      res.writeHead(302, { location: redirect.href });
      return res.end();
    }
    if (url.pathname === '/token' && req.method === 'POST') {
      let body = '';
      for await (const c of req) body += c;
      const f = new URLSearchParams(body);
      const code = f.get('code') ?? '';
      const entry = codes.get(code);
      // Answers to token requests go through here, so refused exchanges are recorded as well as
      // successful ones.
      const answer = (status: number, payload: unknown) => {
        p.exchanges.push({ code, status });
        json(res, status, payload);
      };
      if (f.get('client_id') !== clientId || f.get('client_secret') !== clientSecret) return answer(401, { error: 'invalid_client' });
      if (!entry || entry.used || entry.redirect !== f.get('redirect_uri')) return answer(400, { error: 'invalid_grant' });
      // The code is spent before PKCE is checked, so a request with a wrong verifier uses it up
      // too.
      entry.used = true;
      // S256 means the challenge is the base64url SHA-256 of the verifier. Recomputing it shows
      // that the caller asking for the token also began the flow.
      const challenge = crypto.createHash('sha256').update(f.get('code_verifier') ?? '').digest('base64url');
      if (challenge !== entry.challenge) return answer(400, { error: 'invalid_grant' });
      // JWT times count seconds, not milliseconds. In "expired" mode the token was issued two
      // hours ago and ran out one hour ago; otherwise it lasts 300 seconds.
      const now = Math.floor(Date.now() / 1000);
      let token = await new SignJWT({ nonce: p.mode === 'badNonce' ? 'other' : entry.nonce, name: 'Test Person', email: 'person@example.com' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(issuer)
        .setAudience(p.mode === 'audience' ? 'someone-else' : clientId)
        .setSubject(entry.sub)
        .setIssuedAt(p.mode === 'expired' ? now - 7200 : now)
        .setExpirationTime(p.mode === 'expired' ? now - 3600 : now + 300)
        .sign(privateKey);
      if (p.mode === 'tamper') {
        // The subject is replaced but the old signature part is kept, so the token still parses
        // while its signature no longer fits the payload.
        const [h, payload, s] = token.split('.');
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
        claims.sub = 'admin';
        token = [h, Buffer.from(JSON.stringify(claims)).toString('base64url'), s].join('.');
      }
      // The access token is the code with a prefix, which lets /userinfo find the entry again
      // without a second table.
      return answer(200, { access_token: 'at-' + code, token_type: 'Bearer', id_token: token });
    }
    if (url.pathname === '/userinfo') {
      // plain OAuth providers answer who it is here, with their own field names
      const token = /^Bearer at-([0-9a-f]+)$/.exec(req.headers.authorization ?? '')?.[1];
      // A spent code is still found here, and has to be, because the exchange that gave out the
      // token marked it as used.
      const entry = token ? codes.get(token) : undefined;
      if (!entry) return json(res, 401, { error: 'invalid_token' });
      return json(res, 200, { id: entry.sub, name: 'Plain Person' });
    }
    json(res, 404, { error: 'not_found' });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  issuer = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // The object was built with an empty issuer, and strings are copied by value, so it has to be
  // set here as well.
  p.issuer = issuer;
  return p;
}

/** A browser that follows the provider's redirect to the loopback listener, optionally changing the way there. */
export function browser(change: { authorize?: (u: URL) => void; callback?: (u: URL) => void; abandon?: boolean } = {}) {
  const visited: string[] = [];
  return {
    visited,
    async open(url: string): Promise<boolean> {
      const u = new URL(url);
      change.authorize?.(u);
      // Recorded after the change is applied: index 0 is the authorization address as really
      // opened, index 1 the callback address.
      visited.push(u.href);
      // Reports the page as opened but never calls the listener, like a user who closes the tab.
      if (change.abandon) return true;
      // With "manual" the redirect is not followed, so its address can be read and changed before
      // the listener is called.
      const r = await fetch(u, { redirect: 'manual' });
      const location = r.headers.get('location');
      // A refusal such as the 400 from /authorize carries no location, so the page counts as not
      // opened.
      if (!location) return false;
      const back = new URL(location);
      change.callback?.(back);
      visited.push(back.href);
      // Not awaited, so open returns without waiting for the listener's answer. The catch keeps a
      // listener that has already closed from causing an unhandled rejection.
      void fetch(back).then((x) => x.text()).catch(() => {});
      return true;
    },
  };
}
