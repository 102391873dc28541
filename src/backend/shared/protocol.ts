// Wire format between the page and the backend. Shared by both sides, so it
// holds types and constants only.

/** Page → backend over the WebSocket: start an asynchronous call. */
export interface CallMessage {
  t: 'call';
  /** Call id chosen by the page, unique within one connection. */
  c: number;
  /** Method name in the backend's async method table. */
  m: string;
  /** Arguments without the callbacks (callbacks stay in the page). */
  a: unknown[];
}

/** Backend → page: an intermediate report of a call (progress, streams). */
export interface ReportMessage {
  t: 'report';
  c: number;
  /** Which callback of the call the report is for, e.g. "progress". */
  n: string;
  a: unknown[];
}

/** Backend → page: the one completion of a call. */
export interface DoneMessage {
  t: 'done';
  c: number;
  a: unknown[];
}

/** Backend → page: an event for the page's event bus. */
export interface EventMessage {
  t: 'event';
  n: string;
  p?: unknown;
}

export type ServerMessage = ReportMessage | DoneMessage | EventMessage;

/** Body of a synchronous request (POST …/sync). */
export interface SyncRequest {
  m: string;
  a: unknown[];
}

/** Answer of a synchronous request. */
export type SyncResponse = { ok: true; r: unknown } | { ok: false; e: string };

/**
 * Synchronous questions without arguments that every page asks as it starts:
 * their answers come inside the page itself (a JSON block with the id
 * `START_ANSWERS_ID`), good for every asking during the page's first
 * `START_ANSWERS_MS`, instead of one blocking request each while the first
 * screens are being made. Later askings go to the backend.
 */
export const START_ANSWERS = ['platform', 'pref.all', 'testHooks', 'hasNetwork'] as const;
export const START_ANSWERS_ID = 'qv-start-answers';
export const START_ANSWERS_MS = 2000;

/** Paths below the per-run prefix "/<secret>/". */
export const ROUTES = {
  ws: 'ws',
  sync: 'sync',
  upload: 'upload',
  res: 'res/',
  local: 'local/',
  stream: 'stream/',
} as const;

/** Event to the page: the application was started again on the same data folder. */
export const EVENT_SECOND_INSTANCE = 'EVENT_SECOND_INSTANCE';

/** Event inside the page: the connection to the backend is gone for good (the application has ended). */
export const EVENT_BACKEND_ENDED = 'EVENT_BACKEND_ENDED';
