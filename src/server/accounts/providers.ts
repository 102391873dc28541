// Sign-in through an outside provider: OAuth 2.0 code flow with PKCE. The
// desktop opens the provider's page and catches the redirect on a loopback
// listener of its own; the service builds the address, exchanges the code
// with the provider (the client secret never leaves the service), checks
// the OpenID token (signature, issuer, audience, expiry, nonce) or asks the
// provider's user-info address, and maps (provider, subject) to one account.
import crypto from 'node:crypto';
import type { createRemoteJWKSet, JWTPayload } from 'jose';
import { ErrorCode } from '../../backend/shared/errorCode.js';
import { fail } from '../http.js';
import type { Feature, ServiceContext } from '../feature.js';
import { PROVIDERS, type ProviderName, type ProviderSettings } from '../settings.js';
import { isLoopbackHost } from '../loopback.js';
import { RecordConflict } from '../storage.js';
import { accountOf, Sessions } from './index.js';
import { newId, sameText } from './secrets.js';

/**
 * Signs users in through an outside provider in two requests. start() stores a flow row with
 * state, nonce and code challenge and returns the provider's address. finish() spends that row,
 * proves the caller holds the matching verifier, trades the code for tokens and reads the subject
 * from the id_token or the user-info answer. userFor() then finds or makes the account, and the
 * route opens an ordinary session for it. Flows live in the records store, while provider
 * addresses and key sets are cached in the Providers instance.
 */
export const FLOW_TTL_MS = 180 * 1000;

/**
 * The primary key on (provider, subject) keeps one outside identity from getting two accounts;
 * userFor() relies on the conflict it raises. oauth_flows holds the challenge but not the
 * verifier, which finish() must receive from the caller.
 */
const flowsMigration = {
  version: 6,
  name: 'provider_identities',
  up: `
    CREATE TABLE identities (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, subject)
    );
    CREATE TABLE oauth_flows (
      state TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      redirect_uri TEXT NOT NULL,
      nonce TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );`,
};

const DISPLAY: Record<ProviderName, string> = { google: 'Google', apple: 'Apple', microsoft: 'Microsoft', facebook: 'Facebook', wx: 'WeChat', qq: 'QQ' };
/**
 * Used for both challenge and verifier. A SHA-256 digest is 32 bytes, which is 43 characters in
 * unpadded base64url, the lower bound here.
 */
const B64URL = /^[A-Za-z0-9_-]{43,128}$/;

/**
 * jwks and userinfo are the two ways to learn the subject; finish() takes the first when an
 * id_token came along, and otherwise the second.
 */
interface Endpoints {
  authorization: string;
  token: string;
  jwks?: string;
  userinfo?: string;
  issuer?: string;
}

/** Only https addresses, or the loopback (a provider of a test or a company's own). */
function checkedUrl(value: unknown): string {
  const u = new URL(String(value));
  // The error carries just the origin, so a path or query in the configured address does not reach
  // the log.
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopbackHost(u.hostname))) throw new Error(`not an https address: ${u.origin}`);
  return u.href;
}

/** A redirect to this machine only (a loopback listener of the desktop). */
function loopbackRedirect(value: unknown): string {
  let u: URL;
  try {
    u = new URL(String(value));
  } catch {
    return fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
  }
  // The port must be written out and differ from 80, since URL gives an empty port for the
  // scheme's default. The name localhost is refused; only the two literal addresses pass.
  if (u.protocol !== 'http:' || !['127.0.0.1', '[::1]'].includes(u.hostname) || !u.port || u.search || u.hash || u.username) fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
  return u.href;
}

export class Providers {
  /**
   * Holds promises, not results, so sign-ins that arrive while the first discovery is running
   * share its request.
   */
  private endpoints = new Map<ProviderName, Promise<Endpoints>>();
  private jwks = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

  constructor(private ctx: ServiceContext) {}

  settingsOf(provider: unknown): { name: ProviderName; settings: ProviderSettings } {
    // The name is checked against the list before it is used as a key, so words such as
    // 'constructor' never reach the settings object. An unknown provider and one without a client
    // id get the same error.
    if (typeof provider !== 'string' || !(PROVIDERS as readonly string[]).includes(provider)) return fail(ErrorCode.ERROR_CODE_INVALID_APP_ID);
    const settings = this.ctx.settings.providers[provider as ProviderName];
    if (!settings?.clientId) return fail(ErrorCode.ERROR_CODE_INVALID_APP_ID);
    return { name: provider as ProviderName, settings };
  }

