// The desktop's account client: one sign-in state, kept current here so that
// the page's synchronous members answer at once, and the calls to the
// account service. The session token lives in the credential store only.
import fs from 'node:fs';
import { ErrorCode, type Envelope } from '../shared/errorCode.js';
import type { UnifyAccount } from '../shared/types.js';
import type { Backend } from './context.js';
import type { CallHandle } from './registry.js';
import { SERVICE_UNAVAILABLE, type ServiceClient } from './serviceClient.js';
import { openTokenStore, type TokenStore } from './credentials.js';
import { messageOf } from '../../server/messages.js';
import { PREF_KEYS } from './appContext.js';
import { providerSignIn } from './providerLogin.js';
import { handOver, openerCommand } from './system.js';

export const ACCOUNT_UNAVAILABLE = SERVICE_UNAVAILABLE;
export const EVENT_NAME_ACCOUNT_RELOADED = 'EVENT_NAME_ACCOUNT_RELOADED';
/** Preference of the last name typed at sign-in (never the password). */
export const PREF_LOGIN_USERNAME = 'UNIFY_LOGIN_USERNAME';
/** Screenshots for the complaint form are refused above this size before any upload. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

interface ServiceConfig {
  loginTypes: string[];
  registerTypes: string[];
  appIds: Record<string, string>;
}

/** Failure data as the page reads it: `msg`, with the service's `status` and data beside it. */
export function failure(env: Envelope): Record<string, unknown> {
  const extra = env.data && typeof env.data === 'object' && !Array.isArray(env.data) ? (env.data as Record<string, unknown>) : {};
  return { ...extra, status: env.status, msg: env.msg || SERVICE_UNAVAILABLE };
}

/** The code typed in the registration and reset dialogs, from its JSON text. */
export function parseCaptchaText(text: unknown): { code: string; type: string } | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && typeof v.captchaData === 'string' && typeof v.captchaType === 'string') return { code: v.captchaData, type: v.captchaType };
  } catch {
    /* not JSON */
  }
  return null;
}

export class AccountClient {
  account: UnifyAccount | null = null;
  config: ServiceConfig = { loginTypes: ['PWD'], registerTypes: ['EMAIL', 'PHONE'], appIds: {} };
  private store: TokenStore;

  constructor(
    private backend: Backend,
    private service: ServiceClient,
  ) {
    service.onSessionLost = () => this.sessionLost();
    this.store = openTokenStore(backend.paths.data, backend.log);
  }

  /** Reads the stored token into the client (not yet checked with the service). */
  loadToken(): boolean {
    this.service.token ??= this.store.load();
    return this.service.token !== null;
  }

  private signedIn(token: string, account: UnifyAccount): void {
    this.store.save(token);
    this.service.token = token;
    this.account = account;
  }

  /** Ends the session here; the page hears of it once. */
  private clear(): void {
    this.service.token = null;
    this.account = null;
    try {
      this.store.clear();
    } catch (err: any) {
      this.backend.log(`account: the stored session could not be removed: ${err?.code ?? err}`);
    }
  }

  private sessionLost(): void {
    if (!this.service.token) return;
    this.backend.log('account: the session ended on the service');
    this.clear();
    this.backend.server?.broadcast(EVENT_NAME_ACCOUNT_RELOADED);
  }

