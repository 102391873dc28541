/*
 * Drives provider sign-in end to end: a local OpenID provider, a test service configured to use
 * it, and a client that opens pages through a simulated browser. The same provider is set up
 * twice, as "google" with discovery and as "facebook" with explicit addresses and a user-info
 * lookup. Tests steer the flow through the provider's mode and subject, or by letting the browser
 * alter an address on the way. The last part runs the same sign-in through the desktop's
 * registered calls, with a script in place of the system browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, tempDir, type TestService } from './helpers';
import { browser, startProvider, type TestProvider } from './oidc';
import { ServiceClient } from '../../../src/backend/service/serviceClient';
import { providerSignIn } from '../../../src/backend/service/providerLogin';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import type { Backend } from '../../../src/backend/service/context';
import { register as registerStore } from '../../../src/backend/service/store';
import { register as registerService } from '../../../src/backend/service/serviceClient';
import { register as registerAccount } from '../../../src/backend/service/account';
import { ErrorCode as E } from '../../../src/backend/shared/errorCode';

/**
 * Shared by the whole file. Mode and subject keep their values from test to test, so a test that
 * depends on them sets them first.
 */
let provider: TestProvider;
let svc: TestService;
let client: ServiceClient;

beforeAll(async () => {
  provider = await startProvider();
  // Started after the provider, because its settings need the issuer address with the port chosen
  // at run time.
  svc = await startTestService({
    settings: {
      providers: {
        google: { clientId: provider.clientId, clientSecret: provider.clientSecret, issuer: provider.issuer },
        // a plain OAuth provider: no id_token, the user-info address says who it is
        facebook: {
          clientId: provider.clientId,
          clientSecret: provider.clientSecret,
          authorizationEndpoint: `${provider.issuer}/authorize`,
          tokenEndpoint: `${provider.issuer}/token`,
          userinfoEndpoint: `${provider.issuer}/userinfo`,
        },
      },
    },
  });
  client = new ServiceClient(() => {});
  client.connect(svc.url, svc.clientKey);
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});

/**
 * Runs one complete sign-in with the given browser. The defaults are "google", the configured
 * client id and ten seconds; a test overrides just the part it is about.
 */
function signIn(b: ReturnType<typeof browser>, options: { timeoutMs?: number; provider?: string; appId?: string } = {}) {
  return providerSignIn({
    service: client,
    provider: options.provider ?? 'google',
    appId: options.appId ?? provider.clientId,
    open: (url) => b.open(url),
    timeoutMs: options.timeoutMs ?? 10000,
    // A recognisable text for each status, so a test can tell that the failure message came from
    // this function.
    text: (status) => `text of ${status}`,
  });
}

