// The local history's first page, asked for when the route is entered, so
// that it travels while the screen's code loads and the screen draws its
// first rows with its first render. The router starts it; the screen takes
// it once, for the visit that started it.
import type { Router } from 'vue-router';
import { api, type FileStatFields } from '../backend/facade/api';
import type { RecordRow } from '../backend/shared/types';
import { ACCOUNT_SCREENS } from '../tools/toolTable';
import { PAGE_COUNT } from './records';

/** The history screen's route, from the tool table. */
export const HISTORY_ROUTE = ACCOUNT_SCREENS.find((def) => def.screen === 'RecordsView')!.path;

export type PageRows = (RecordRow & FileStatFields)[];
export type PageCb = (rows: PageRows, error?: string) => void;

interface Pending {
  answer: [PageRows, string | undefined] | null;
  taker: PageCb | null;
}

let pending: Pending | null = null;

/** Asks for the first page (the newest PAGE_COUNT records); a page asked for earlier and not taken is dropped. */
export function prefetchFirstPage(): void {
  const entry: Pending = { answer: null, taker: null };
  pending = entry;
  api.recordDao.loadMoreRows(Number.MAX_SAFE_INTEGER, PAGE_COUNT, (rows, error) => {
    entry.answer = [rows, error];
    const taker = entry.taker;
    entry.taker = null;
    taker?.(rows, error);
  });
}

/** Drops a page asked for by a navigation that did not arrive. */
export function dropFirstPage(): void {
  pending = null;
}

/**
 * Takes the page asked for by this visit's navigation: `cb` gets it, at once
 * when it has come already. False when there is none (the screen asks itself).
 */
export function takeFirstPage(cb: PageCb): boolean {
  const entry = pending;
  pending = null;
  if (!entry) return false;
  if (entry.answer) cb(...entry.answer);
  else entry.taker = cb;
  return true;
}

/** Starts the first page when a navigation enters the history route; a navigation that fails drops it. */
export function prefetchOnEntry(router: Router): void {
  router.beforeEach((to, from) => {
    if (to.path === HISTORY_ROUTE && from.path !== HISTORY_ROUTE) prefetchFirstPage();
  });
  router.afterEach((_to, _from, failure) => {
    if (failure) dropFirstPage();
  });
}
