// Registers every backend service on the method tables.
import type { Backend } from './context.js';
import { register as engine } from './engine/runners.js';
import { register as scripts } from './engine/scripts.js';
import { register as probe } from './engine/probe.js';
import { register as player } from './player.js';
import { register as files } from './files.js';
import { register as store } from './store.js';
import { register as system } from './system.js';
import { register as download } from './download.js';
import { register as serviceclient } from './serviceClient.js';
import { register as jobclient } from './jobClient.js';
import { register as account } from './account.js';
import { register as dialogs } from './dialogs.js';
import { register as mediadetect } from './mediaDetect.js';
import { register as testhooks } from './testHooks.js';

/**
 * Calls each service's register function once, synchronously, in array order, which differs from
 * the import order: scripts runs before engine. An exception leaves the loop, so the services
 * after the failing one stay unregistered. The store opens its database inside its own call, so
 * everything from system onwards registers with the database already open.
 */
export function registerServices(backend: Backend): void {
  for (const register of [scripts, engine, probe, player, files, store, system, download, mediadetect, serviceclient, jobclient, account, dialogs, testhooks]) register(backend);
}