  private async discover(name: ProviderName, s: ProviderSettings): Promise<Endpoints> {
    let found: Partial<Record<string, unknown>> = {};
    // The discovery document is fetched only when the settings leave a gap: no authorization
    // address, no token address, or neither a key address nor a user-info address. With those
    // filled in, no request is made.
    if (s.issuer && (!s.authorizationEndpoint || !s.tokenEndpoint || (!s.jwksUri && !s.userinfoEndpoint))) {
      const res = await fetch(checkedUrl(s.issuer.replace(/\/+$/, '') + '/.well-known/openid-configuration'), { redirect: 'error', signal: AbortSignal.timeout(10000) });
      if (!res.ok) throw new Error(`discovery of ${name} answered ${res.status}`);
      found = (await res.json()) as Record<string, unknown>;
      // Compared with the issuer exactly as configured. Trailing slashes are removed for the
      // request address alone, so a slash too many or too few in the settings fails here.
      if (found.issuer !== s.issuer) throw new Error(`discovery of ${name} names another issuer`);
    }
    // A configured address wins over the discovered one, so a single address can be overridden
    // while the rest come from discovery.
    const pick = (own: string | undefined, key: string) => (own ?? found[key]) as string | undefined;
    const authorization = pick(s.authorizationEndpoint, 'authorization_endpoint');
    const token = pick(s.tokenEndpoint, 'token_endpoint');
    if (!authorization || !token) throw new Error(`${name}: no authorization or token address`);
    const jwks = pick(s.jwksUri, 'jwks_uri');
    const userinfo = pick(s.userinfoEndpoint, 'userinfo_endpoint');
    return {
      authorization: checkedUrl(authorization),
      token: checkedUrl(token),
      jwks: jwks ? checkedUrl(jwks) : undefined,
      userinfo: userinfo ? checkedUrl(userinfo) : undefined,
      issuer: s.issuer,
    };
  }

  private endpointsOf(name: ProviderName, s: ProviderSettings): Promise<Endpoints> {
    let p = this.endpoints.get(name);
    if (!p) {
      p = this.discover(name, s);
      // a failed discovery is tried again next time
      p.catch(() => this.endpoints.delete(name));
      // Stored in the same turn as the call, before the catch handler above can run, so a failure
      // removes this entry. The caller still gets the rejection, because p itself is returned and
      // not the caught copy.
      this.endpoints.set(name, p);
    }
    return p;
  }

  async start(body: any): Promise<{ authorizationUrl: string; state: string; expiresIn: number }> {
    const { name, settings } = this.settingsOf(body.provider);
    // appId is optional, and an empty one passes; one that is given must equal the configured
    // client id.
    if (typeof body.appId === 'string' && body.appId !== '' && body.appId !== settings.clientId) fail(ErrorCode.ERROR_CODE_INVALID_APP_ID);
    const redirectUri = loopbackRedirect(body.redirectUri);
    if (typeof body.codeChallenge !== 'string' || !B64URL.test(body.codeChallenge)) fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
    // The reason goes to the log and the client gets a general server error.
    const ep = await this.endpointsOf(name, settings).catch((err) => {
      this.ctx.log(`provider ${name}: ${err?.message ?? err}`);
      return fail(ErrorCode.ERROR_CODE_SERVER_ERROR);
    });
    const now = this.ctx.now();
    // Flow rows are cleared here, used or not, once their time is up; finish() only marks them
    // used.
    await this.ctx.records.delete('oauth_flows', { expires_at: { lt: now } });
    // state finds the flow row again in finish(); nonce comes back inside the id_token and ties
    // that token to this flow.
    const state = newId(24);
    const nonce = newId(24);
    await this.ctx.records.insert('oauth_flows', { state, provider: name, redirect_uri: redirectUri, nonce, code_challenge: body.codeChallenge, expires_at: now + FLOW_TTL_MS });
    const url = new URL(ep.authorization);
    // openid is asked for by default only when a key address is known, since finish() needs the
    // keys to check an id_token. S256 has to stay in step with the SHA-256 that finish() computes.
    const params = {
      response_type: 'code',
      client_id: settings.clientId,
      redirect_uri: redirectUri,
      scope: settings.scope ?? (ep.jwks ? 'openid email profile' : 'profile'),
      state,
      nonce,
      code_challenge: body.codeChallenge,
      code_challenge_method: 'S256',
    };
    // set() keeps other parameters already in the provider's address and replaces those of the
    // same name.
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
    return { authorizationUrl: url.href, state, expiresIn: FLOW_TTL_MS / 1000 };
  }

