// The page's account members over a fake bridge: what reaches the backend,
// and what the callbacks get.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCosUpload, makeUnifyLogin, setCaptchaPrompt, type CaptchaSession } from '../../../src/backend/facade/account';
import { EventBus } from '../../../src/backend/facade/events';

/** A call as the fake bridge keeps it, whatever its method. */
interface PendingCall {
  done: (...args: any[]) => void;
  reports: Record<string, ((...args: any[]) => void) | undefined>;
  failure: unknown[];
}

interface Sent {
  method: string;
  args: unknown[];
  pending: PendingCall;
}

function setup() {
  const sent: Sent[] = [];
  const syncs: [string, unknown[]][] = [];
  const bridge = {
    call: (method: string, args: unknown[], pending: PendingCall) => void sent.push({ method, args, pending }),
    syncOr: (fallback: unknown, method: string, ...args: unknown[]) => {
      syncs.push([method, args]);
      return fallback;
    },
  };
  const bus = new EventBus();
  return { sent, syncs, bus, login: makeUnifyLogin(bridge as never, bus), cos: makeCosUpload(bridge as never) };
}

const answer = (s: Sent, ...values: unknown[]) => s.pending.done(...values);
const wait = () => new Promise((r) => setImmediate(r));

afterEach(() => setCaptchaPrompt(null));

describe('the account members of the facade', () => {
  it('never sends the password to keep', () => {
    const { login, syncs, sent } = setup();
    login.saveCacheLoginPassword('secret pass');
    expect(syncs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a provider button without an id fails at once without asking the backend', async () => {
    const { login, sent } = setup();
    const cb = vi.fn();
    login.launchGoogleLogin('', cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(false, { msg: '' }));
    expect(sent).toEqual([]);
    login.launchQQLogin('qq-app', cb);
    expect(sent.map((s) => [s.method, s.args])).toEqual([['unifyLogin.launchLogin', ['qq', 'qq-app']]]);
  });

  it('the dialog requests go out on the bus with their close listener', () => {
    const { login, bus } = setup();
    const seen: [string, unknown][] = [];
    for (const name of ['EVENT_SHOW_LOGIN_DIALOG', 'EVENT_SHOW_REGISTER_DIALOG', 'EVENT_SHOW_RESET_PWD_DIALOG']) bus.on(name, (p) => seen.push([name, p]));
    const onClose = () => {};
    login.showLoginDiaLog(onClose);
    login.showRegisterDiaLog();
    login.showResetPasswordDiaLog(onClose);
    expect(seen).toEqual([
      ['EVENT_SHOW_LOGIN_DIALOG', onClose],
      ['EVENT_SHOW_REGISTER_DIALOG', undefined],
      ['EVENT_SHOW_RESET_PWD_DIALOG', onClose],
    ]);
  });

  describe('the captcha check', () => {
    const cases: [string, (s: CaptchaSession) => Promise<any>, unknown[]][] = [
      ['gives the ticket of a right answer', async (s) => s.verify('id1', 'abcde'), [true, 'T-1']],
      ['reports the service failing to draw', async () => ({ error: 'account service not available' }), [false, 'account service not available']],
      ['gives nothing when the user gives up', async () => null, [false, null]],
    ];
    it.each(cases)('%s', async (_what, prompt, expected) => {
      const { login, sent } = setup();
      setCaptchaPrompt(prompt as never);
      const cb = vi.fn();
      login.asyncLoadCaptcha('login', cb);
      await wait();
      const verify = sent.find((s) => s.method === 'unifyLogin.verifyCaptcha');
      if (verify) {
        expect(verify.args).toEqual(['id1', 'abcde', 'login']);
        answer(verify, true, 'T-1');
      }
      await wait();
      expect(cb.mock.calls).toEqual([expected]);
    });

    it('without a prompt it fails once', async () => {
      const { login } = setup();
      const cb = vi.fn();
      login.asyncLoadCaptcha('register', cb);
      await vi.waitFor(() => expect(cb.mock.calls).toEqual([[false, null]]));
    });
  });

  it('an upload goes by path only and reports progress and one completion', () => {
    const { cos, sent } = setup();
    const done = vi.fn();
    const progress = vi.fn();
    cos.uploadFile(1700000000000, '/tmp/shot.png', done, progress);
    expect(sent[0].method).toBe('commonCosUtil.uploadFile');
    // the caller's millisecond id is not the backend's key
    expect(sent[0].args).toEqual(['/tmp/shot.png']);
    sent[0].pending.reports.progress?.('/tmp/shot.png', 50, 5, 10);
    answer(sent[0], true, { url: 'qv-object:users/1/complaints/a.png' });
    expect(progress).toHaveBeenCalledWith('/tmp/shot.png', 50, 5, 10);
    expect(done.mock.calls).toEqual([[true, { url: 'qv-object:users/1/complaints/a.png' }]]);
  });
});
