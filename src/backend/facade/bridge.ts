// The page's end of the bridge to the backend.
//
// Asynchronous members go over one WebSocket; each call keeps its callbacks
// here in the page and the backend only sends reports and one completion.
// Every completion is delivered exactly once: when the backend goes away,
// each pending call completes with its failure arguments.
// Synchronous members use a synchronous XMLHttpRequest.
// Method names, arguments and answers are those of the shared method table
// (shared/methods.ts), which the backend's registry uses too.
import type { AsyncArgs, AsyncDone, AsyncName, AsyncReports, SyncAnswer, SyncArgs, SyncName } from '../shared/methods';
import { ROUTES, START_ANSWERS, START_ANSWERS_ID, START_ANSWERS_MS, type ServerMessage, type SyncResponse } from '../shared/protocol';

export interface PendingCall<K extends AsyncName = AsyncName> {
  /** Called once with the completion arguments. */
  done: (...args: AsyncDone<K>) => void;
  /** Named intermediate callbacks, e.g. { progress: fn }. */
  reports: { [N in keyof AsyncReports<K>]?: (...args: AsyncReports<K>[N] & unknown[]) => void };
  /** Completion arguments when the call cannot reach the backend. */
  failure: AsyncDone<K>;
}

/** A pending call as the bridge keeps it, whatever its method. */
interface AnyPendingCall {
  done: (...args: unknown[]) => void;
  reports: Record<string, ((...args: unknown[]) => void) | undefined>;
  failure: unknown[];
}

export type EventSink = (name: string, payload: unknown) => void;

export const DISCONNECTED = 'backend disconnected';

/** Base address of the backend: the page's own folder, which holds the secret. */
export function backendBase(): string {
  const { origin, pathname } = window.location;
  return origin + pathname.replace(/[^/]*$/, '');
}

export class Bridge {
  private ws: WebSocket | null = null;
  private queue: string[] = [];
  private pending = new Map<number, AnyPendingCall>();
  private nextId = 1;
  private closed = false;
  onEvent: EventSink = () => {};
  /** Told once when the connection to the backend is lost. */
  onLost: () => void = () => {};

  constructor(
    readonly base: string = backendBase(),
    private startAnswers: Partial<Record<string, SyncResponse>> = readStartAnswers(),
  ) {}

  private connect(): WebSocket {
    if (this.ws) return this.ws;
    const ws = new WebSocket(this.base.replace(/^http/, 'ws') + ROUTES.ws);
    this.ws = ws;
    ws.onopen = () => {
      for (const m of this.queue) ws.send(m);
      this.queue = [];
    };
    ws.onmessage = (ev) => this.receive(String(ev.data));
    ws.onclose = () => this.lose();
    ws.onerror = () => this.lose();
    return ws;
  }

  private lose(): void {
    if (this.closed) return;
    this.closed = true;
    const calls = [...this.pending.values()];
    this.pending.clear();
    this.queue = [];
    for (const call of calls) safely(() => call.done(...call.failure));
    safely(() => this.onLost());
  }

  private receive(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (msg.t === 'event') {
      this.onEvent(msg.n, msg.p);
      return;
    }
    const call = this.pending.get(msg.c);
    if (!call) return;
    if (msg.t === 'report') {
      const fn = call.reports[msg.n];
      if (fn) safely(() => fn(...msg.a));
    } else if (msg.t === 'done') {
      this.pending.delete(msg.c);
      safely(() => call.done(...msg.a));
    }
  }

  /**
   * Starts an asynchronous backend call. `done` is called exactly once; the
   * failure arguments are used when the backend cannot be reached.
   */
  call<K extends AsyncName>(method: K, args: AsyncArgs<K>, typed: PendingCall<K>): void {
    const call = typed as unknown as AnyPendingCall;
    const once = onceOnly(call.done);
    const entry: AnyPendingCall = { ...call, done: once };
    if (this.closed) {
      // complete later, like any other completion, never inside the caller
      setTimeout(() => once(...call.failure), 0);
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, entry);
    const text = JSON.stringify({ t: 'call', c: id, m: method, a: args });
    const ws = this.connect();
    if (ws.readyState === WebSocket.OPEN) ws.send(text);
    else this.queue.push(text);
  }

  /** Opens the connection early so that backend events reach the page. */
  open(): void {
    this.connect();
  }

  /** A synchronous backend query. Throws only when the backend is gone. */
  sync<K extends SyncName>(method: K, ...args: SyncArgs<K>): SyncAnswer<K> {
    // the page's performance clock counts from its own start
    const given = args.length === 0 && performance.now() < START_ANSWERS_MS ? this.startAnswers[method] : undefined;
    if (given) {
      if (!given.ok) throw new Error(given.e);
      return given.r as SyncAnswer<K>;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', this.base + ROUTES.sync, false);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(JSON.stringify({ m: method, a: args }));
    if (xhr.status !== 200) throw new Error(`backend refused ${method} (${xhr.status})`);
    const answer: SyncResponse = JSON.parse(xhr.responseText);
    if (!answer.ok) throw new Error(answer.e);
    return answer.r as SyncAnswer<K>;
  }

  /** A synchronous query that answers `fallback` instead of throwing. */
  syncOr<K extends SyncName, F = SyncAnswer<K>>(fallback: F, method: K, ...args: SyncArgs<K>): SyncAnswer<K> | F {
    try {
      return this.sync(method, ...args);
    } catch (err) {
      console.error(err);
      return fallback;
    }
  }
}

/** The answers the page came with (see START_ANSWERS); none outside a served page. */
function readStartAnswers(): Partial<Record<string, SyncResponse>> {
  const block = typeof document === 'undefined' ? null : document.getElementById(START_ANSWERS_ID);
  if (!block?.textContent) return {};
  try {
    const answers = JSON.parse(block.textContent) as Record<string, SyncResponse>;
    return Object.fromEntries(Object.entries(answers).filter(([m]) => (START_ANSWERS as readonly string[]).includes(m)));
  } catch {
    return {};
  }
}

function onceOnly<F extends (...args: any[]) => void>(fn: F): F {
  let called = false;
  return ((...args: any[]) => {
    if (called) return;
    called = true;
    fn(...args);
  }) as F;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}