  async refreshConfig(): Promise<void> {
    const d = await this.service.config();
    if (!d) return;
    const list = (v: unknown, fallback: string[]) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : fallback);
    const appIds: Record<string, string> = {};
    for (const [k, v] of Object.entries(d)) if (k.endsWith('AppId') && typeof v === 'string') appIds[k] = v;
    this.config = { loginTypes: list(d.loginTypes, []), registerTypes: list(d.registerTypes, []), appIds };
  }

  /** Who is signed in, asked of the service. `null` data: signed out (also after a lost session). */
  async whoAmI(): Promise<{ ok: true; account: UnifyAccount | null } | { ok: false; msg: string }> {
    if (!this.loadToken()) return { ok: true, account: null };
    const env = await this.service.call<UnifyAccount>('/account/me');
    if (env.status === ErrorCode.ERROR_CODE_SUCCESS && env.data) {
      this.account = env.data;
      return { ok: true, account: env.data };
    }
    if (!this.service.token) return { ok: true, account: null };
    return { ok: false, msg: env.msg || SERVICE_UNAVAILABLE };
  }

  async loginPwd(name: unknown, password: unknown, ticket: unknown): Promise<[boolean, unknown]> {
    const env = await this.service.call<{ token: string; account: UnifyAccount }>(
      '/account/login',
      { name: typeof name === 'string' ? name : '', password: typeof password === 'string' ? password : '', ticket: typeof ticket === 'string' ? ticket : '' },
      { auth: false },
    );
    if (env.status !== ErrorCode.ERROR_CODE_SUCCESS || !env.data?.token) return [false, env.msg || SERVICE_UNAVAILABLE];
    this.signedIn(env.data.token, env.data.account);
    return [true, env.data.account];
  }

  /** Signs in with a token the service gave (provider sign-in). */
  adopt(token: string, account: UnifyAccount): void {
    this.signedIn(token, account);
  }

  /** Always ends signed out here, whether or not the service hears of it. */
  async logout(): Promise<void> {
    const token = this.service.token ?? this.store.load();
    this.clear();
    if (token) await this.service.call('/account/logout', {}, { token, timeoutMs: 5000 });
    this.backend.server?.broadcast(EVENT_NAME_ACCOUNT_RELOADED);
  }

  /** A refusal decided here, in the words the service would use. */
  local(status: number): Envelope {
    return { status, msg: messageOf(status, this.service.lang), data: null };
  }

  async unRegister(): Promise<[boolean, unknown]> {
    if (!this.loadToken()) return [false, this.local(ErrorCode.ERROR_CODE_NOT_LOGIN).msg];
    const env = await this.service.call('/account/unregister', {});
    if (env.status !== ErrorCode.ERROR_CODE_SUCCESS) return [false, env.msg || SERVICE_UNAVAILABLE];
    // the account is gone: signed out here whatever the page does with its answer
    this.clear();
    this.backend.server?.broadcast(EVENT_NAME_ACCOUNT_RELOADED);
    return [true, env.data ?? {}];
  }

  /** A call whose answer goes to the page as (true, data) or (false, failure data). */
  async plain(route: string, body: Record<string, unknown>, auth = true): Promise<[boolean, unknown]> {
    const env = await this.service.call(route, body, { auth });
    return env.status === ErrorCode.ERROR_CODE_SUCCESS ? [true, env.data ?? {}] : [false, failure(env)];
  }

  /** Registration and reset send the code inside the dialog's captcha text. */
  async withCode(route: string, name: unknown, password: unknown, captchaText: unknown): Promise<[boolean, unknown]> {
    const captcha = parseCaptchaText(captchaText);
    if (!captcha) return [false, failure(this.local(ErrorCode.ERROR_CODE_INVALID_CAPTCHA))];
    return this.plain(route, { name, password, type: captcha.type, code: captcha.code }, false);
  }

  async uploadScreenshot(call: CallHandle, file: unknown): Promise<[boolean, unknown]> {
    if (typeof file !== 'string' || file === '') return [false, failure(this.local(ErrorCode.ERROR_CODE_PARAMS_LOST))];
    let size: number;
    try {
      const st = await fs.promises.stat(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      return [false, failure(this.local(ErrorCode.ERROR_CODE_NOT_FOUND))];
    }
    if (size > UPLOAD_MAX_BYTES) return [false, failure(this.local(ErrorCode.ERROR_CODE_FILE_SIZE_EXCEEDS_LIMIT))];
    if (!this.loadToken()) return [false, failure(this.local(ErrorCode.ERROR_CODE_NOT_LOGIN))];
    const report = (sent: number) => call.report('progress', file, size ? Math.floor((sent * 100) / size) : 100, sent, size);
    report(0);
    const env = await this.service.upload<{ url: string }>('/account/screenshot', fs.createReadStream(file), size, report);
    if (env.status !== ErrorCode.ERROR_CODE_SUCCESS || !env.data?.url) return [false, failure(env)];
    call.report('progress', file, 100, size, size);
    return [true, { url: env.data.url }];
  }
}

/** Completes a call with the values an async step gives. */
function answer(call: CallHandle, work: () => Promise<unknown[]>): Promise<void> {
  return work().then((values) => call.done(...values));
}