  /** Spends the flow, exchanges the code and gives the provider's subject and profile. */
  async finish(body: any): Promise<{ provider: ProviderName; subject: string; name: string; avatar: string }> {
    const { state, code, codeVerifier } = body;
    if (typeof state !== 'string' || typeof code !== 'string' || code === '' || code.length > 2048 || typeof codeVerifier !== 'string' || !B64URL.test(codeVerifier)) {
      fail(ErrorCode.ERROR_CODE_PARAM_ERROR);
    }
    const flow = await this.ctx.records.get<{ provider: ProviderName; redirect_uri: string; nonce: string; code_challenge: string; expires_at: number }>('oauth_flows', { state, used: 0 });
    // The update filters on used: 0, so of two calls with one state only one gets a count of 1.
    // The flow is spent before the checks below, so a failure from here on means starting again.
    if (!flow || (await this.ctx.records.update('oauth_flows', { state, used: 0 }, { used: 1 })) !== 1) fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    if (flow!.expires_at < this.ctx.now()) fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    const challenge = crypto.createHash('sha256').update(codeVerifier).digest('base64url');
    // The PKCE proof: whoever finishes must hold the verifier whose hash was given to start(). A
    // state and code alone are not enough.
    if (!sameText(challenge, flow!.code_challenge)) fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    // The provider comes from the stored flow, not from the body, so a code cannot be sent to a
    // different provider than the one start() chose.
    const { name, settings } = this.settingsOf(flow!.provider);
    const ep = await this.endpointsOf(name, settings);
    // The log gets the reason and the client just ERROR_CODE_LOGIN_FAILD. The never type lets the
    // compiler treat claims as assigned after the branches.
    const refuse = (why: string): never => {
      this.ctx.log(`provider ${name}: sign-in refused: ${why}`);
      return fail(ErrorCode.ERROR_CODE_LOGIN_FAILD);
    };

    // OAuth wants the same redirect_uri here as in the first step, hence the stored one.
    const form = new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: flow!.redirect_uri, client_id: settings.clientId, code_verifier: codeVerifier });
    if (settings.clientSecret) form.set('client_secret', settings.clientSecret);
    let tokens: Record<string, unknown> = {};
    let answered = 0;
    try {
      const res = await fetch(ep.token, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: form,
        redirect: 'error',
        signal: AbortSignal.timeout(15000),
      });
      answered = res.status;
      // A body that is not JSON becomes an empty object, so the refusal below can still report the
      // status.
      tokens = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    } catch (err: any) {
      return refuse(`token address not reachable (${err?.cause?.code ?? err?.name ?? 'error'})`);
    }
    if (answered < 200 || answered > 299) return refuse(`token address answered ${answered} ${typeof tokens.error === 'string' ? tokens.error : ''}`.trim());

    let claims: JWTPayload & Record<string, unknown>;
    if (typeof tokens.id_token === 'string' && ep.jwks) {
      // An id_token that cannot be checked ends the sign-in; there is no fallback to the user-info
      // address.
      if (!ep.issuer) return refuse('no issuer configured to check the id_token against');
      // the token library is loaded at the first sign-in through a provider, not with the service
      const { createRemoteJWKSet, jwtVerify } = await import('jose');
      let keys = this.jwks.get(ep.jwks);
      if (!keys) {
        // The key set caches the provider's keys, so keeping it in the map spares later sign-ins a
        // new fetch.
        keys = createRemoteJWKSet(new URL(ep.jwks));
        this.jwks.set(ep.jwks, keys);
      }
      try {
        // The audience must be our client id, or a token issued to another application would pass.
        // The listed algorithms all use public keys, and expiry is judged by ctx.now() with 60 s
        // of leeway.
        const verified = await jwtVerify(tokens.id_token, keys, {
          issuer: ep.issuer,
          audience: settings.clientId,
          algorithms: ['RS256', 'ES256', 'PS256', 'EdDSA'],
          currentDate: new Date(this.ctx.now()),
          clockTolerance: 60,
        });
        claims = verified.payload as typeof claims;
      } catch (err: any) {
        return refuse(`id_token not accepted (${err?.code ?? 'invalid'})`);
      }
      if (typeof claims.nonce !== 'string' || !sameText(claims.nonce, flow!.nonce)) return refuse('nonce does not match');
    } else if (ep.userinfo && typeof tokens.access_token === 'string') {
      let res: Response;
      try {
        res = await fetch(ep.userinfo, { headers: { authorization: `Bearer ${tokens.access_token}`, accept: 'application/json' }, redirect: 'error', signal: AbortSignal.timeout(15000) });
        claims = (await res.json().catch(() => ({}))) as typeof claims;
      } catch (err: any) {
        return refuse(`user-info address not reachable (${err?.cause?.code ?? err?.name ?? 'error'})`);
      }
      if (!res.ok) return refuse(`user-info address answered ${res.status}`);
      // Fills in sub for providers that name it otherwise, trying id, openid and unionid in that
      // order. An answer with id 42 and no sub gives 42, which becomes the string '42' on return.
      claims.sub ??= (claims.id ?? claims.openid ?? claims.unionid) as string | undefined;
    } else {
      return refuse('neither an id_token nor a user-info address');
    }
    const subject = claims.sub;
    if (typeof subject !== 'string' && typeof subject !== 'number') return refuse('no subject');
    // The first of name, nickname and e-mail that is not blank; with none of them a Google user is
    // called 'Google user'.
    const display = [claims.name, claims.nickname, claims.email].find((v): v is string => typeof v === 'string' && v.trim() !== '');
    const picture = typeof claims.picture === 'string' && /^https:\/\//.test(claims.picture) ? claims.picture : '';
    return { provider: name, subject: String(subject), name: (display ?? `${DISPLAY[name]} user`).slice(0, 100), avatar: picture };
  }

  /** (provider, subject) is one account, made the first time; never joined to another by e-mail. */
  async userFor(who: { provider: ProviderName; subject: string; name: string; avatar: string }): Promise<{ id: number; name: string; avatar: string }> {
    const { records } = this.ctx;
    const known = await records.get<{ user_id: number }>('identities', { provider: who.provider, subject: who.subject });
    if (known) {
      const user = await records.get<{ id: number; name: string; avatar: string; disabled: number }>('users', { id: known.user_id });
      if (user?.disabled) fail(ErrorCode.ERROR_CODE_ACCOUNT_DISABLED);
      if (user) return user;
    }
    // The colon keeps these keys apart from registered names, because neither the e-mail nor the
    // phone pattern allows one. Subject 42 at google becomes 'google:42'.
    const nameKey = `${who.provider}:${who.subject}`.toLowerCase();
    try {
      const id = await records.insert('users', { name: who.name, name_key: nameKey, kind: who.provider, avatar: who.avatar, password_hash: null, created_at: this.ctx.now() });
      // Comes second because the identity refers to the new user's id.
      await records.insert('identities', { provider: who.provider, subject: who.subject, user_id: id, created_at: this.ctx.now() });
      return { id, name: who.name, avatar: who.avatar };
    } catch (err) {
      // two first sign-ins at once: the other made the account
      if (err instanceof RecordConflict) {
        // Looks for the identity the other request stored. If it or its user is not found, the
        // original conflict is thrown on.
        const again = await records.get<{ user_id: number }>('identities', { provider: who.provider, subject: who.subject });
        const user = again && (await records.get<{ id: number; name: string; avatar: string }>('users', { id: again.user_id }));
        if (user) return user;
      }
      throw err;
    }
  }
}

export const providers: Feature = {
  name: 'providers',
  migrations: [flowsMigration],
  setup(ctx) {
    const p = new Providers(ctx);
    // A second instance works on the same sessions as the accounts feature, because Sessions keeps
    // nothing but ctx; its tokens resolve, slide and close alike.
    const sessions = new Sessions(ctx);
    ctx.router.post('/oauth/start', (req) => p.start(req.body));
    ctx.router.post('/oauth/finish', async (req) => {
      // The session is opened only after finish() has proved the identity and userFor() has
      // refused a disabled account.
      const user = await p.userFor(await p.finish(req.body));
      const token = await sessions.open(user.id);
      return { token, account: accountOf(user) };
    });
  },
};
