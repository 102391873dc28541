// The standalone service: npm run server -- --port N --data DIR [--host ADDR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from './service.js';
import { fileLog } from './log.js';

/**
 * Takes both `--port 9000` and `--port=9000`, the spaced form winning if both appear. A name at
 * the very end gives undefined, so the caller's default applies.
 */
function argValue(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  if (i >= 0) return argv[i + 1];
  const eq = argv.find((a) => a.startsWith(name + '='));
  return eq?.slice(name.length + 1);
}

// password hashing runs on libuv's pool (4 threads by default): give it the
// machine's cores before anything uses the pool
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, os.availableParallelism())));

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help')) {
    process.stdout.write('usage: npm run server -- --port N --data DIR [--host ADDRESS]\n');
    return;
  }
  const port = Number(argValue(argv, '--port') ?? 8360);
  const data = argValue(argv, '--data') ?? process.env.QV_SERVICE_DATA;
  if (!data) throw new Error('--data DIR is required: the folder for the database, objects and outbox');
  // Text such as "abc" became NaN above and fails the integer test; 0 passes, which by convention
  // lets the system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${argValue(argv, '--port')}`);
  const dataDir = path.resolve(data);
  // Must come before the log is opened inside this folder. The mode applies only to folders
  // created here; an existing one keeps its own.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const log = fileLog(path.join(dataDir, 'service.log'), true);
  const service = await startService({ dataDir, port, host: argValue(argv, '--host') ?? '127.0.0.1', log });
  process.stdout.write(`Quavrel service ready at ${service.url}\n`);
  // The service closes first so its last lines still reach the log, which is then written out,
  // since `process.exit` would drop pending writes.
  const stop = () => {
    void service.close().then(async () => {
      await log.close();
      process.exit(0);
    });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

main().catch((err) => {
  process.stderr.write(`Quavrel service could not start: ${err?.message ?? err}\n`);
  process.exit(1);
});
