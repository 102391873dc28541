// Checks a downloaded installer before the update flow opens it: its code
// signature must be valid and name the same publisher as this application.
// Where no such check exists (Linux) the answer is always "no".
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { Backend } from './context.js';

export type Verdict = { ok: true } | { ok: false; reason: string };

/** Runs a tool without a shell; resolves with its exit code and output. */
function runTool(program: string, args: string[], env?: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    let out = '';
    let child;
    try {
      child = spawn(program, args, { shell: false, windowsHide: true, env: env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch {
      return resolve({ code: null, out: '' });
    }
    child.stdout?.on('data', (d) => (out += String(d)));
    child.stderr?.on('data', (d) => (out += String(d)));
    child.on('error', () => resolve({ code: null, out }));
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** The team identifier that codesign reports for a signed file or bundle. */
async function macTeam(target: string): Promise<string | null> {
  const verify = await runTool('/usr/bin/codesign', ['--verify', '--strict', target]);
  if (verify.code !== 0) return null;
  const info = await runTool('/usr/bin/codesign', ['-dvv', target]);
  const m = /^TeamIdentifier=(\S+)$/m.exec(info.out);
  return m && m[1] !== 'not set' ? m[1] : null;
}

/** The signer subject of a file whose Authenticode signature is valid. */
async function windowsSigner(target: string): Promise<string | null> {
  // the path travels in the environment, never inside the script text
  const script =
    '$s = Get-AuthenticodeSignature -LiteralPath $env:QV_VERIFY_PATH; ' +
    "if ($s.Status -eq 'Valid') { [Console]::Out.Write($s.SignerCertificate.Subject) }";
  const r = await runTool('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script], {
    ...process.env,
    QV_VERIFY_PATH: target,
  });
  const subject = r.code === 0 ? r.out.trim() : '';
  return subject || null;
}

/** The running application's own signed file: its bundle on macOS, its executable on Windows. */
function ownSignedFile(platform: string): string {
  if (platform === 'darwin') {
    const m = /^(.*?\.app)(\/|$)/.exec(process.execPath);
    return m ? m[1] : process.execPath;
  }
  return process.execPath;
}

export async function verifyInstaller(file: unknown, platform: string = process.platform): Promise<Verdict> {
  if (typeof file !== 'string' || !path.isAbsolute(file) || !fs.existsSync(file)) return { ok: false, reason: 'no such file' };
  if (platform === 'darwin') {
    const [theirs, ours] = await Promise.all([macTeam(file), macTeam(ownSignedFile(platform))]);
    if (!theirs || !ours) return { ok: false, reason: 'not signed' };
    return theirs === ours ? { ok: true } : { ok: false, reason: 'other publisher' };
  }
  if (platform === 'win32') {
    const [theirs, ours] = await Promise.all([windowsSigner(file), windowsSigner(ownSignedFile(platform))]);
    if (!theirs || !ours) return { ok: false, reason: 'not signed' };
    return theirs === ours ? { ok: true } : { ok: false, reason: 'other publisher' };
  }
  // no installer signature exists here: fail closed
  return { ok: false, reason: `no installer signature check on ${platform}` };
}

export function register(backend: Backend): void {
  backend.registry.addAsync(
    'verifyInstaller',
    async (call, file: unknown) => {
      const verdict = await verifyInstaller(file);
      if (!verdict.ok) backend.log(`verifyInstaller: refused: ${verdict.reason}`);
      call.done(verdict.ok);
    },
    () => [false],
  );
}
