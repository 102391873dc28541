// Application and operating-system services: start-up context, quitting,
// the log, handing files and addresses to the system, the clipboard.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Backend } from './context.js';
import {
  buildAppContext,
  fetchRemoteConfig,
  mergeConfig,
  pagePlatform,
  readAppVersion,
  readBundledConfig,
  type AppConfig,
} from './appContext.js';
import { register as registerUpdate } from './update.js';
import { storeDamageAtStart } from './store.js';

/** Whether a network interface other than loopback has an address; QV_NETWORK forces the answer. */
export function hasNetwork(env = process.env, interfaces = os.networkInterfaces, localService = false): boolean {
  if (env.QV_NETWORK === 'online') return true;
  if (env.QV_NETWORK === 'offline') return false;
  // the service on this machine answers without any network
  if (localService) return true;
  for (const list of Object.values(interfaces())) {
    for (const a of list ?? []) {
      if (!a.internal && a.address && !(a.family === 'IPv6' && a.address.toLowerCase().startsWith('fe80:'))) return true;
    }
  }
  return false;
}

/** Schemes that may be handed to the system on each platform. */
export function browserSchemes(platform: string = process.platform): string[] {
  const schemes = ['http:', 'https:', 'mailto:'];
  if (platform === 'darwin') schemes.push('macappstore:', 'x-apple.systempreferences:');
  if (platform === 'win32') schemes.push('ms-windows-store:');
  return schemes;
}

export function isOpenableAddress(url: unknown, platform: string = process.platform): boolean {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return browserSchemes(platform).includes(parsed.protocol.toLowerCase());
}

/** The parts of a "mailto:" address a mail program may take from us: nothing that attaches files or adds readers. */
const MAIL_FIELDS = ['subject', 'body'];

/**
 * The address to hand to the system: a "mailto:" keeps only its recipient,
 * subject and body; other addresses stay as they are. Null when refused.
 */