describe('provider sign-in against a local provider', () => {
  it('/config names only configured providers', async () => {
    const config = (await svc.get('/config')).data;
    // Providers without settings appear with an empty id rather than being left out.
    expect(config).toMatchObject({ googleAppId: provider.clientId, appleAppId: '', microsoftAppId: '', facebookAppId: provider.clientId, wxAppId: '', qqAppId: '' });
    expect(JSON.stringify(config)).not.toContain(provider.clientSecret);
  });

  it('the first sign-in makes the account, the second finds it; the address carries PKCE, state and nonce', async () => {
    provider.mode = 'normal';
    provider.subject = 'alice';
    const b = browser();
    const first = await signIn(b);
    expect(first.ok).toBe(true);
    const auth = new URL(b.visited[0]);
    expect(auth.searchParams.get('code_challenge_method')).toBe('S256');
    // A SHA-256 hash has 32 bytes, which base64url without padding writes as 43 characters.
    expect(auth.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(auth.searchParams.get('redirect_uri')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/callback$/);
    expect(auth.searchParams.get('nonce')).toBeTruthy();
    expect(auth.href).not.toContain(provider.clientSecret);
    // A new browser but the same subject, so the account has to be found by what the provider
    // says, not by anything kept in the browser.
    const second = await signIn(browser());
    // The ok checks also narrow the type, since the account exists on a successful outcome only.
    expect(second.ok && first.ok && second.account.id === first.account.id).toBe(true);
    if (first.ok) {
      expect(first.account.user.name).toBe('Test Person');
      expect((await svc.get('/account/me', first.token)).data.id).toBe(first.account.id);
    }
    // never joined by e-mail: another subject with the same address is another account
    provider.subject = 'bob';
    const other = await signIn(browser());
    expect(other.ok && first.ok && other.account.id !== first.account.id).toBe(true);
  });

  it('a plain OAuth provider is asked who it is; the same subject there is another account', async () => {
    provider.mode = 'normal';
    provider.subject = 'alice';
    const google = await signIn(browser());
    const plain = await signIn(browser(), { provider: 'facebook' });
    expect(plain.ok).toBe(true);
    if (plain.ok && google.ok) {
      expect(plain.account.user.name).toBe('Plain Person');
      // Both sign-ins use the subject "alice", so an account must be tied to provider and subject
      // together, not to the subject alone.
      expect(plain.account.id).not.toBe(google.account.id);
    }
    const again = await signIn(browser(), { provider: 'facebook' });
    expect(again.ok && plain.ok && again.account.id === plain.account.id).toBe(true);
  });

  // Holds the callback address of the successful sign-in that opens each case below. The
  // reused-code case takes its spent code from here.
  let oldCallback: URL | null = null;
  // Each row names the provider mode and the browser's changes. For the PKCE mismatch the browser
  // swaps the challenge, so the hash of the client's real verifier no longer matches. For the
  // reused code it keeps the new state but puts in a code that was already exchanged, so the state
  // check alone cannot stop it.
  it.each([
    ['a wrong state', 'wrongState', {}],
    ['a tampered token', 'tamper', {}],
    ['a token for another audience', 'audience', {}],
    ['an expired token', 'expired', {}],
    ['a token with another nonce', 'badNonce', {}],
    ['access denied', 'deny', {}],
    ['a PKCE mismatch', 'normal', { authorize: (u: URL) => u.searchParams.set('code_challenge', 'A'.repeat(43)) }],
    ['a reused code', 'normal', { callback: (u: URL) => oldCallback && u.searchParams.set('code', oldCallback.searchParams.get('code')!) }],
  ] as const)('%s gives exactly one failure', async (_what, mode, change) => {
    // A normal sign-in comes first: it shows that the setup works before the fault is switched on,
    // and it leaves a spent code in oldCallback.
    provider.mode = 'normal';
    provider.subject = 'alice';
    const used = browser({ callback: (u) => (oldCallback = new URL(u.href)) });
    expect((await signIn(used)).ok).toBe(true);
    provider.mode = mode;
    let outcomes = 0;
    const outcome = await signIn(browser(change as any)).finally(() => outcomes++);
    expect(outcome.ok).toBe(false);
    expect(outcomes).toBe(1);
    // The various causes end in the same status, so the caller is not told which check failed.
    if (!outcome.ok) expect(outcome.failure.status).toBe(E.ERROR_CODE_LOGIN_FAILD);
  });

  it('an abandoned tab ends once at the time limit, and the listener is gone', async () => {
    provider.mode = 'normal';
    const b = browser({ abandon: true });
    // The browser never calls back, so the 300 ms limit is what ends this sign-in.
    const outcome = await signIn(b, { timeoutMs: 300 });
    expect(outcome).toEqual({ ok: false, failure: { status: E.ERROR_CODE_LOGIN_FAILD, msg: `text of ${E.ERROR_CODE_LOGIN_FAILD}`, data: null } });
    // The browser records the address before it gives up, so the listener's address can still be
    // read from it.
    const redirect = new URL(b.visited[0]).searchParams.get('redirect_uri')!;
    // fetch rejects when no connection can be made, but resolves for an HTTP error status. A
    // rejection therefore shows that nothing listens there any more.
    await expect(fetch(redirect + '?code=x&state=y')).rejects.toThrow();
  });

  it.each([
    ['an unconfigured provider', { provider: 'apple' }, E.ERROR_CODE_INVALID_APP_ID],
    ['an unknown provider', { provider: 'myspace' }, E.ERROR_CODE_INVALID_APP_ID],
    ['another app id', { appId: 'not-ours' }, E.ERROR_CODE_INVALID_APP_ID],
  ])('refuses %s before any page opens', async (_what, options, status) => {
    const b = browser();
    const outcome = await signIn(b, options);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.failure.status).toBe(status);
    // An empty list shows that open was never called, so the refusal came before the browser was
    // involved.
    expect(b.visited).toEqual([]);
  });

  it('a finished flow cannot be finished again, and only loopback redirects are accepted', async () => {
    expect((await svc.post('/oauth/start', { provider: 'google', redirectUri: 'https://evil.example/cb', codeChallenge: 'A'.repeat(43) })).status).toBe(E.ERROR_CODE_PARAM_ERROR);
    // The host begins with "localhost" but is another domain, so a check on the start of the name
    // would let it through.
    expect((await svc.post('/oauth/start', { provider: 'google', redirectUri: 'http://localhost.evil.example:80/cb', codeChallenge: 'A'.repeat(43) })).status).toBe(E.ERROR_CODE_PARAM_ERROR);
    // No listener is needed at this address, because the test calls finish itself instead of
    // following a redirect.
    const started = (await svc.post('/oauth/start', { provider: 'google', redirectUri: 'http://127.0.0.1:9/callback', codeChallenge: 'A'.repeat(43) })).data;
    // The state is real but the provider never issued this code. The first finish fails on the
    // code, and the second, with the same state, must fail as well.
    const finish = { state: started.state, code: 'whatever', codeVerifier: 'B'.repeat(43) };
    expect((await svc.post('/oauth/finish', finish)).status).toBe(E.ERROR_CODE_LOGIN_FAILD);
    expect((await svc.post('/oauth/finish', finish)).status).toBe(E.ERROR_CODE_LOGIN_FAILD);
  });

  it('the log holds no code, token or secret', () => {
    const text = svc.lines.join('\n');
    expect(text).not.toContain(provider.clientSecret);
    // Looks for the shapes secrets would have in a line: a code in an address, the usual beginning
    // of a JWT, and the "at-" access tokens that the local provider makes. Comparing with an empty
    // list makes a failure print the offending lines.
    expect(text.split('\n').filter((l) => /code=|eyJ|access_token|at-[0-9a-f]/.test(l))).toEqual([]);
  });
});

