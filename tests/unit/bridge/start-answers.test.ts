// @vitest-environment happy-dom
// The answers a page comes with stand in for its start's synchronous questions, once each.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { START_ANSWERS_ID, START_ANSWERS_MS } from '../../../src/backend/shared/protocol';

/** Synchronous requests that reached the "backend", and what it answers. */
let asked: { m: string; a: unknown[] }[] = [];
/**
 * The values differ from those the page block gives for the same names, so a result tells which
 * side answered: 'linux' is the backend, 'darwin' the page.
 */
const backend: Record<string, unknown> = { platform: 'linux', 'pref.all': {}, other: 2 };

/**
 * Answers inside send(), as a synchronous request does, so the caller can read status and
 * responseText on the next line.
 */
class FakeXhr {
  status = 0;
  responseText = '';
  open(): void {}
  setRequestHeader(): void {}
  send(body: string): void {
    const request = JSON.parse(body) as { m: string; a: unknown[] };
    asked.push(request);
    this.status = 200;
    // A method without an entry is answered with null and still counts as a success.
    this.responseText = JSON.stringify({ ok: true, r: backend[request.m] ?? null });
  }
}

function pageCameWith(answers: object): void {
  // The document outlives a single test, so an earlier block has to go first or two elements would
  // share the id.
  document.getElementById(START_ANSWERS_ID)?.remove();
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = START_ANSWERS_ID;
  block.textContent = JSON.stringify(answers);
  document.head.append(block);
}

/** The page's own clock: the start's answers hold during its first moments. */
let clock: { mockReturnValue(value: number): unknown };

beforeEach(() => {
  vi.restoreAllMocks();
  // Time stands at 0 until a test moves it, so the real speed of the run cannot end the start
  // period.
  clock = vi.spyOn(performance, 'now').mockReturnValue(0);
  asked = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Makes each dynamic import evaluate its module afresh, so no answers or preferences read by an
  // earlier test remain.
  vi.resetModules();
});

describe('the bridge', () => {
  it('answers a start question from the page while the page starts, then asks the backend; other questions always go to the backend', async () => {
    pageCameWith({ platform: { ok: true, r: 'darwin' }, testHooks: { ok: false, e: 'refused' }, other: { ok: true, r: 1 } });
    const { Bridge } = await import('../../../src/backend/facade/bridge');
    const bridge = new Bridge('http://127.0.0.1:1/s/') as unknown as { sync(m: string, ...a: unknown[]): unknown };
    clock.mockReturnValue(START_ANSWERS_MS - 1);
    expect(bridge.sync('platform')).toBe('darwin');
    // The second question is still answered by the page: a first use does not spend the answer.
    expect(bridge.sync('platform')).toBe('darwin');
    expect(asked).toEqual([]);
    // The limit itself is already outside the start period: START_ANSWERS_MS - 1 uses the block,
    // START_ANSWERS_MS does not.
    clock.mockReturnValue(START_ANSWERS_MS);
    expect(bridge.sync('platform')).toBe('linux');
    clock.mockReturnValue(START_ANSWERS_MS - 1);
    // A stored refusal is raised as an error with its text, just as a stored value is returned,
    // and the backend is not asked.
    expect(() => bridge.sync('testHooks')).toThrow('refused');
    // not a start question: a block naming it is not believed
    expect(bridge.sync('other')).toBe(2);
    // The list is exact, so it also proves that 'testHooks' and the two early 'platform' questions
    // sent no request.
    expect(asked.map((r) => r.m)).toEqual(['platform', 'other']);
  });

  it('without a readable block every question goes to the backend', async () => {
    document.getElementById(START_ANSWERS_ID)?.remove();
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = START_ANSWERS_ID;
    // JSON cut off in the middle: parsing it fails, and the bridge must still be built and work
    // without the block.
    block.textContent = '{"platform":';
    document.head.append(block);
    const { Bridge } = await import('../../../src/backend/facade/bridge');
    expect(new Bridge('http://127.0.0.1:1/s/').sync('platform')).toBe('linux');
    expect(asked.map((r) => r.m)).toEqual(['platform']);
  });
});

describe('the preferences', () => {
  it('come from the page, and a write made before the first read is in the copy', async () => {
    pageCameWith({ platform: { ok: true, r: 'linux' }, 'pref.all': { ok: true, r: { LANG: { type: 's', value: 'fr' } } } });
    const { api } = await import('../../../src/backend/facade/api');
    // Written before anything is read. If the page's copy were loaded over it at the first read,
    // SAVE would come back as null.
    api.pref.setPrefString('SAVE', '/music');
    expect(api.pref.getPrefString('SAVE', null)).toBe('/music');
    expect(api.pref.getPrefString('LANG', 'en')).toBe('fr');
    // The write still reaches the backend, while 'pref.all' is missing from the list because the
    // page's block supplied it.
    expect(asked.map((r) => r.m)).toEqual(['pref.setPrefString']);
  });
});
