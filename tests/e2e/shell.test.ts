/*
 * Drives the running application from outside: its window and dialogs, file and folder choosing,
 * media runs started from the page, quitting, and running without a window. The tests up to the
 * media engine share one application and page that start on the home screen, and a test that
 * navigates away goes back there. The quitting tests start an application each, since they end it,
 * and the last group spawns the backend directly to run it headless. Much goes through the page's
 * __qv object, whose callbacks are wrapped in promises so that a test can await them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { answerNextFileChooser, clickToQuit, ffmpeg, makeTone, openRoute, probe, setRealFiles, startApp, tempDir, type RunningApp } from './harness';

let app: RunningApp;
const media = tempDir('qv-media-');
// a hostile but legal file name: every character that could change a command line
const hostile = `tone 'q' "d" $HOME %s {1} ;,[x]:-é音.wav`;
/**
 * One second is enough, as the tests that use this tone care about its path and not its sound.
 */
const tone = makeTone(path.join(media, hostile), 1);

beforeAll(async () => {
  app = await startApp();
  // The tests below return with goBack and then wait for #/main, so the history has to begin
  // there.
  await openRoute(app.page, '/main');
});
afterAll(async () => {
  await app?.close();
});

describe('the window', () => {
  it('shows the title bar with its window buttons and follows the title events', async () => {
    const { page } = app;
    await expect.poll(() => page.textContent('[data-testid="win-title"]')).toBeTruthy();
    expect(await page.isVisible('[data-testid="minimize"]')).toBe(true);
    // drawn as an icon, so that it needs no font of its own
    expect(await page.locator('[data-testid="minimize"] svg').count()).toBe(1);
    // The button holds no text at all, so a character drawn beside or instead of the icon would
    // fail here.
    expect((await page.textContent('[data-testid="minimize"]'))?.trim()).toBe('');
    expect(await page.isVisible('[data-testid="close"]')).toBe(true);
    await openRoute(page, '/audio_fade');
    await expect.poll(() => page.textContent('[data-testid="win-title"]')).toBe('Fade in and out');
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/main'));
  });

  it('the minimise button minimises the window, and an outside page opens in a window of its own', async () => {
    const { page } = app;
    // The page cannot tell whether its window is minimised, so the browser is asked over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await page.click('[data-testid="minimize"]');
    await expect
      .poll(async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as any).bounds.windowState)
      .toBe('minimized');
    // Later tests click in this same window, so it is brought back before going on.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await cdp.detach();
    const terms = await page.evaluate(() => (window as any).__qv.api.getTermsUrl());
    // The wait is set up before the call that opens the page; set up afterwards, it could miss the
    // event. It is awaited further down, once the call has completed.
    const opened = page.context().waitForEvent('page');
    // the call completes once the backend has navigated the new page to the address
    const shown = await page.evaluate((u) => new Promise<boolean>((resolve) => (window as any).__qv.api.showWebViewDialog(u, resolve)), terms);
    expect(shown).toBe(true);
    const other = await opened;
    await other.waitForURL(terms);
    await other.waitForLoadState();
    expect(new URL(other.url()).origin).not.toBe(new URL(page.url()).origin);
    // The path /abc/ splits into an empty string, abc and an empty string, so index 1 is the
    // application's secret, which must not travel to an outside address.
    expect(other.url()).not.toContain(new URL(page.url()).pathname.split('/')[1]);
    await other.close();
  });

  it('the account entry leads to the profile screen inside the account centre', async () => {
    const { page } = app;
    await page.click('[data-testid="account-label"]');
    await page.waitForFunction(() => location.hash.startsWith('#/common/account/account_profile'));
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/main'));
  });

  it('shows toasts and plain-text message boxes', async () => {
    const { page } = app;
    // The tags show how the text is rendered: taken as HTML they would vanish from textContent,
    // leaving "Something went wrong", and the check below would fail.
    await page.evaluate(() => (window as any).uiUtils.toastError('Something <b>went</b> wrong'));
    await expect.poll(() => page.textContent('.el-message')).toContain('Something <b>went</b> wrong');
    // the toast stands below the title bar, which stays readable
    const bar = (await page.locator('[data-testid="titlebar"]').boundingBox())!;
    // (it slides in from above: its place once there)
    await expect.poll(async () => (await page.locator('.el-message').first().boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // Not awaited here, because the promise settles only when a button of the box is pressed;
    // waiting at this point would block the click that answers it.
    const answered = page.evaluate(
      () => new Promise((resolve) => (window as any).uiUtils.alert(null, '<i>plain</i>', null, () => resolve('ok'), 'lib_common_qx', () => resolve('cancel'))),
    );
    await page.waitForSelector('.el-message-box');
    expect(await page.textContent('.el-message-box__message')).toContain('<i>plain</i>');
    await page.click('.el-message-box__btns button:has-text("Cancel")');
    expect(await answered).toBe('cancel');
  });
});

describe('choosing files and folders', () => {
  it("resolves files chosen in the window's own file chooser to their real paths", async () => {
    const { page } = app;
    let picked: unknown;
    // pickFiles calls back only after the chooser has been answered, so the call has to run inside
    // this callback; awaited beforehand it would never settle. The result leaves through the outer
    // variable.
    await answerNextFileChooser(page, [tone], async () => {
      picked = await page.evaluate(
        () => new Promise((resolve) => (window as any).__qv.api.pickFiles(['wav'], true, (ok: boolean, paths: string[]) => resolve({ ok, paths }))),
      );
    });
    expect(picked).toEqual({ ok: true, paths: [tone] });
  });

  it('resolves dropped File objects to their real paths, in order', async () => {
    const { page } = app;
    const second = makeTone(path.join(media, 'second.wav'), 1);
    // A temporary file input supplies File objects backed by real files on disk, which a page
    // script cannot make by itself.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.id = 'drop-source';
      document.body.appendChild(input);
    });
    // The tone was made before the second file, so this order is not the order of creation, and a
    // list sorted that way would be noticed.
    await setRealFiles(page, '#drop-source', [second, tone]);
    const paths = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const input = document.getElementById('drop-source') as HTMLInputElement;
          // The spread copies the files into a plain array, so what is handed over does not depend
          // on the input, which is removed on the next line.
          (window as any).__qv.resolveDroppedFiles([...input.files!], (_ok: boolean, p: string[]) => resolve(p));
          input.remove();
        }),
    );
    expect(paths).toEqual([second, tone]);
  });

  it('chooses a folder in the in-application browser', async () => {
    const { page } = app;
    const target = fs.mkdtempSync(path.join(media, 'save folder '));
    // Left pending while the steps below work the folder browser; it settles once the choice is
    // confirmed.
    const picked = page.evaluate(
      () => new Promise((resolve) => (window as any).__qv.api.pickFolder(null, (ok: boolean, paths: string[]) => resolve({ ok, paths }))),
    );
    await page.waitForSelector('[data-testid="folder-browser"]');
    // The target's name contains a space, so the typed path has to come through as one piece.
    await page.fill('input[data-testid="fb-path"]', target);
    await page.press('input[data-testid="fb-path"]', 'Enter');
    await page.click('[data-testid="fb-ok"]');
    expect(await picked).toEqual({ ok: true, paths: [target] });
  });
});

