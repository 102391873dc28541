// The running application against a local user who reads the process list
// and the log, and against hostile files and addresses.
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startApp, tempDir, type RunningApp } from './harness';

const running: RunningApp[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.close();
});

/** The command line of every process this user may read. */
function allCommandLines(): string[] {
  const lines: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      lines.push(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '));
    } catch {
      /* gone meanwhile */
    }
  }
  return lines;
}

describe('the per-run secret', () => {
  it('is on no process command line while the application runs', async () => {
    const app = await startApp();
    running.push(app);
    const secret = /^http:\/\/127\.0\.0\.1:\d+\/([^/]+)\//.exec(app.page.url())?.[1];
    expect(secret).toBeTruthy();
    const lines = allCommandLines();
    // the window's browser is among them
    expect(lines.some((l) => l.includes('--remote-debugging-pipe'))).toBe(true);
    expect(lines.filter((l) => l.includes(secret!))).toEqual([]);
  });
});

describe('the data folder', () => {
  it('is made private to the user, and so are the log and the database, even when an older run left them open', async () => {
    const dataDir = tempDir('qv-data-');
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'logs'), { mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'logs', 'quavrel.log'), '', { mode: 0o644 });
    fs.chmodSync(path.join(dataDir, 'logs', 'quavrel.log'), 0o644);
    const app = await startApp({ dataDir });
    running.push(app);
    const mode = (p: string) => fs.statSync(path.join(dataDir, p)).mode & 0o777;
    expect({ data: mode('.'), logs: mode('logs'), temp: mode('temp'), log: mode('logs/quavrel.log'), db: mode('quavrel.db') }).toEqual({
      data: 0o700,
      logs: 0o700,
      temp: 0o700,
      log: 0o600,
      db: 0o600,
    });
  });
});
