// Makes sure that everything Quavrel needs is on this machine: the npm
// packages, FFmpeg/ffprobe, a Chromium-family browser and the speech model
// of the service. Missing system programs are installed with apt-get when
// running as root on Debian; otherwise this stops with a message naming what
// to install.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function run(program, args, opts = {}) {
  const r = spawnSync(program, args, { stdio: 'inherit', cwd: root, shell: false, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, process.platform === 'win32' ? name + '.exe' : name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

const major = Number(process.versions.node.split('.')[0]);
if (major < 20) {
  console.error(`Quavrel needs Node.js 20 or newer (this is ${process.version}).`);
  process.exit(1);
}

// npm packages: install when missing or older than the lock file
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const stale = !fs.existsSync(marker) || (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs);
if (stale) {
  console.log('Installing npm packages…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = fs.existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  if (run(npm, args) !== 0) {
    console.error('npm could not install the packages (see above).');
    process.exit(1);
  }
}

// system programs
const browsers = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'msedge', 'chrome'];
const hasBrowser = () => (process.env.QV_BROWSER && fs.existsSync(process.env.QV_BROWSER)) || browsers.some((b) => onPath(b));
const missing = [];
if (!onPath('ffmpeg')) missing.push('ffmpeg');
if (!onPath('ffprobe') && !missing.includes('ffmpeg')) missing.push('ffmpeg');
// the standalone service (--server) opens no window
const serverOnly = process.argv.includes('--server');
if (!serverOnly && !hasBrowser() && !(process.platform === 'darwin' || process.platform === 'win32')) missing.push('chromium');
// the service's speech-to-text model: only a recommendation of the recogniser's
// library, so an FFmpeg install doesn't bring it
if (process.platform === 'linux' && onPath('apt-get') && !fs.existsSync('/usr/share/pocketsphinx/model/en-us/en-us')) missing.push('pocketsphinx-en-us');

if (missing.length) {
  const apt = onPath('apt-get');
  if (isRoot && apt) {
    console.log(`Installing ${missing.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run(apt, ['update'], { env }) !== 0 || run(apt, ['install', '-y', '--no-install-recommends', ...missing], { env }) !== 0) {
      console.error(`apt-get could not install ${missing.join(', ')}.`);
      process.exit(1);
    }
  } else {
    console.error(
      `Quavrel needs these programs, which are missing: ${missing.join(', ')}.\n` +
        (apt
          ? `Install them with:  sudo apt-get install ${missing.join(' ')}`
          : 'Install FFmpeg (with ffprobe) and Chromium, Chrome or Edge from your system\'s packages, or set QV_BROWSER to the browser\'s path.'),
    );
    process.exit(1);
  }
}
