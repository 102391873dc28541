// Choosers: resolving the window's chosen files to paths, and the operating
// system's folder dialog where there is one.
import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from './context.js';
import { toSlash } from './context.js';

/** The system folder dialog as a program and its arguments, or null when there is none. */
export function nativeFolderDialog(defaultPath: string | null, env = process.env): { program: string; args: string[] } | null {
  if (env.QV_NATIVE_DIALOGS === '0') return null;
  // A path that no longer exists counts as no start folder: osascript and zenity then get no
  // folder argument, and kdialog falls back to HOME, then "/".
  const start = defaultPath && fs.existsSync(defaultPath) ? defaultPath : null;
  if (process.platform === 'darwin') {
    // the folder comes in as an argument, never inside the script text
    const script = [
      'on run argv',
      'if (count of argv) > 0 then',
      'return POSIX path of (choose folder default location (POSIX file (item 1 of argv)))',
      'end if',
      'return POSIX path of (choose folder)',
      'end run',
    ];
    // Each script line needs its own -e; what follows them arrives in argv, so without a start
    // folder the count is 0 and the plain chooser runs.
    return { program: 'osascript', args: [...script.flatMap((l) => ['-e', l]), ...(start ? [start] : [])] };
  }
  if (process.platform === 'win32') {
    // The start folder comes in through QV_START, which dialogs.pickFolderNative sets on the
    // child. Cancelling writes nothing, so empty output marks a cancel even when the exit code is
    // 0.
    const ps =
      'Add-Type -AssemblyName System.Windows.Forms;$d=New-Object System.Windows.Forms.FolderBrowserDialog;' +
      'if($env:QV_START){$d.SelectedPath=$env:QV_START};if($d.ShowDialog() -eq "OK"){[Console]::Out.Write($d.SelectedPath)}';
    return { program: 'powershell.exe', args: ['-NoProfile', '-STA', '-Command', ps] };
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  // PATH order decides first; zenity wins over kdialog only within the same folder.
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'zenity'))) {
      const args = ['--file-selection', '--directory'];
      // The trailing "/" makes zenity open inside the folder instead of selecting it in its
      // parent: "/home/a" is passed as "/home/a/".
      if (start) args.push(`--filename=${start.endsWith('/') ? start : start + '/'}`);
      return { program: path.join(dir, 'zenity'), args };
    }
    if (dir && fs.existsSync(path.join(dir, 'kdialog'))) {
      return { program: path.join(dir, 'kdialog'), args: ['--getexistingdirectory', start ?? env.HOME ?? '/'] };
    }
  }
  return null;
}

export function register(backend: Backend): void {
  const { registry } = backend;

  registry.addSync('dialogs.mode', () => (backend.window ? 'window' : 'page'));

  registry.addAsync(
    'dialogs.resolveFiles',
    async (call, token: string, count: number) => {
      if (!backend.window) return call.done(false, []);
      // The count comes from the page: "| 0" turns NaN into 0 and drops fractions, then the range
      // is held to 0..10000, so -3 gives 0 and 12.7 gives 12.
      const paths = await backend.window.resolvePickedFiles(String(token), Math.max(0, Math.min(10000, Number(count) | 0)));
      call.done(true, paths.map(toSlash));
    },
    () => [false, []],
  );

  registry.addAsync('dialogs.pickFolderNative', (call, defaultPath: string | null) => {
    const dialog = nativeFolderDialog(defaultPath);
    if (!dialog) return call.done(false, 'unavailable');
    const env = { ...process.env, ...(defaultPath ? { QV_START: defaultPath } : {}) };
    const child = backend.spawnTracked(dialog.program, dialog.args, { env, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout?.on('data', (d) => (out += d));
    child.on('error', () => call.done(false, 'unavailable'));
    child.on('exit', (code) => {
      const chosen = out.replace(/\r?\n$/, '');
      // One trailing "/" is cut, but the pattern needs a character before it: "/Users/a/" becomes
      // "/Users/a", while "/" stays whole.
      if (code === 0 && chosen) call.done(true, [toSlash(chosen).replace(/(.)\/$/, '$1')]);
      else call.done(false, 'cancel');
    });
    // Otherwise the dialog would stay on screen after its caller has gone.
    call.onAbandon(() => child.kill());
  });
}
