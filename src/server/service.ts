// Starts the service: data folder, database, storage, the parts' routes and
// the HTTP listener. Used by the standalone program and by the desktop
// backend, which embeds it on the loopback.
import http from 'node:http';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { migrate, openDatabase } from './db.js';
import { Router, makeHandler, type Guard } from './http.js';
import { fileLog, type ServiceLog } from './log.js';
import { folderObjects, sqliteRecords } from './storage.js';
import { loadSettings, secretFile, type ServiceSettings } from './settings.js';
import type { Feature, ServiceContext } from './feature.js';
import { FEATURES } from './features.js';
import { isLoopbackHost } from './loopback.js';

export interface ServiceOptions {
  dataDir: string;
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /** Embedded in the desktop: every request must carry the installation's client key. */
  embedded?: boolean;
  /** Default: `<dataDir>/service.log`. */
  log?: ServiceLog;
  /** Laid over `settings.json`. */
  settings?: Partial<ServiceSettings>;
  /** Test-only routes (default: QV_TEST_HOOKS=1). */
  testHooks?: boolean;
  now?: () => number;
  features?: Feature[];
  /** How programs are started (the embedding desktop tracks its children); default: spawn without a shell. */
  spawn?: ServiceContext['spawn'];
}

export interface RunningService {
  /** e.g. http://127.0.0.1:43123 */
  url: string;
  port: number;
  /** The header value embedded clients send; null when none is needed. */
  clientKey: string | null;
  context: ServiceContext;
  close(): Promise<void>;
}

export { isLoopbackHost };

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const ownLog = options.log ? null : fileLog(path.join(dataDir, 'service.log'));
  const log = options.log ?? ownLog!;
  const settings = loadSettings(dataDir, options.settings);
  const features = options.features ?? FEATURES;
  const db = openDatabase(path.join(dataDir, 'service.db'));
  const closers: (() => void | Promise<void>)[] = [];
  const userHooks: ((id: number) => void | Promise<void>)[] = [];
  try {
    migrate(db, features.flatMap((f) => f.migrations ?? []), log);
  } catch (err) {
    db.close();
    throw err;
  }
  const records = sqliteRecords(db);
  const objects = folderObjects(path.join(dataDir, 'objects'));
  const router = new Router();
  const host = options.host ?? '127.0.0.1';
  let port = options.port ?? 0;

  const context: ServiceContext = {
    router,
    records,
    objects,
    settings,
    log,
    dataDir,
    now: options.now ?? Date.now,
    testHooks: options.testHooks ?? process.env.QV_TEST_HOOKS === '1',
    secretKey: Buffer.from(secretFile(path.join(dataDir, 'secret-key')), 'base64url'),
    onClose: (fn) => void closers.push(fn),
    onUserDeleted: (fn) => void userHooks.push(fn),
    async deleteUser(userId) {
      for (const hook of userHooks) await hook(userId);
      await objects.deletePrefix(`users/${userId}`);
      await records.delete('users', { id: userId });
    },
    baseUrl: () => `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    spawn: options.spawn ?? ((program, args, opts) => spawn(program, args, { ...opts, shell: false, windowsHide: true })),
  };
  for (const feature of features) await feature.setup(context);

  const clientKey = options.embedded ? secretFile(path.join(dataDir, 'client-key')) : null;
  const loopback = isLoopbackHost(host);
  const guard: Guard = {
    // bound to the loopback, only our own address is accepted (a rebound DNS name is not)
    hosts: () => (loopback ? [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`] : settings.publicHosts.map((h) => h.toLowerCase())),
    clientKey,
  };
  const handler = makeHandler(router, guard, log);
  const server = http.createServer((req, res) => void handler(req, res));
  server.headersTimeout = 20000;
  server.requestTimeout = 120000;
  server.keepAliveTimeout = 5000;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  } catch (err) {
    records.close();
    throw err;
  }
  port = (server.address() as { port: number }).port;
  log(`listening on ${context.baseUrl()}${options.embedded ? ' (embedded)' : ''}`);

  let closing: Promise<void> | null = null;
  return {
    url: context.baseUrl(),
    port,
    clientKey,
    context,
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        for (const fn of closers.reverse()) {
          try {
            await fn();
          } catch (err) {
            log(`closing: ${err}`);
          }
        }
        records.close();
        await ownLog?.close();
      })();
      return closing;
    },
  };
}