describe('the media engine through the page', () => {
  it('runs a stored script filled with hostile paths and writes the file under the same name', async () => {
    const { page } = app;
    // a song with a cover picture, under the hostile name
    const song = path.join(media, hostile.replace('.wav', '.mp3'));
    // Input 0 gives the sound and input 1 a single red 64 by 64 frame; attached_pic marks that
    // frame as a cover picture instead of a video track.
    ffmpeg('-i', tone, '-f', 'lavfi', '-i', 'color=c=red:s=64x64:d=1', '-map', '0:a', '-map', '1:v', '-frames:v', '1',
      '-c:a', 'libmp3lame', '-c:v', 'mjpeg', '-disposition:v', 'attached_pic', '-id3v2_version', '3', song);
    const cover = path.join(media, 'cover ' + hostile.replace('.wav', '.jpg'));
    // The paths go in as arguments of evaluate, which serialises them, so their quotes and dollar
    // signs are never part of the page code. The first place where they meet a command is the
    // format call on the stored script.
    const result = await page.evaluate(
      ({ src, dst }) =>
        new Promise<{ ok: boolean; msg: string }>((resolve) => {
          const { api, TextUtils } = (window as any).__qv;
          const cmd = TextUtils.format(api.getScript('tags_script_1'), src, dst);
          api.exefg(Date.now(), cmd, 1, (ok: boolean, msg: string) => resolve({ ok, msg }));
        }),
      { src: song, dst: cover },
    );
    expect(result).toEqual({ ok: true, msg: '' });
    // Probing shows that the output is a JPEG picture, not merely that the run reported success.
    const info = probe(cover);
    expect(info.streams[0].codec_name).toBe('mjpeg');
    // Compares the name as the directory lists it, so a character changed on the way into the
    // command would show.
    expect(fs.readdirSync(media)).toContain(path.basename(cover));
  });

  it('a run that cannot succeed reports the reason once', async () => {
    const { page } = app;
    const result = await page.evaluate(
      () =>
        new Promise<{ calls: number; ok: boolean; msg: string }>((resolve) => {
          const { api } = (window as any).__qv;
          let calls = 0;
          let last = { ok: true, msg: '' };
          api.exefg(Date.now(), '-i file:/nonexistent/input.wav -f null -', 1, (ok: boolean, msg: string) => {
            calls++;
            last = { ok, msg };
            // a later call's answer comes over the same socket after any second completion of this one
            if (calls === 1) api.askForMediaAccess('audio', () => resolve({ calls, ...last }));
          });
        }),
    );
    // calls is read when the later answer arrives, not at the first completion, so a run reported
    // twice would give 2 here.
    expect(result).toMatchObject({ calls: 1, ok: false });
    expect(result.msg).toMatch(/No such file/);
  });
});

