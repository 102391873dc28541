// The backend's method tables. Services register their members here; the
// server dispatches synchronous requests and WebSocket calls to them. Names,
// arguments and answers are those of the shared method table
// (shared/methods.ts), which the page's bridge uses too.
import type { AsyncArgs, AsyncDone, AsyncName, AsyncReports, SyncAnswer, SyncArgs, SyncName } from '../shared/methods.js';

/** One asynchronous call as a service sees it; typed by its entry in the method table. */
export interface CallHandle<Done extends unknown[] = unknown[], Reports extends Record<string, unknown[]> = Record<string, unknown[]>> {
  /** The bridge's own id of this call, unique for the whole run. */
  readonly id: number;
  /** Sends an intermediate report (progress and the like) to the page. */
  report<N extends keyof Reports & string>(name: N, ...args: Reports[N]): void;
  /** Completes the call. Only the first completion is delivered. */
  done(...args: Done): void;
  /** True once done() was called or the page went away. */
  readonly finished: boolean;
  /** Runs fn when the page that made the call goes away before completion. */
  onAbandon(fn: () => void): void;
  /** The connection that made the call: used by services that push events. */
  readonly connection: PageConnection;
}

export interface PageConnection {
  send(message: unknown): void;
  readonly open: boolean;
}

export type SyncMethod = (...args: any[]) => unknown;
export type AsyncMethod = (call: CallHandle, ...args: any[]) => void | Promise<void>;

export interface AsyncEntry {
  fn: AsyncMethod;
  /** The completion arguments used when the method throws or the backend fails. */
  failure: (message: string) => unknown[];
}

export class Registry {
  readonly sync = new Map<string, SyncMethod>();
  readonly async = new Map<string, AsyncEntry>();

  addSync<K extends SyncName>(name: K, fn: (...args: SyncArgs<K>) => SyncAnswer<K>): void {
    if (this.sync.has(name)) throw new Error(`duplicate sync method ${name}`);
    this.sync.set(name, fn as SyncMethod);
  }

  /**
   * Registers an asynchronous method. `failure` gives the completion
   * arguments for a call that cannot run (the default is [false, message]).
   */
  addAsync<K extends AsyncName>(
    name: K,
    fn: (call: CallHandle<AsyncDone<K>, AsyncReports<K>>, ...args: AsyncArgs<K>) => void | Promise<void>,
    failure: (message: string) => AsyncDone<K> | unknown[] = (m) => [false, m],
  ): void {
    if (this.async.has(name)) throw new Error(`duplicate async method ${name}`);
    this.async.set(name, { fn: fn as unknown as AsyncMethod, failure });
  }
}
