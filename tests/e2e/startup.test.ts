// Start-up from a fresh data folder: consent, the home grid and its tiles,
// the language switch, refusal, and the version gates against a served
// configuration.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { clickToQuit, settled, startApp, tempDir, unresolvedElements, type RunningApp } from './harness';

/**
 * Every application started through launch, until the hook below takes it off again.
 */
const running: RunningApp[] = [];
afterEach(async () => {
  // Closes the newest first. An entry leaves the list before its close is awaited, so it is not
  // closed twice. Applications that have already quit, as in the refusal test, are still in the
  // list and get close as well.
  while (running.length) await running.pop()!.close();
});

/**
 * Tests start the application through here rather than through startApp, because an application
 * missing from the list would go on running after its test.
 */
async function launch(options: Parameters<typeof startApp>[0]): Promise<RunningApp> {
  const app = await startApp(options);
  running.push(app);
  return app;
}

/**
 * The agree button stands for the whole dialog. The long limit covers the start-up that comes
 * before it.
 */
async function consentDialog(page: Page) {
  await page.waitForSelector('[data-testid="consent-agree"]', { state: 'visible', timeout: 60000 });
}

/**
 * Waits for the address first and then for a tile, since the address can change before the grid is
 * drawn. It also serves after a step back from a tile's screen.
 */
async function waitForHome(page: Page) {
  await page.waitForFunction(() => location.hash.startsWith('#/main'), null, { timeout: 60000 });
  await page.waitForSelector('[data-testid="tool"]');
}

/** Serves one configuration object to the backend's remote-configuration fetch. */
async function serveConfig(config: Record<string, unknown>): Promise<{ url: string; close(): void }> {
  // Answers any path and method with the same object, turned into JSON anew for each request.
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(config));
  });
  // Port 0 makes the system pick a free port, so parallel runs do not collide. The port is known
  // once listening has begun, hence the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/config.json`, close: () => server.close() };
}

describe('start-up from a fresh data folder', () => {
  it('asks for consent once, shows every tile, and each tile opens its route', async () => {
    const dataDir = tempDir('qv-data-');
    // With consent: false the dialog appears; the last version test omits the option and reaches
    // the home grid without answering one.
    const app = await launch({ dataDir, consent: false });
    const { page } = app;
    await consentDialog(page);
    expect(await page.textContent('.el-dialog')).toContain('Terms of Service');
    await settled(page);
    await page.screenshot({ path: '/tmp/qv-consent.png' });
    // Escape and a click beside the dialog do not close it
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 400);
    expect(await page.isVisible('[data-testid="consent-agree"]')).toBe(true);
    // repeated clicks while start-up runs do nothing more than the first (both
    // in one go: a second click sent after the first can land on the home grid)
    await page.dblclick('[data-testid="consent-agree"]');
    await waitForHome(page);

    // textContent is not trimmed, so the leading space is part of the expected text.
    expect(await page.textContent('[data-testid="maker"]')).toBe(' Brelvik Inc v1.0.0');
    // A tile without a key becomes '' instead of dropping out, so the count below still includes
    // it.
    const keys = await page.$$eval('[data-testid="tool"]', (els) => els.map((e) => e.getAttribute('data-key') ?? ''));
    // not Windows: no capture tile
    expect(keys).toHaveLength(33);
    expect(keys.slice(0, 3)).toEqual(['yptq', 'gszh', 'ypjq']);
    expect(keys).not.toContain('ypnr');
    // every tile icon and banner image loads
    await expect
      .poll(() => page.$$eval('.qv-tile-icon img, .qv-banner-img', (els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length))
      .toBe(36);

    // Exact addresses for five tiles; the other tiles need just the /audio_ prefix. The first two
    // share one address, so the loop tells gszh apart by its window title.
    const expected: Record<string, string> = { yptq: '/audio_extract?transcode=true', gszh: '/audio_extract?transcode=true', jbjy: '/audio_mix', rsfl: '/audio_vocal_accompaniment', sdtq: '/audio_channel_split' };
    for (const key of keys) {
      await page.click(`[data-testid="tool"][data-key="${key}"]`);
      // The click can return before the router has moved, and reading the hash at once could still
      // give the home address.
      await page.waitForFunction(() => !location.hash.startsWith('#/main'));
      // Drops the '#', so '#/audio_mix' becomes '/audio_mix'.
      const hash = await page.evaluate(() => location.hash.slice(1));
      expect(hash.startsWith('/audio_'), `${key} → ${hash}`).toBe(true);
      if (expected[key]) expect(hash).toBe(expected[key]);
      if (key === 'gszh') await expect.poll(() => page.textContent('[data-testid="win-title"]')).toBe('Convert format');
      // every component the screen names was drawn (the route's screen is loaded once its address shows; a frame renders it)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      expect(await unresolvedElements(page), `${key} → ${hash}`).toEqual([]);
      // Each round has to end on the home grid, because the next click looks for its tile there.
      await page.goBack();
      await waitForHome(page);
    }
    await expect.poll(() => page.textContent('[data-testid="win-title"]')).toBe('Quavrel');
    expect(await unresolvedElements(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: '/tmp/qv-home-en.png' });

    // the language switch asks, stores the choice and restarts in it
    expect(await page.textContent('[data-testid="lang-label"]')).toBe('English');
    await page.click('[data-testid="lang-trigger"]');
    await page.click('[data-lang="zh_hans"]');
    await page.waitForSelector('.el-message-box');
    expect(await page.textContent('.el-message-box')).toContain('restarts the application');
    await page.click('.el-message-box__btns .el-button--primary');
    // Optional chaining covers the moments during the restart when the tile is not in the page.
    // The checks after this read the page without waiting for the new language, so they rely on
    // this wait.
    await page.waitForFunction(() => document.querySelector('[data-key="yptq"] .qv-tile-title')?.textContent === '音频提取', null, {
      timeout: 20000,
    });
    expect(await page.textContent('[data-testid="lang-label"]')).toBe('简体中文');
    expect(await page.getAttribute('[data-testid="banner-0"]', 'src')).toContain('qv_banner_zh_1.png');
    // consent was remembered: the restart went straight to the home screen
    expect(await page.isVisible('[data-testid="consent-agree"]')).toBe(false);
    await settled(page);
    await page.screenshot({ path: '/tmp/qv-home-zh.png' });
  }, 180_000); // every tile's route, then a restart in another language

  it('quits when consent is refused', async () => {
    const app = await launch({ consent: false });
    await consentDialog(app.page);
    await clickToQuit(app.page, '[data-testid="consent-refuse"]');
    // The exit code is the proof of an orderly quit; a crash would end with another value.
    expect(await app.exited).toBe(0);
  });
});