describe('quitting', () => {
  // Each row is a name for the title and a function that quits; both ways must pass the same
  // checks.
  it.each([
    ['the close button', (own: RunningApp) => clickToQuit(own.page, '[data-testid="close"]')],
    ['closing the window', (own: RunningApp) => own.page.close()],
  ])('%s ends the backend and every process it started', async (_name, quit) => {
    // An application of its own, because the test ends it and the shared one must live on.
    const own = await startApp();
    await openRoute(own.page, '/main');
    // a long run that is still going when the application quits
    await own.page.evaluate(() => (window as any).__qv.api.exefg(Date.now(), '-re -f lavfi -i sine=d=120 -f null -', 1, () => {}));
    let child = '';
    // pgrep -P lists only direct children of the backend. The assignment inside the poll keeps the
    // last output, so child holds the process ids once it is no longer empty. Without this wait
    // the application could quit before FFmpeg had started, and the check after it would show
    // nothing.
    await expect.poll(() => (child = spawnSync('pgrep', ['-P', String(own.backend.pid), 'ffmpeg'], { encoding: 'utf8' }).stdout.trim())).not.toBe('');
    await quit(own);
    // Exit code 0 means that the backend ended by itself in good order and was not killed.
    expect(await own.exited).toBe(0);
    // Signal 0 sends nothing and only asks whether the process exists; kill throws when it does
    // not. pgrep prints one id per line, and the first is taken.
    expect(() => process.kill(Number(child.split('\n')[0]), 0)).toThrow();
    // Quitting may have closed the browser already, so a failure to close it again does not
    // matter.
    await own.browser.close().catch(() => {});
  });
});

