/*
 * Runs the system and account members through a real registry and a hand-built backend: a test
 * looks a name up in registry.async or registry.sync, calls it and checks the answer. Programs
 * that would show an address are replaced by shell scripts that append their arguments to a file,
 * which the test reads back. QV_OPENER, QV_NETWORK and QV_REMOTE_CONFIG_URL steer the code and are
 * put back after each test. Registration happens once, at load, so the tests share one backend and
 * one temporary folder, and a test that alters the backend has to undo it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Registry, type CallHandle } from '../../../src/backend/service/registry';
import type { Backend } from '../../../src/backend/service/context';
import { register, hasNetwork, isOpenableAddress } from '../../../src/backend/service/system';
import { register as registerAccount } from '../../../src/backend/service/account';

/**
 * Made at load rather than in a hook, because the backend below and the opener script need the
 * path while the suites are still being collected.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-system-'));
const resources = path.join(__dirname, '../../../resources');
const registry = new Registry();
/**
 * A partial object cast to Backend. If a tested member starts to use another field, it finds
 * undefined here and the field has to be added.
 */
const backend = {
  registry,
  paths: { data: path.join(root, 'data'), temp: `${root}/data/temp`, resources, page: root, log: '' },
  window: null,
  log: () => {},
  // Throws so that a member which begins to start tracked children fails the test instead of
  // launching a program.
  spawnTracked: () => {
    throw new Error('not in this test');
  },
} as unknown as Backend;
register(backend);
registerAccount(backend);
/**
 * A copy, since process.env itself is changed by the tests.
 */