describe('provider sign-in from the desktop', () => {
  it('opens the system browser, signs in once, and the account is the session of the desktop', async () => {
    provider.mode = 'normal';
    provider.subject = 'desk-user';
    // One folder serves as the desktop's data folder and also holds the opener script.
    const data = tempDir('qv-desk-');
    // the "system browser": follows the provider's redirect to the loopback listener
    const opener = path.join(data, 'opener.mjs');
    // The script gets the address as its first argument, reads the redirect without following it
    // and then calls the listener. It is started as a program, hence the first line naming node
    // and the executable mode.
    fs.writeFileSync(
      opener,
      `#!/usr/bin/env node
const r = await fetch(process.argv[2], { redirect: 'manual' });
await fetch(r.headers.get('location')).then((x) => x.text());
`,
      { mode: 0o755 },
    );
    // A copy, because the next line changes process.env in place and a plain reference would
    // change along with it.
    const saved = { ...process.env };
    Object.assign(process.env, { QV_SERVICE_URL: svc.url, QV_CREDENTIAL_STORE: 'file', QV_OPENER: opener });
    const registry = new Registry();
    const steps: (() => unknown)[] = [];
    // Holds just the parts of a backend that this flow is given; the cast hides the rest from the
    // type checker.
    const backend = {
      registry,
      paths: { data, resources: path.resolve(__dirname, '../../../resources') },
      server: { broadcast() {} },
      log: () => {},
      // Collects the shutdown functions so that the test can run them itself at the end.
      onShutdown: (fn: () => unknown) => steps.push(fn),
    } as unknown as Backend;
    // The three parts register on the same backend object. backend.service is there to be used
    // afterwards, which is why the client key is set after these calls.
    registerStore(backend);
    registerService(backend);
    registerAccount(backend);
    // the standalone service needs no client key; this one is embedded, so hand it over
    (backend.service as any).clientKey = svc.clientKey;
    try {
      let completions = 0;
      // The call reports through its handle rather than a return value, so the promise resolves
      // with the arguments given to done.
      const result = await new Promise<unknown[]>((resolve) => {
        const handle = {
          id: 7,
          finished: false,
          report() {},
          done: (...a: unknown[]) => {
            // Counted apart from the promise, which ignores a second resolve and would hide a
            // repeated completion.
            completions++;
            resolve(a);
          },
          onAbandon() {},
        } as unknown as CallHandle;
        void registry.async.get('unifyLogin.launchLogin')!.fn(handle, 'google', provider.clientId);
      });
      expect(result).toEqual([true, expect.anything()]);
      expect(result[1]).toMatchObject({ user: { name: 'Test Person' } });
      // The synchronous call must return the same account that the sign-in delivered, which shows
      // that it became the current session.
      expect(registry.sync.get('unifyLogin.getUnifyAccount')!()).toEqual(result[1]);
      // The mask drops the file type bits from the mode. What remains, 0o600, lets the owner read
      // and write and gives others nothing.
      expect(fs.statSync(path.join(data, 'session-token')).mode & 0o777).toBe(0o600);
      expect(completions).toBe(1);
    } finally {
      process.env = saved;
      // Runs after the environment is restored, one function at a time in the order they were
      // registered, even when an expectation has failed.
      for (const s of steps) await s();
    }
  });
});