export function addressToOpen(url: unknown, platform: string = process.platform): string | null {
  if (!isOpenableAddress(url, platform)) return null;
  const text = url as string;
  if (!/^mailto:/i.test(text)) return text;
  const q = text.indexOf('?');
  const recipient = q < 0 ? text.slice(7) : text.slice(7, q);
  let to: string;
  try {
    to = decodeURIComponent(recipient);
  } catch {
    return null;
  }
  // one or more plain addresses, nothing a mail program would read as more fields
  if (!/^[^\s?&<>"'\\()]+(,[^\s?&<>"'\\()]+)*$/.test(to) || !to.includes('@')) return null;
  const query = new URLSearchParams(q < 0 ? '' : text.slice(q + 1).replace(/\+/g, '%2B'));
  const kept: string[] = [];
  for (const field of MAIL_FIELDS) {
    const entry = [...query.entries()].find(([k]) => k.toLowerCase() === field);
    if (entry) kept.push(`${field}=${encodeURIComponent(entry[1])}`);
  }
  return `mailto:${to.split(',').map(encodeURIComponent).join(',')}${kept.length ? '?' + kept.join('&') : ''}`.replace(/%40/g, '@');
}

/** A "file:" address of a page we ship (resolved, links followed), else null. */
export function bundledPage(url: URL, resources: string): string | null {
  if (url.protocol !== 'file:' || url.search || url.host) return null;
  let file: string;
  let root: string;
  try {
    file = fs.realpathSync(fileURLToPath(url));
    root = fs.realpathSync(resources);
  } catch {
    return null;
  }
  return file.startsWith(root + path.sep) && /\.html?$/i.test(file) && fs.statSync(file).isFile() ? file : null;
}

/** The program and arguments that open `target` (a path or an address) with the system. */
export function openerCommand(target: string, kind: 'file' | 'url', env = process.env, platform: string = process.platform) {
  if (env.QV_OPENER) return { program: env.QV_OPENER, args: [target] };
  if (platform === 'darwin') return { program: 'open', args: [target] };
  if (platform === 'win32') {
    return kind === 'file'
      ? { program: 'explorer.exe', args: [path.win32.normalize(target)] }
      : { program: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', target] };
  }
  return { program: 'xdg-open', args: [target] };
}

/**
 * Starts the opener detached, so that it outlives a quit that follows at
 * once. Resolves true when it exited well or is still busy after a moment
 * (some openers stay until the opened program ends).
 */
export function handOver(program: string, args: string[], log: (line: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (ok: boolean) => {
      if (!settled) {
        settled = true;
        resolve(ok);
      }
    };
    let child;
    try {
      child = spawn(program, args, { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
    } catch (err: any) {
      log(`system: cannot start ${program}: ${err?.message ?? err}`);
      return finish(false);
    }
    child.on('error', (err) => {
      log(`system: cannot start ${program}: ${err.message}`);
      finish(false);
    });
    // explorer.exe answers 1 even when it opened the folder
    child.on('exit', (code) => finish(code === 0 || path.basename(program).toLowerCase() === 'explorer.exe'));
    child.unref();
    setTimeout(() => finish(true), 3000).unref();
  });
}

function findOnPath(name: string, env = process.env): string | null {
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const ext of exts) {
      const full = dir && path.join(dir, name + ext);
      if (full && fs.existsSync(full)) return full;
    }
  }
  return null;
}

function clipboardCommand(env = process.env): { program: string; args: string[] } | null {
  const candidates: [string, string[]][] =
    process.platform === 'darwin'
      ? [['pbcopy', []]]
      : process.platform === 'win32'
        ? [['clip', []]]
        : [
            ...(env.WAYLAND_DISPLAY ? [['wl-copy', []] as [string, string[]]] : []),
            ['xclip', ['-selection', 'clipboard']],
            ['xsel', ['--clipboard', '--input']],
          ];
  for (const [name, args] of candidates) {
    const program = findOnPath(name, env);
    if (program) return { program, args };
  }
  return null;
}

function legalUrl(configured: unknown, resources: string, file: string): string {
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return pathToFileURL(path.join(resources, 'assets', 'legal', file)).href;
}

export function register(backend: Backend): void {
  const { registry, paths, log } = backend;
  let config: AppConfig = readBundledConfig(paths.resources, log);
  registerUpdate(backend);

  registry.addSync('platform', () => pagePlatform());
  registry.addSync('hasNetwork', () => hasNetwork(process.env, os.networkInterfaces, backend.service?.isLocal === true));
  registry.addSync('startAccessingSecurityScopedResource', () => false);
  registry.addSync('getTermsUrl', () => legalUrl(config.termsUrl, paths.resources, 'terms.html'));
  registry.addSync('getPrivacyUrl', () => legalUrl(config.privacyUrl, paths.resources, 'privacy.html'));

  registry.addAsync(
    'initApp',
    async (call) => {
      try {
        config = readBundledConfig(paths.resources, log);
        const remote = await fetchRemoteConfig(process.env.QV_REMOTE_CONFIG_URL, log);
        if (remote) config = mergeConfig(config, remote);
        // sign-in buttons get an id only for the providers the service has configured;
        // what the service says of the account centre is laid over the bundled values
        const [appIds, centre] = backend.service ? await Promise.all([backend.service.appIds(), backend.service.centreConfig()]) : [{}, {}];
        config = mergeConfig(config, centre);
        const appContext = {
          ...buildAppContext({ config: { ...config, ...appIds }, paths, appVersion: readAppVersion(), platform: pagePlatform() }),
          storeDamage: storeDamageAtStart(),
        };
        call.done({ success: true, appContext });
      } catch (err: any) {
        log(`initApp: ${err?.stack ?? err}`);
        call.done({ success: false, errMsg: String(err?.message ?? err) });
      }
    },
    (message) => [{ success: false, errMsg: message }],
  );

  registry.addAsync(
    'exitApp',
    (call) => {
      call.done();
      void backend.shutdown(0);
    },
    () => [],
  );
  registry.addAsync(
    'minimizeApp',
    async (call) => {
      await backend.window?.minimize();
      call.done();
    },
    () => [],
  );
  registry.addAsync(
    'log',
    (call, line: unknown) => {
      log(`page: ${String(line).slice(0, 8000)}`);
      call.done();
    },
    () => [],
  );

  registry.addAsync('openFileBySystem', async (call, target: unknown) => {
    if (typeof target !== 'string' || !path.isAbsolute(target) || !fs.existsSync(target)) return call.done(false);
    const { program, args } = openerCommand(target, 'file');
    call.done(await handOver(program, args, log));
  });

  registry.addAsync('openBrowser', async (call, url: unknown) => {
    const address = addressToOpen(url);
    if (!address) {
      log('openBrowser: address refused');
      return call.done(false);
    }
    const { program, args } = openerCommand(address, 'url');
    call.done(await handOver(program, args, log));
  });

  registry.addAsync('showWebViewDialog', async (call, url: unknown) => {
    let parsed: URL | null = null;
    try {
      parsed = new URL(String(url));
    } catch {
      /* refused below */
    }
    // a configured address may be remote: of the local files only our own pages show
    const page = parsed?.protocol === 'file:' ? bundledPage(parsed, paths.resources) : null;
    if (!parsed || !(['http:', 'https:'].includes(parsed.protocol) || page)) {
      log('showWebViewDialog: address refused');
      return call.done(false);
    }
    if (backend.window) {
      await backend.window.openExternalPage(page ? pathToFileURL(page).href : parsed.href);
      return call.done(true);
    }
    const { program, args } = page ? openerCommand(page, 'file') : openerCommand(parsed.href, 'url');
    call.done(await handOver(program, args, log));
  });

  // the window's browser asks the system for the microphone itself
  registry.addAsync('askForMediaAccess', (call) => call.done(true));

  registry.addAsync('copyToClipboard', (call, value: unknown) => {
    const tool = clipboardCommand();
    if (!tool || typeof value !== 'string') return call.done(false);
    const child = backend.spawnTracked(tool.program, tool.args, { stdio: ['pipe', 'ignore', 'ignore'] });
    child.on('error', () => call.done(false));
    child.on('exit', (code) => call.done(code === 0));
    child.stdin?.on('error', () => {});
    child.stdin?.end(value);
  });
}