describe('without a window', () => {
  it('prints the address that opens the running application, and nothing works without its secret', async () => {
    const { spawn } = await import('node:child_process');
    const { projectRoot } = await import('./harness');
    // Runs the built backend, so dist-backend must exist. The data folder is its own, and stdout
    // is a pipe because the address is printed there.
    const child = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js'), '--headless'], {
      env: { ...process.env, QV_DATA_DIR: tempDir('qv-headless-') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve) => child.stdout!.once('data', (d) => resolve(String(d))));
      const m = /^Quavrel ready at (http:\/\/127\.0\.0\.1:(\d+)\/\?secret=(\S+))\n$/.exec(line);
      expect(m).not.toBeNull();
      const [, url, port, secret] = m!;
      // fetch would follow the redirect and report the final page; manual keeps the 302 itself
      // visible.
      const first = await fetch(url, { redirect: 'manual' });
      expect(first.status).toBe(302);
      // From here on the secret is the first path segment and no longer a query value.
      expect((await fetch(`http://127.0.0.1:${port}/${secret}/`)).status).toBe(200);
      // without the secret there is only the window's blank start page
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('<!doctype html><meta charset="utf-8"><title>Quavrel</title>');
      expect((await fetch(`http://127.0.0.1:${port}/index.html`)).status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/sync`, { method: 'POST', body: '{"m":"platform","a":[]}' })).status).toBe(403);
      // The secret without its first character: a near match must be refused as firmly as none.
      expect((await fetch(`http://127.0.0.1:${port}/${secret.slice(1)}/`)).status).toBe(403);
    } finally {
      // The backend has no window whose closing would end it, so the test has to kill it, also
      // after a failed check.
      child.kill();
    }
  });

  it('shows why online extraction cannot look for streams in another browser', async () => {
    const { spawn } = await import('node:child_process');
    const { chromium } = await import('playwright-core');
    const { projectRoot, seedPrefs } = await import('./harness');
    const { findBrowser } = await import('../../src/backend/service/window');
    const dataDir = tempDir('qv-headless-');
    // The backend is spawned by hand here, so the preference has to be in the data folder before
    // it starts.
    seedPrefs(dataDir, { APP_USER_AGREEMENT: true });
    const child = spawn(process.execPath, [path.join(projectRoot, 'dist-backend', 'backend', 'main.js'), '--headless'], {
      env: { ...process.env, QV_DATA_DIR: dataDir, QV_NETWORK: 'online', QV_TEST_HOOKS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // A browser started by the test and not by the application, which is the very situation the
    // message is about.
    const browser = await chromium.launch({ executablePath: findBrowser()!, headless: true });
    try {
      const line = await new Promise<string>((resolve) => child.stdout!.once('data', (d) => resolve(String(d))));
      // Takes everything up to the line end, including the secret in the query that opens the
      // application.
      const url = /(http:\/\/\S+)/.exec(line)![1];
      const page = await browser.newPage();
      await page.goto(url);
      await openRoute(page, '/audio_online_extract');
      // Nothing has to answer at this address: the expected message names the absent window as the
      // reason, not a failed connection.
      await page.locator('input[data-testid="online-url"]').fill('http://127.0.0.1:9/page.html');
      await page.click('[data-testid="online-load"]');
      await page.locator('.el-message-box:visible .el-message-box__btns .el-button--primary').click();
      await expect
        .poll(async () => (await page.locator('.el-message').allTextContents()).join('\n'), { timeout: 10000 })
        .toContain('Loading the address failed (the application runs without its own window');
      // The mask may be gone already or never have appeared, so a failed wait is ignored.
      await page.locator('.el-loading-mask').first().waitFor({ state: 'hidden' }).catch(() => {});
    } finally {
      await browser.close();
      child.kill();
    }
  });
});
