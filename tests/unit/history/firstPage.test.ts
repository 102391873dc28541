// The history's first page, asked for when its route is entered and taken
// once by the screen of that visit.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

type Cb = (rows: unknown[], error?: string) => void;
/**
 * Each request is kept with its callback, so a test decides when, and with what, the store
 * answers.
 */
const asked: { fromId: number; count: number; cb: Cb }[] = [];

// Vitest hoists this call above the imports. The factory may still name the list of requests,
// because that is touched only when loadMoreRows runs.
vi.mock('../../../src/backend/facade/api', () => ({
  api: {
    recordDao: {
      loadMoreRows: (fromId: number, count: number, cb: Cb) => asked.push({ fromId, count, cb }),
    },
  },
}));

const { HISTORY_ROUTE, dropFirstPage, prefetchFirstPage, prefetchOnEntry, takeFirstPage } = await import('../../../src/history/firstPage');

const row = { id: 7, targetFile: '/m/a.mp3', type: 1, created: 1, fileExists: true, fileSize: 3 };

// The module keeps the prefetched page between calls, so both the page and the recorded requests
// are cleared; otherwise a page left by one test could be taken in the next.
beforeEach(() => {
  asked.length = 0;
  dropFirstPage();
});

describe('first page of the history', () => {
  it('asks for the newest 200 records', () => {
    prefetchFirstPage();
    // The largest safe integer serves as the starting id, so no real record lies above it.
    expect(asked.map(({ fromId, count }) => [fromId, count])).toEqual([[Number.MAX_SAFE_INTEGER, 200]]);
  });

  it('hands an answer that came first to the screen at once', () => {
    prefetchFirstPage();
    asked[0].cb([row]);
    const got: unknown[] = [];
    // The result is checked right after the call, so the callback has to run inside takeFirstPage,
    // not in a later tick.
    expect(takeFirstPage((rows, error) => got.push(rows, error))).toBe(true);
    expect(got).toEqual([[row], undefined]);
  });

  it('hands a later answer, and a failure with its message, to the screen when it comes', () => {
    prefetchFirstPage();
    const got: unknown[] = [];
    // True means that a page was asked for, not that it has arrived; the rows are still empty here
    // and come with the callback below.
    expect(takeFirstPage((rows, error) => got.push(rows, error))).toBe(true);
    expect(got).toEqual([]);
    asked[0].cb([], 'read failed');
    expect(got).toEqual([[], 'read failed']);
  });

  it('is taken once: a reload asks the store itself', () => {
    prefetchFirstPage();
    expect(takeFirstPage(() => {})).toBe(true);
    // False tells the caller that its callback will not be served and that it must load the rows
    // itself.
    expect(takeFirstPage(() => {})).toBe(false);
  });

  it('is not there without a navigation, nor after it was dropped', () => {
    expect(takeFirstPage(() => {})).toBe(false);
    prefetchFirstPage();
    dropFirstPage();
    expect(takeFirstPage(() => {})).toBe(false);
  });

  it('is asked for by a navigation into the history route, not by one inside it or elsewhere', async () => {
    const blank = defineComponent({ render: () => null });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/main', component: blank },
        { path: HISTORY_ROUTE, component: blank },
      ],
    });
    // The hook has to be on the router before the first push, or that navigation would go unseen.
    prefetchOnEntry(router);
    await router.push('/main');
    expect(asked).toHaveLength(0);
    await router.push(HISTORY_ROUTE);
    expect(asked).toHaveLength(1);
    // Only the query changes here, so the route is not entered again and the count stays at 1.
    await router.push(HISTORY_ROUTE + '?again=1');
    expect(asked).toHaveLength(1);
    expect(takeFirstPage(() => {})).toBe(true);
  });

  it('is dropped when the navigation that asked for it fails', async () => {
    const blank = defineComponent({ render: () => null });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/main', component: blank },
        { path: HISTORY_ROUTE, component: blank, beforeEnter: () => false },
      ],
    });
    prefetchOnEntry(router);
    await router.push('/main');
    // beforeEnter refuses the route, but push resolves with a navigation failure instead of
    // rejecting, so the test runs on. The request went out before the refusal, hence one entry in
    // the list and no page left to take.
    await router.push(HISTORY_ROUTE);
    expect(asked).toHaveLength(1);
    expect(takeFirstPage(() => {})).toBe(false);
  });
});
