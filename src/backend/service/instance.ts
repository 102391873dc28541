// One application per data folder. The first start listens on a local
// socket named after the folder; a later start finds it, asks the first to
// bring its window forward, and ends. Only this user can reach the socket:
// it lies in the private data folder (or, where that path is too long for a
// socket, is a file of this user's own in the temporary folder).
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** What the later start asks for. */
const FOCUS = 'focus\n';
const ANSWER = 'ok\n';
// socket paths are limited to about a hundred bytes on Linux and macOS
const SOCKET_PATH_LIMIT = 100;

export function instanceSocketPath(dataDir: string): string {
  const key = crypto.createHash('md5').update(path.resolve(dataDir)).digest('hex');
  if (process.platform === 'win32') return `\\\\.\\pipe\\quavrel-${key}`;
  const inFolder = path.join(dataDir, 'instance.sock');
  return Buffer.byteLength(inFolder) < SOCKET_PATH_LIMIT ? inFolder : path.join(os.tmpdir(), `quavrel-${process.getuid?.() ?? 0}-${key}.sock`);
}

export type Claim = { first: true; release(): void } | { first: false; answered: boolean };

/**
 * Claims the data folder. `onFocus` runs in the first application whenever
 * a later start asks for its window.
 */
export async function claimInstance(dataDir: string, onFocus: () => void): Promise<Claim> {
  const socket = instanceSocketPath(dataDir);
  for (let attempt = 0; attempt < 5; attempt++) {
    const server = await listen(socket, onFocus);
    if (server) {
      return {
        first: true,
        release() {
          server.close();
          if (process.platform !== 'win32') fs.rmSync(socket, { force: true });
        },
      };
    }
    const answer = await ask(socket);
    if (answer !== 'gone') return { first: false, answered: answer === 'answered' };
    // a socket left by a run that ended without closing it
    if (process.platform !== 'win32') fs.rmSync(socket, { force: true });
  }
  return { first: false, answered: false };
}

function listen(socket: string, onFocus: () => void): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer((conn) => {
      conn.setEncoding('utf8');
      let text = '';
      conn.on('data', (d: string) => {
        text += d;
        if (text.includes('\n')) {
          if (text === FOCUS) onFocus();
          conn.end(ANSWER);
        }
      });
      conn.on('error', () => conn.destroy());
    });
    server.once('error', () => resolve(null));
    server.listen(socket, () => {
      if (process.platform !== 'win32') fs.chmodSync(socket, 0o600);
      server.unref();
      resolve(server);
    });
  });
}

/** Asks a running application for its window: answered, reached but silent, or nobody there. */
function ask(socket: string): Promise<'answered' | 'silent' | 'gone'> {
  return new Promise((resolve) => {
    const conn = net.connect(socket);
    let text = '';
    const timer = setTimeout(() => {
      conn.destroy();
      resolve('silent');
    }, 5000);
    conn.setEncoding('utf8');
    conn.on('connect', () => conn.write(FOCUS));
    conn.on('data', (d: string) => (text += d));
    conn.on('end', () => {
      clearTimeout(timer);
      resolve(text === ANSWER ? 'answered' : 'silent');
    });
    conn.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'gone' : 'silent');
    });
  });
}

/** Removes every work file a run before this one left behind. */
export function clearWorkFiles(temp: string, log: (line: string) => void): void {
  let entries: string[];
  try {
    entries = fs.readdirSync(temp);
  } catch {
    return;
  }
  for (const name of entries) {
    try {
      fs.rmSync(path.join(temp, name), { recursive: true, force: true });
    } catch (err: any) {
      log(`backend: work file ${name} not removed: ${err?.message ?? err}`);
    }
  }
  if (entries.length) log(`backend: removed ${entries.length} work folder(s) left by an earlier run`);
}