export function register(backend: Backend): void {
  const { registry } = backend;
  const service = backend.service;
  if (!service) {
    // no service this run (a backend built without one): signed out, and sign-in says why
    registry.addSync('unifyLogin.getUnifyAccount', () => null);
    registry.addSync('unifyLogin.notLogin', () => true);
    registry.addAsync('unifyLogin.loginToken', (call) => call.done(false, ACCOUNT_UNAVAILABLE));
    return;
  }
  const client = new AccountClient(backend, service);
  const pref = (name: string) => registry.sync.get(name);
  // the language is fixed for a run; the service answers in it
  service.lang = String(pref('pref.getPrefString')?.(PREF_KEYS.KEY_I18N_LANGUAGE, 'en') ?? 'en');
  void service.ready.then(() => client.refreshConfig());

  registry.addSync('unifyLogin.getUnifyAccount', () => client.account);
  registry.addSync('unifyLogin.notLogin', () => client.account === null);
  registry.addSync('unifyLogin.getCacheLoginUsername', () => (pref('pref.getPrefString')?.(PREF_LOGIN_USERNAME, null) as string | null) ?? null);
  registry.addSync('unifyLogin.saveCacheLoginUsername', (name: unknown) =>
    pref('pref.setPrefString')?.(PREF_LOGIN_USERNAME, typeof name === 'string' && name !== '' ? name : null),
  );
  // the password is never read back, so keeping it would only be a risk
  registry.addSync('unifyLogin.saveCacheLoginPassword', () => null);
  registry.addSync('unifyLogin.supportLoginType', (type: unknown) => typeof type === 'string' && client.config.loginTypes.includes(type));
  registry.addSync('unifyLogin.supportRegisterType', (type: unknown) => typeof type === 'string' && client.config.registerTypes.includes(type));

  const tokenSignIn = (call: CallHandle, signedOutIsSuccess: boolean) =>
    answer(call, async () => {
      const r = await client.whoAmI();
      if (!r.ok) return [false, r.msg];
      if (!r.account) return signedOutIsSuccess ? [true, null] : [false, null];
      return [true, r.account];
    });
  registry.addAsync('unifyLogin.loginToken', (call) => tokenSignIn(call, false));
  registry.addAsync('unifyLogin.reloadUserInfo', (call) => tokenSignIn(call, true));
  registry.addAsync('unifyLogin.logout', (call) => client.logout().then(() => call.done()), () => []);
  registry.addAsync('unifyLogin.unRegister', (call) => answer(call, () => client.unRegister()));

  registry.addAsync('unifyLogin.drawCaptcha', (call, scene: unknown) => answer(call, () => client.plain('/captcha/new', { scene }, false)));
  registry.addAsync('unifyLogin.verifyCaptcha', (call, captchaId: unknown, answerText: unknown, scene: unknown) =>
    answer(call, async () => {
      const [ok, data] = await client.plain('/captcha/verify', { captchaId, answer: answerText, scene }, false);
      return ok ? [true, (data as { ticket: string }).ticket] : [false, data];
    }),
  );
  registry.addAsync('unifyLogin.loginPwd', (call, name: unknown, password: unknown, ticket: unknown) =>
    answer(call, () => client.loginPwd(name, password, ticket)),
  );
  registry.addAsync('unifyLogin.sendCaptchaCode', (call, name: unknown, type: unknown, ticket: unknown) =>
    answer(call, () => client.plain('/account/sendCode', { name, type, ticket }, false)),
  );
  registry.addAsync('unifyLogin.register', (call, name: unknown, password: unknown, captchaText: unknown) =>
    answer(call, () => client.withCode('/account/register', name, password, captchaText)),
  );
  registry.addAsync('unifyLogin.resetLoginPwd', (call, name: unknown, password: unknown, captchaText: unknown) =>
    answer(call, () => client.withCode('/account/resetPassword', name, password, captchaText)),
  );
  registry.addAsync('unifyLogin.submitComplaint', (call, content: unknown, contact: unknown) =>
    answer(call, () => client.plain('/account/complaint', { content, contact })),
  );
  registry.addAsync('unifyLogin.launchLogin', (call, provider: unknown, appId: unknown) =>
    answer(call, async () => {
      const stop = new AbortController();
      call.onAbandon(() => stop.abort());
      const outcome = await providerSignIn({
        service,
        provider: String(provider ?? ''),
        appId: String(appId ?? ''),
        open: (url) => {
          const { program, args } = openerCommand(url, 'url');
          return handOver(program, args, backend.log);
        },
        signal: stop.signal,
        text: (status) => client.local(status).msg,
      });
      if (!outcome.ok) return [false, failure(outcome.failure)];
      client.adopt(outcome.token, outcome.account);
      return [true, outcome.account];
    }),
  );
  registry.addAsync('commonCosUtil.uploadFile', (call, file: unknown) => answer(call, () => client.uploadScreenshot(call, file)));

  if (process.env.QV_TEST_HOOKS === '1') {
    registry.addAsync('testHooks.captchaAnswer', (call, captchaId: unknown) =>
      answer(call, async () => {
        const env = await service.call<{ answer: string | null }>('/test/captchaAnswer', { captchaId }, { auth: false });
        return [env.data?.answer ?? null];
      }),
    );
  }
}