describe('the version gates', () => {
  // Each test adds its server here, and they stay up until the whole block has finished.
  const servers: { close(): void }[] = [];
  afterAll(() => servers.forEach((s) => s.close()));

  it('a build newer than the current version says so, logs it and quits', async () => {
    // The running build is 1.0.0, so a current version of 0.9.0 makes it the newer one.
    const config = await serveConfig({ currentVersion: '0.9.0' });
    servers.push(config);
    const app = await launch({ env: { QV_REMOTE_CONFIG_URL: config.url } });
    await app.page.waitForSelector('.el-message-box');
    expect(await app.page.textContent('.el-message-box')).toContain('1.0.0');
    await clickToQuit(app.page, '.el-message-box__btns .el-button--primary');
    expect(await app.exited).toBe(0);
    // Read after the exit has been awaited, when the application has nothing more to write.
    const log = fs.readFileSync(path.join(app.dataDir, 'logs', 'quavrel.log'), 'utf8');
    expect(log).toMatch(/WelcomeView: version 1\.0\.0 is newer than the server's current version 0\.9\.0/);
  });

  it('a build older than the minimum version shows the update dialog; a page address opens in the browser, then quits', async () => {
    const dir = tempDir('qv-opener-');
    const opened = path.join(dir, 'opened.txt');
    const opener = path.join(dir, 'opener.sh');
    // Stands in for the browser: the script stores its first argument in a file. printf '%s' adds
    // no line break, so the address can be compared exactly, and the mode makes the script
    // executable.
    fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s' "$1" > '${opened}'\n`, { mode: 0o755 });
    // 1.10.0 is newer than 1.0.0 although it sorts before it as text
    const config = await serveConfig({ minVersion: '1.10.0', versionTips: 'Version 1.10.0 brings <b>new</b> tools', apkUrl: 'https://quavrel.invalid/download' });
    servers.push(config);
    const app = await launch({ env: { QV_REMOTE_CONFIG_URL: config.url, QV_OPENER: opener } });
    await app.page.waitForSelector('.el-message-box');
    const box = await app.page.textContent('.el-message-box');
    // The tags are found in the text content, which means the tips are shown as plain text and not
    // rendered as markup.
    expect(box).toContain('Version 1.10.0 brings <b>new</b> tools');
    expect(box).toContain('Update now');
    await app.page.click('.el-message-box__btns .el-button--primary');
    expect(await app.exited).toBe(0);
    expect(fs.readFileSync(opened, 'utf8')).toBe('https://quavrel.invalid/download');
  });

  // Neither gate applies: 1.0.0 is above the minimum of 0.9.0 and not newer than 1.10.0. Reaching
  // the home grid is the proof.
  it('version 1.0.0 runs against a minimum of 0.9.0 and a current version of 1.10.0', async () => {
    const config = await serveConfig({ minVersion: '0.9.0', currentVersion: '1.10.0' });
    servers.push(config);
    const app = await launch({ env: { QV_REMOTE_CONFIG_URL: config.url } });
    await waitForHome(app.page);
  });
});
