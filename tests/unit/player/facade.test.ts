/*
 * Tests the page-side player against a fake bridge and a fake audio element. The bridge records
 * calls and answers nothing by itself; a test answers by calling ready or done on the recorded
 * pending entry. A play sends player.open, gets an address through ready, and then follows the
 * element's events and a report timer. A seek opens a further stream for the same play, so answers
 * belonging to an older open have to be ignored. Time is faked, and the audio position moves only
 * when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, REPORT_MS, type AudioLike } from '../../../src/backend/facade/player';
import { DISCONNECTED } from '../../../src/backend/facade/bridge';

/** A call as the fake bridge keeps it, whatever its method. */
interface AnyPending {
  done: (...args: any[]) => void;
  reports: Record<string, ((...args: any[]) => void) | undefined>;
  /**
   * The arguments done receives when the connection to the backend is lost.
   */
  failure: unknown[];
}

/**
 * Has just enough of an audio element for the player. It never reaches its end by itself: a test
 * fires "ended" or "error".
 */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  paused = true;
  played = 0;
  play(): Promise<void> {
    this.paused = false;
    // Counts the calls, so that a test can tell a play that was started from one that was not.
    this.played++;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  /**
   * The event goes out only if the audio was playing, so pausing twice gives one event.
   */
  pause(): void {
    if (!this.paused) this.dispatchEvent(new Event('pause'));
    this.paused = true;
  }
  load(): void {
    this.currentTime = 0;
  }
  /**
   * Clearing src lets the tests read an empty src as "no stream attached".
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

interface Sent {
  method: string;
  args: unknown[];
  pending: AnyPending;
}

function setup() {
  const sent: Sent[] = [];
  const audio = new FakeAudio();
  const bridge = {
    base: 'http://127.0.0.1:1/secret/',
    call: (method: string, args: unknown[], pending: AnyPending) => void sent.push({ method, args, pending }),
  };
  const player = createPlayer(bridge as never, () => audio as unknown as AudioLike);
  const opens = () => sent.filter((s) => s.method === 'player.open');
  const lastOpen = () => opens()[opens().length - 1];
  // The default address carries the index of the open, so the first gets stream/t0 and the second
  // stream/t1, and src shows which of them was used.
  const ready = (open: Sent, total = 60, url = `stream/t${opens().indexOf(open)}`) => open.pending.reports.ready?.({ url, total });
  const events: string[] = [];
  // Taking lastOpen right after play relies on player.open being sent before play returns. The
  // names in events show the order across several plays.
  const start = (name: string) => {
    const progress: [number, number, boolean][] = [];
    player.play(Date.now(), `-i a.mp3   `, () => events.push(`done ${name}`), (c, a, p) => {
      events.push(`progress ${name}`);
      progress.push([c, a, p]);
    });
    return { open: lastOpen(), progress, doneCount: () => events.filter((e) => e === `done ${name}`).length };
  };
  return { sent, audio, player, opens, lastOpen, ready, events, start };
}

// Reports come from a timer, so the tests step it by hand in units of REPORT_MS.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('onDone comes exactly once per play', () => {
  type T = ReturnType<typeof setup>;
  // Each row ends a play that is already streaming in a different way; the body then fires the
  // other endings too and expects no second done.
  it.each<[string, (t: T, a: ReturnType<T['start']>) => void]>([
    ['the stream finishes', (t) => t.audio.fire('ended')],
    ['stop()', (t) => t.player.stop()],
    ['the stream fails in the element', (t) => t.audio.fire('error')],
    ['the backend goes away', (_t, a) => a.open.pending.done(...a.open.pending.failure)],
    ['a new play replaces it', (t) => t.start('next')],
  ])('%s', (_name, end) => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open);
    expect(t.audio.src).toBe('http://127.0.0.1:1/secret/stream/t0');
    end(t, a);
    expect(a.doneCount()).toBe(1);
    // whatever else happens afterwards, nothing more reaches the ended play
    const reported = a.progress.length;
    t.audio.fire('ended');
    t.audio.fire('error');
    t.player.stop();
    a.open.pending.done(true);
    // Four report periods pass, so a timer left running would show up as extra progress.
    vi.advanceTimersByTime(REPORT_MS * 4);
    expect(a.doneCount()).toBe(1);
    expect(a.progress.length).toBe(reported);
  });

  it.each([
    ['fails to open', [false, 'No such file or directory']],
    ['has nothing to play', [true]],
    ['loses the backend while opening', [false, DISCONNECTED]],
  ])('a play that %s ends at once', (_name, args) => {
    const t = setup();
    const a = t.start('first');
    a.open.pending.done(...(args as [boolean, string?]));
    expect(a.doneCount()).toBe(1);
    expect(t.audio.played).toBe(0);
  });

  it('the backend finishing the stream does not end the play; the element reaching its end does', () => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open);
    // The backend has sent everything, but the element may still have audio left to play.
    a.open.pending.done(true);
    expect(a.doneCount()).toBe(0);
    t.audio.fire('ended');
    expect(a.doneCount()).toBe(1);
  });

  it('a replaced play ends before the new one reports, and its late answers are ignored', () => {
    const t = setup();
    const a = t.start('first');
    const b = t.start('second');
    expect(t.events).toEqual(['done first']);
    // A late answer to the replaced open: its address must not reach the element.
    t.ready(a.open, 60, 'stream/old');
    expect(t.audio.src).toBe('');
    t.ready(b.open);
    expect(t.audio.src).toBe('http://127.0.0.1:1/secret/stream/t1');
    expect(t.events[0]).toBe('done first');
    expect(b.progress.length).toBeGreaterThan(0);
    expect(a.progress).toEqual([]);
    // the old play's stream went away first: the backend is told to stop before the new open
    expect(t.sent.map((s) => s.method).filter((m) => m !== 'player.measure')).toEqual(['player.open', 'player.stop', 'player.open']);
  });

  it('the total and the clock follow the measured length of what plays, also after a seek', () => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open, 15.88);
    const measure = t.sent.filter((s) => s.method === 'player.measure');
    expect(measure).toHaveLength(1);
    // The opening answer said 15.88 s, the measurement says 31.7 s, and the measurement wins.
    measure[0].pending.done(true, 31.7);
    t.audio.currentTime = 20;
    vi.advanceTimersByTime(REPORT_MS);
    expect(a.progress.at(-1)).toEqual([20, 31.7, false]);
    // Second 25 lies beyond the first total but within the measured one, so this must seek and not
    // end the play.
    t.player.seekTime(25);
    t.ready(t.lastOpen(), 15.88);
    t.audio.currentTime = 1;
    vi.advanceTimersByTime(REPORT_MS);
    // The new stream starts at 25 and has played 1 s, so the position is 26. The 15.88 repeated by
    // the second ready does not replace the measured total.
    expect(a.progress.at(-1)).toEqual([26, 31.7, false]);
    // one measuring per play
    expect(t.sent.filter((s) => s.method === 'player.measure')).toHaveLength(1);
  });
});

describe('controls', () => {
  it('do nothing without a current play', () => {
    const t = setup();
    t.player.togglePause();
    t.player.forward(5);
    t.player.seekTime(10);
    t.player.stop();
    expect(t.sent).toEqual([]);
    expect(t.audio.played).toBe(0);
  });

  it('report the position, total and pause state while playing and on every toggle', () => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open, 42.5);
    expect(t.audio.played).toBe(1);
    t.audio.currentTime = 1.25;
    // Empties the array in place, because the progress callback keeps pushing to this same one.
    a.progress.length = 0;
    vi.advanceTimersByTime(REPORT_MS * 4);
    expect(a.progress.length).toBeGreaterThanOrEqual(4);
    expect(a.progress[0]).toEqual([1.25, 42.5, false]);

    a.progress.length = 0;
    t.player.togglePause();
    expect(t.audio.paused).toBe(true);
    expect(a.progress.at(-1)).toEqual([1.25, 42.5, true]);
    t.player.togglePause();
    expect(t.audio.paused).toBe(false);
    expect(a.progress.at(-1)).toEqual([1.25, 42.5, false]);
  });

  it('seeking opens a new stream at the target and counts the position from it', () => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open, 60);
    t.audio.currentTime = 10;
    t.player.forward(5);
    expect(t.lastOpen().args).toEqual(['-i a.mp3   ', 15]);
    // The target is reported at once, before the new stream is ready.
    expect(a.progress.at(-1)).toEqual([15, 60, false]);
    // Counts from the pending target: 15 - 5 = 10.
    t.player.forward(-5);
    expect(t.lastOpen().args).toEqual(['-i a.mp3   ', 10]);
    // the answer for the superseded seek is ignored
    t.ready(t.opens()[1], 60, 'stream/stale');
    expect(t.audio.src).toBe('');
    t.ready(t.lastOpen(), 60, 'stream/seek');
    t.audio.currentTime = 2;
    vi.advanceTimersByTime(REPORT_MS);
    // The stream began at 10 and has played 2 s, which gives 12.
    expect(a.progress.at(-1)).toEqual([12, 60, false]);
    t.player.seekTime(-3);
    // A negative target is raised to 0.
    expect(t.lastOpen().args[1]).toBe(0);
    expect(a.doneCount()).toBe(0);
  });

  it('a seek keeps the pause state, and a seek to the end ends the play', () => {
    const t = setup();
    const a = t.start('first');
    t.ready(a.open, 60);
    t.player.togglePause();
    const played = t.audio.played;
    t.player.seekTime(30);
    t.ready(t.lastOpen(), 60, 'stream/seek');
    // The count is unchanged, so the new stream was attached without being started.
    expect(t.audio.played).toBe(played);
    expect(a.progress.at(-1)).toEqual([30, 60, true]);
    // A target equal to the total already counts as the end.
    t.player.seekTime(60);
    expect(a.doneCount()).toBe(1);
  });
});
