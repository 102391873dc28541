// What a part of the service (accounts, jobs, …) brings: its migrations and
// its routes, registered on the shared context at start.
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import type { Migration } from './db.js';
import type { Router } from './http.js';
import type { Records, StoredObjects } from './storage.js';
import type { ServiceSettings } from './settings.js';
import type { ServiceLog } from './log.js';

export interface ServiceContext {
  router: Router;
  records: Records;
  objects: StoredObjects;
  settings: ServiceSettings;
  log: ServiceLog;
  /** The service's own data folder. */
  dataDir: string;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** True only in tests (QV_TEST_HOOKS=1 or the service's testHooks option): test-only routes exist. */
  testHooks: boolean;
  /** A secret of this installation for keyed hashes (HMAC). */
  secretKey: Buffer;
  /** Runs when the service stops. */
  onClose(fn: () => void | Promise<void>): void;
  /** Runs before a user is deleted, so each part removes what it keeps for the user. */
  onUserDeleted(fn: (userId: number) => void | Promise<void>): void;
  /** Deletes a user and everything every part keeps for the user. */
  deleteUser(userId: number): Promise<void>;
  /** The service's own address once it listens. */
  baseUrl(): string;
  /** Starts a program with an argument array (never a shell); an embedding desktop tracks it, so that it ends with the desktop. */
  spawn(program: string, args: string[], options?: SpawnOptions): ChildProcess;
}

export interface Feature {
  name: string;
  migrations?: Migration[];
  /** Registers the feature's routes; runs once at start, after every migration. */
  setup(ctx: ServiceContext): void | Promise<void>;
}