const savedEnv = { ...process.env };
afterEach(() => {
  for (const k of ['QV_OPENER', 'QV_NETWORK', 'QV_REMOTE_CONFIG_URL']) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset before has to be deleted.
    if (savedEnv[k] === undefined) delete process.env[k];
    else process.env[k] = savedEnv[k];
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Resolves with the argument list the member passes to done, so done(false, 'x') gives [false,
 * 'x']. A member that never calls done leaves the promise pending until the test times out.
 */
function callAsync(name: string, ...args: unknown[]): Promise<unknown[]> {
  return new Promise((resolve) => {
    // Progress reports and abandon handlers are dropped, and finished stays false even after done.
    const call = { id: 1, finished: false, report() {}, done: (...a: unknown[]) => resolve(a), onAbandon() {} } as unknown as CallHandle;
    // An unregistered name throws inside the promise executor, which rejects the promise instead
    // of leaving it pending.
    void registry.async.get(name)!.fn(call, ...args);
  });
}

describe('openBrowser', () => {
  const record = path.join(root, 'opened.txt');
  const opener = path.join(root, 'opener.sh');
  // Writes the argument count, a bar and the first argument as one line. A count of 1 shows that
  // the address arrived whole; had a shell split it at its blanks or semicolon, the line would
  // differ. The mode makes the script executable, which starting it directly requires.
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s|%s\\n' "$#" "$1" >> '${record}'\n`, { mode: 0o755 });
  // No file means that the opener never ran, which gives the empty list expected for a refused
  // address.
  const recorded = () => (fs.existsSync(record) ? fs.readFileSync(record, 'utf8').trim().split('\n') : []);

  // The second column is the exact address handed to the opener, or null for a refusal. Web
  // addresses pass unchanged, shell characters included. Mail addresses are rebuilt: "Subject=1+1"
  // comes out as "subject=1%2B1", with the name in lower case and the plus sign encoded so that it
  // stays a plus.
  it.each<[string, string | null]>([
    ['https://example.com/a?b=1&c=$(touch x);rm -rf /', 'https://example.com/a?b=1&c=$(touch x);rm -rf /'],
    ['http://example.com/', 'http://example.com/'],
    ['mailto:support@example.com?subject=hi there', 'mailto:support@example.com?subject=hi%20there'],
    // a mail address keeps its recipient, subject and body, nothing that attaches or adds readers
    ['mailto:support@example.com?subject=Hi&attach=~/.ssh/id_rsa&body=a%20b&cc=x@evil.test', 'mailto:support@example.com?subject=Hi&body=a%20b'],
    ['mailto:a@example.com?ATTACHMENT=/etc/passwd&Subject=1+1', 'mailto:a@example.com?subject=1%2B1'],
    ['mailto:a@example.com,b@example.com', 'mailto:a@example.com,b@example.com'],
    ['mailto:a@example.com%3Fattach%3D%2Fetc%2Fpasswd', null],
    ['mailto:?attach=/etc/passwd', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['/usr/bin/xterm', null],
    ['--help', null],
    ['macappstore://apps.apple.com/app/id1?action=write-review', null],
    ['x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone', null],
    ['', null],
  ])('%s → %s (Linux)', async (url, handed) => {
    process.env.QV_OPENER = opener;
    // The script appends, so without this the address of an earlier row would still be in the
    // list.
    fs.rmSync(record, { force: true });
    expect(await callAsync('openBrowser', url)).toEqual([handed !== null]);
    // Nothing waits between the answer and this read, so the script's line must be on disk by the
    // time the member calls done.
    expect(recorded()).toEqual(handed !== null ? [`1|${handed}`] : []);
  });

  // The platform is an argument, so the macOS and Windows rules can be checked on another system
  // without opening anything. A store address is accepted on its own platform and refused on the
  // other.
  it.each([
    ['darwin', 'macappstore://apps.apple.com/app/id1?action=write-review', true],
    ['darwin', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone', true],
    ['darwin', 'ms-windows-store://review/?ProductId=9X', false],
    ['win32', 'ms-windows-store://review/?ProductId=9X', true],
    ['win32', 'macappstore://apps.apple.com/app/id1', false],
    ['win32', 'file:///C:/Windows/System32/calc.exe', false],
  ])('on %s: %s → %s', (platform, url, allowed) => {
    expect(isOpenableAddress(url, platform)).toBe(allowed);
  });

  it('answers false when the opener cannot start', async () => {
    // The address is an acceptable one, so the false below comes from the failed start and not
    // from a refusal.
    process.env.QV_OPENER = path.join(root, 'no-such-program');
    expect(await callAsync('openBrowser', 'https://example.com/')).toEqual([false]);
  });
});

describe('hasNetwork', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('QV_NETWORK=%s forces %s', (value, expected) => {
    // Set long after registration, so the member has to read the variable when it is called.
    process.env.QV_NETWORK = value;
    expect(registry.sync.get('hasNetwork')!()).toBe(expected);
  });

  const iface = (address: string, internal: boolean, family = 'IPv4') => ({ address, internal, family }) as os.NetworkInterfaceInfo;
  // Neither table in the first two rows counts as a network: loopback is internal, and an fe80
  // address is link-local although it is not marked internal. One external address beside loopback
  // is enough.
  it.each([
    ['loopback only', { lo: [iface('127.0.0.1', true)] }, false],
    ['link-local IPv6 only', { eth0: [iface('fe80::1', false, 'IPv6')] }, false],
    ['an external address', { lo: [iface('127.0.0.1', true)], eth0: [iface('192.168.1.5', false)] }, true],
  ])('from the interfaces: %s', (_l, table, expected) => {
    // The empty environment keeps a QV_NETWORK set on the test machine out of the result.
    expect(hasNetwork({}, () => table)).toBe(expected);
  });

  it('answers true without any network while the account service runs on this machine', () => {
    const offline = () => ({ lo: [iface('127.0.0.1', true)] });
    expect(hasNetwork({}, offline, true)).toBe(true);
    // A forced offline outranks the local account service.
    expect(hasNetwork({ QV_NETWORK: 'offline' }, offline, true)).toBe(false);
    delete process.env.QV_NETWORK;
    // Added after registration, so the member has to look at the backend at call time. The finally
    // block removes it because later tests use the same object.
    (backend as { service?: unknown }).service = { isLocal: true };
    try {
      expect(registry.sync.get('hasNetwork')!()).toBe(true);
    } finally {
      delete (backend as { service?: unknown }).service;
    }
  });
});

describe('initApp', () => {
  const actionCodes = [
    'ACTION_TRANSCODE', 'ACTION_LOAD_COVER_IMAGE', 'ACTION_EXTRACT', 'ACTION_SLK_TO_MP3', 'ACTION_SLK_TO_MP3_FROM_PCM',
    'ACTION_SLK_TO_MP3_CONCAT', 'ACTION_MP3_TO_SLK_TO_PCM', 'ACTION_MP3_TO_SLK', 'ACTION_AUDIO_BLANK', 'ACTION_AUDIO_FIX',
    'ACTION_MD5_UPDATE', 'ACTION_ONLINE_EXTRACT', 'ACTION_CROP', 'ACTION_FADE', 'ACTION_CONCAT', 'ACTION_AUDIO_SPLIT',
    'ACTION_AUDIO_MIX', 'ACTION_AUDIO_INSERTION', 'ACTION_VOLUME', 'ACTION_BEEPING', 'ACTION_TEMPO', 'ACTION_NOISE',
    'ACTION_VOCAL_REMOVE', 'ACTION_AUDIO_EQUALIZER', 'ACTION_AUDIO_EQUALIZER_31', 'ACTION_SURROUND', 'ACTION_REVERB',
    'ACTION_AUDIO_CHORUS', 'ACTION_PITCH_TO_WAV', 'ACTION_PITCH', 'ACTION_CHANNEL_SPLIT', 'ACTION_CHANNEL_MERGE',
    'ACTION_CHANNEL_4_MERGE', 'ACTION_CHANNEL_51_MERGE', 'ACTION_CHANNEL_71_MERGE', 'ACTION_TAGS', 'ACTION_AUDIO_RECORDING',
    'ACTION_AUDIO_CAPTURE', 'ACTION_DRY_SOUND', 'ACTION_LYRICS', 'ACTION_TTS', 'ACTION_STT',
  ];
  // These seven codes are pinned to exact numbers; the others need only be distinct integers.
  const tileNumbers = { ACTION_CROP: 2, ACTION_CONCAT: 5, ACTION_AUDIO_INSERTION: 28, ACTION_AUDIO_EQUALIZER: 32, ACTION_AUDIO_CAPTURE: 34, ACTION_DRY_SOUND: 1024, ACTION_MP3_TO_SLK: 31 };

  it('gives every action code, key name and configuration member', async () => {
    const [{ success, appContext: ctx }] = (await callAsync('initApp')) as [{ success: boolean; appContext: Record<string, any> }];
    expect(success).toBe(true);
    // The second argument of expect puts the code's name into the failure message, which would
    // otherwise show only true and false.
    for (const code of actionCodes) expect(Number.isInteger(ctx[code]), code).toBe(true);
    expect(ctx).toMatchObject(tileNumbers);
    // apart from the two that share the home tile's 1, each operation has its own code
    const values = actionCodes.filter((c) => c !== 'ACTION_TRANSCODE').map((c) => ctx[c]);
    // A set drops duplicates, so equal sizes mean that no two codes collide.
    expect(new Set(values).size).toBe(values.length);

    expect(ctx.KEY_FILE_SAVE_PATH).toBe('FILE_SAVE_PATH');
    const keyNames = ['KEY_FILE_SAVE_PATH', 'KEY_BOOK_MARK_PATH_PREFIX', 'KEY_FILE_NAME_TIMESTAMP', 'KEY_I18N_LANGUAGE'].map((k) => ctx[k]);
    expect(keyNames.every((k) => typeof k === 'string' && k !== '')).toBe(true);
    expect(new Set(keyNames).size).toBe(4);
    expect(ctx.appVersion).toBe(JSON.parse(fs.readFileSync(path.join(resources, '..', 'package.json'), 'utf8')).version);
    expect(ctx.tempPath).toBe(`${root}/data/temp`);
    expect(ctx.userDataPath).toBe(`${root}/data`);
    expect(ctx.platform).toBe('linux');
    expect(ctx.unifyAccount).toBeNull();
    expect(ctx.customData).toHaveProperty('more_ad');
    expect(ctx.customData).toHaveProperty('wx_corp_kefu_url');
    for (const id of ['wxAppId', 'qqAppId', 'googleAppId', 'appleAppId', 'facebookAppId', 'microsoftAppId', 'appleStoreId', 'microsoftStoreId'])
      expect(typeof ctx[id]).toBe('string');
    expect(ctx.fmtCfg.asamplerates).toContain(44100);
    expect(ctx.fmtCfg.abitrates).toContain(320);
    expect(ctx.formatColors['']).toMatch(/^#/);
    expect(typeof ctx.PATH_VOICE_END_TONE_MP3).toBe('string');
  });

  it('lays a remote configuration over the bundled one, and ignores one that fails', async () => {
    const remote = http.createServer((req, res) => {
      if (req.url === '/bad') return res.end('not json');
      res.setHeader('Content-Type', 'application/json');
      // Holds two values that should take effect and a tempPath that should not.
      res.end(JSON.stringify({ currentVersion: '9.9.9', customData: { wx_corp_kefu_url: 'https://kf.example/' }, tempPath: '/elsewhere' }));
    });
    // Port 0 lets the system choose a free port, which is read back for the base address.
    await new Promise<void>((r) => remote.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(remote.address() as { port: number }).port}`;
    try {
      process.env.QV_REMOTE_CONFIG_URL = `${base}/config`;
      const [{ appContext: ctx }] = (await callAsync('initApp')) as [{ appContext: Record<string, any> }];
      expect(ctx.currentVersion).toBe('9.9.9');
      // customData is merged member by member: more_ad survives although the remote answer lacks
      // it. Replacing the whole object would fail here.
      expect(ctx.customData).toEqual({ more_ad: '', wx_corp_kefu_url: 'https://kf.example/' });
      // The remote answer cannot move the temporary folder; the local path wins over "/elsewhere".
      expect(ctx.tempPath).toBe(`${root}/data/temp`);

      process.env.QV_REMOTE_CONFIG_URL = `${base}/bad`;
      const [bad] = (await callAsync('initApp')) as [{ success: boolean; appContext: Record<string, any> }];
      expect(bad.success).toBe(true);
      // The 9.9.9 of the earlier call must not linger once the remote answer is unreadable.
      expect(bad.appContext.currentVersion).toBe('');
    } finally {
      // close waits for open connections, and a kept-alive one would hold it up.
      remote.closeAllConnections();
      await new Promise((r) => remote.close(r));
    }
  });
});

describe('small members', () => {
  it('legal pages default to the bundled files, which exist', () => {
    for (const name of ['getTermsUrl', 'getPrivacyUrl']) {
      const url = registry.sync.get(name)!() as string;
      expect(url).toMatch(/^file:\/\//);
      // existsSync takes the URL object itself, so percent-encoded characters in the path are
      // decoded.
      expect(fs.existsSync(new URL(url))).toBe(true);
    }
  });

  it('account members answer signed out, and the token sign-in fails plainly', async () => {
    expect(registry.sync.get('unifyLogin.getUnifyAccount')!()).toBeNull();
    expect(registry.sync.get('unifyLogin.notLogin')!()).toBe(true);
    expect(await callAsync('unifyLogin.loginToken')).toEqual([false, 'account service not available']);
  });

  it('refuses web dialogs for other schemes', async () => {
    expect(await callAsync('showWebViewDialog', 'javascript:alert(1)')).toEqual([false]);
  });

  it('shows of the local files only the bundled pages', async () => {
    const record = path.join(root, 'shown.txt');
    const opener = path.join(root, 'shower.sh');
    fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`, { mode: 0o755 });
    process.env.QV_OPENER = opener;
    const terms = registry.sync.get('getTermsUrl')!() as string;
    const outside = path.join(root, 'evil.html');
    fs.writeFileSync(outside, '<p>x</p>');
    // The link lies in the bundled folder but points outside it, so a check of the path text alone
    // would accept it. The process id keeps parallel runs from colliding.
    const link = path.join(resources, 'assets', 'legal', `qv-test-link-${process.pid}.html`);
    fs.symlinkSync(outside, link);
    try {
      // The refused rows cover a plain outside file, a path that starts in the bundled folder and
      // climbs out with "../", the link, and a bundled file that is not a legal page.
      for (const [url, shown] of [
        [terms, true],
        ['file:///etc/hostname', false],
        [`file://${outside}`, false],
        [`file://${resources}/assets/legal/../../../../../../etc/hostname`, false],
        [`file://${link}`, false],
        [`file://${resources}/assets/scripts.json`, false],
        ['https://example.com/tutorial', true],
      ] as const) {
        fs.rmSync(record, { force: true });
        expect(await callAsync('showWebViewDialog', url), url).toEqual([shown]);
        // The answer and the deed must agree: true with an opener that ran, false with one that
        // did not.
        expect(fs.existsSync(record), url).toBe(shown);
      }
    } finally {
      // The link is in the resources folder, so removing the temporary root would leave it behind.
      fs.rmSync(link);
    }
  });
});
