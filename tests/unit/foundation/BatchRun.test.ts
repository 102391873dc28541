/*
 * Drives a list of rows through BatchRun and checks the status texts, the order of the steps, the
 * totals and the stopping. The runner hands each waiting row to a step function together with a
 * done callback, and that callback is what moves the walk on to the next row. The steps here
 * complete at once, a little later, or when the test says so, which covers both direct and delayed
 * completion. Rows are plain objects changed in place, so the tests read results from the same
 * list they passed in. One group runs real FFmpeg processes to check that conversions do not
 * overlap.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import BatchRun, {
  type BatchItem,
  type BatchStep,
  toTaskStatusColor,
  toTaskStatusText,
} from '../../../src/foundation/BatchRun';
import Task from '../../../src/foundation/models/Task';

const { STATUS_WAITING: W, STATUS_CONVERTING: C, STATUS_SUCCESS: S, STATUS_FAILD: F, STATUS_CANCEL: X } = Task;

/**
 * Stands in for the translation function and shows key and arguments in its result: '#zzzhz(2,1)'
 * means the key zzzhz with 2 and 1. The tests can thus check both without any language texts.
 */
const t = (key: string, ...args: unknown[]) => (args.length ? `#${key}(${args.join(',')})` : `#${key}`);

function row(status: number, extra: Partial<BatchItem> = {}): BatchItem {
  return { status, progress: null, errMsg: null, ...extra };
}

/**
 * Builds a runner whose callbacks are all recorded. `more` is spread last, so a test can replace a
 * default such as `items` as well as add options.
 */
function setup(items: BatchItem[], step: BatchStep<BatchItem>, more: Partial<ConstructorParameters<typeof BatchRun>[0]> = {}) {
  const alert = vi.fn();
  const openSaveFolder = vi.fn();
  const onFinish = vi.fn();
  const converting: boolean[] = [];
  const run = new BatchRun<BatchItem>({
    items,
    step,
    t,
    alert,
    openSaveFolder,
    onFinish,
    onConvertingChange: (c) => converting.push(c),
    ...more,
  });
  return { run, alert, openSaveFolder, onFinish, converting };
}

/**
 * Completes a step after start() has returned, as a real conversion would.
 */
const later = (fn: () => void) => setTimeout(fn, 1);
// real FFmpeg runs on a busy machine may take far longer than vi.waitFor's default second
const until = (check: () => boolean, timeout = 30000) => vi.waitFor(() => expect(check()).toBe(true), { timeout });

describe('toTaskStatusText / toTaskStatusColor', () => {
  // Progress is rounded to two decimals and held at 100 at most: 12.3456 shows as 12.35% and 104
  // as 100%. Null and NaN show as 0%. An empty error message is treated like none, so no empty
  // brackets appear.
  it.each([
    [row(W), '#ddzh', '#909399'],
    [row(C), '0%', '#3388ff'],
    [row(C, { progress: 0 }), '0%', '#3388ff'],
    [row(C, { progress: 45.5 }), '45.5%', '#3388ff'],
    [row(C, { progress: 12.3456 }), '12.35%', '#3388ff'],
    [row(C, { progress: 104 }), '100%', '#3388ff'],
    [row(C, { progress: NaN }), '0%', '#3388ff'],
    [row(S, { progress: 100 }), '#zhcg', '#3498db'],
    [row(F, { errMsg: 'Invalid data found' }), '#zhsb(Invalid data found)', '#EA4A3E'],
    [row(F, { errMsg: '' }), '#zhsb', '#EA4A3E'],
    [row(F), '#zhsb', '#EA4A3E'],
    [row(X), '#yqx', '#EA4A3E'],
  ])('%j shows %j in %s', (item, text, colour) => {
    expect(toTaskStatusText(item, t)).toBe(text);
    expect(toTaskStatusColor(item)).toBe(colour);
  });
});

describe('BatchRun', () => {
  it('runs only the waiting row and counts an earlier success in the end dialog', async () => {
    const items = [row(S, { progress: 100 }), row(F, { errMsg: 'unsupported' }), row(W)];
    const step = vi.fn<BatchStep<BatchItem>>((_item, done) => later(() => done(true)));
    const { run, alert, openSaveFolder, onFinish, converting } = setup(items, step);

    // The step completes later, so the lines below still see the row converting.
    expect(run.start()).toBe(true);
    expect(run.converting).toBe(true);
    expect(items[2].status).toBe(C);
    await until(() => onFinish.mock.calls.length === 1);

    expect(step).toHaveBeenCalledTimes(1);
    // The step gets the row's index in the whole list, here 2, and not its place among the waiting
    // rows.
    expect(step.mock.calls[0][2]).toBe(2);
    expect(items.map((i) => i.status)).toEqual([S, F, S]);
    expect(items[2].progress).toBe(100);
    expect(converting).toEqual([true, false]);
    // The totals cover the whole list: the success from before plus the new one make 2, and the
    // earlier failure is the 1.
    expect(onFinish).toHaveBeenCalledWith({ successCount: 2, otherCount: 1 });
    expect(alert).toHaveBeenCalledWith('zmwc', '#zzzhz(2,1)', 'qd', undefined, 'lib_plugins_dkwjj', expect.any(Function));

    expect(openSaveFolder).not.toHaveBeenCalled();
    // The last argument of the dialog is the action of its button; the folder opens only when that
    // is called.
    alert.mock.calls[0][5]();
    expect(openSaveFolder).toHaveBeenCalledTimes(1);
  });

  it('starts each row only from the completion of the one before', async () => {
    const items = [row(W), row(W), row(W)];
    const events: string[] = [];
    // Counts steps that have begun but not completed. Overlapping rows would show as "2 running"
    // in the events.
    let running = 0;
    const { run } = setup(items, (_item, done, index) => {
      running++;
      events.push(`start ${index} (${running} running)`);
      later(() => {
        running--;
        events.push(`end ${index}`);
        // The middle row fails, so the test also shows that a failure does not end the walk.
        done(index !== 1, index === 1 ? 'Conversion failed!' : undefined);
      });
    });
    run.start();
    await until(() => items.every((i) => i.status === S || i.status === F));
    expect(events).toEqual(['start 0 (1 running)', 'end 0', 'start 1 (1 running)', 'end 1', 'start 2 (1 running)', 'end 2']);
    expect(items.map((i) => [i.status, i.errMsg])).toEqual([
      [S, null],
      [F, 'Conversion failed!'],
      [S, null],
    ]);
  });

  it('keeps a message that the screen set when the failure brings none', () => {
    const items = [row(W)];
    const { run, alert } = setup(items, (item, done) => {
      // The step writes the message to the row itself and then fails without one; the runner must
      // not overwrite it with nothing.
      item.errMsg = 'decode mpegh error';
      done(false);
    });
    run.start();
    expect(items[0]).toMatchObject({ status: F, errMsg: 'decode mpegh error' });
    expect(alert.mock.calls[0][1]).toBe('#zzzhz(0,1)');
  });

  it('counts a row once when its step calls back twice', async () => {
    const items = [row(W), row(W)];
    let lateCalls = 0;
    const step = vi.fn<BatchStep<BatchItem>>((_item, done) => {
      done(true);
      // A second call arrives after its row has already been counted. If it were accepted, the row
      // would turn into a failure, or the walk would move on or finish twice.
      later(() => {
        done(false, 'late');
        lateCalls++;
      });
    });
    const { run, onFinish } = setup(items, step);
    run.start();
    // both late callbacks have come
    await until(() => lateCalls === 2);
    expect(step).toHaveBeenCalledTimes(2);
    expect(items.map((i) => [i.status, i.errMsg])).toEqual([[S, null], [S, null]]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith({ successCount: 2, otherCount: 0 });
  });

  it('walks a long list of steps that complete at once without deepening the stack', () => {
    // Every third row is already done, leaving 33,333 to run. If each completion started the next
    // row by a nested call, that many steps would overflow the call stack.
    const items = Array.from({ length: 50_000 }, (_, i) => row(i % 3 === 0 ? S : W));
    const { run, onFinish } = setup(items, (_item, done) => done(true));
    run.start();
    expect(onFinish).toHaveBeenCalledWith({ successCount: 50_000, otherCount: 0 });
    expect(run.converting).toBe(false);
  });

  it('fails a row whose step throws and goes on with the next', () => {
    const items = [row(W), row(W)];
    const { run, onFinish } = setup(items, (_item, done, index) => {
      // The exception's text becomes the row's message, and start() itself does not throw.
      if (index === 0) throw new Error('no script "extract_script_1"');
      done(true);
    });
    run.start();
    expect(items.map((i) => [i.status, i.errMsg])).toEqual([[F, 'no script "extract_script_1"'], [S, null]]);
    expect(onFinish).toHaveBeenCalledWith({ successCount: 1, otherCount: 1 });
    expect(run.converting).toBe(false);
  });

  it('does nothing but the screen message for an empty list, and refuses a start while running', () => {
    const onEmpty = vi.fn();
    const empty = setup([], vi.fn(), { onEmpty });
    expect(empty.run.start()).toBe(false);
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(empty.alert).not.toHaveBeenCalled();
    expect(empty.converting).toEqual([]);

    // This step never calls done, so the first row stays in progress and the second start has to
    // be refused.
    const step = vi.fn();
    const busy = setup([row(W), row(W)], step);
    expect(busy.run.start()).toBe(true);
    expect(busy.run.start()).toBe(false);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs on a second start only the rows still waiting, reading the list afresh', () => {
    const list = [row(W), row(W)];
    const step = vi.fn<BatchStep<BatchItem>>((_item, done, index) => done(index !== 1, 'x'));
    // `items` is given as a function, so each start asks for the current rows.
    const { run, alert } = setup([], step, { items: () => list });
    run.start();
    list.push(row(W));
    run.start();
    expect(step.mock.calls.map((c) => c[2])).toEqual([0, 1, 2]);
    // The second start runs only the added row, yet its totals cover the list: rows 0 and 2
    // succeeded, and row 1 failed earlier and is not tried again.
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['#zzzhz(1,1)', '#zzzhz(2,1)']);
  });

  it('leaves the end to the screen when the end dialog is turned off', () => {
    // Returning false suppresses the dialog only; onFinish is still called.
    const endDialog = vi.fn(() => false);
    const { run, alert, onFinish } = setup([row(W)], (_i, done) => done(true), { endDialog });
    run.start();
    expect(endDialog).toHaveBeenCalledWith({ successCount: 1, otherCount: 0 });
    expect(alert).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('BatchRun with real ffmpeg runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'batchrun-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs each conversion after the previous one ended and reports the failure', async () => {
    type Tone = BatchItem & { freq: string; out: string };
    // The middle frequency is not a number, so FFmpeg rejects the source and exits with an error
    // between two good runs.
    const tones: Tone[] = ['440', 'not-a-number', '880'].map((freq, i) => ({
      ...row(W),
      freq,
      out: join(dir, `tone${i}.wav`),
    }));
    let active = 0;
    let maxActive = 0;
    const { run, onFinish } = setup(tones as BatchItem[], (item, done) => {
      const tone = item as Tone;
      active++;
      maxActive = Math.max(maxActive, active);
      // -nostdin keeps FFmpeg from reading its input pipe, and -y keeps it from asking about
      // existing files.
      const args = ['-hide_banner', '-nostdin', '-y', '-f', 'lavfi', '-i', `sine=frequency=${tone.freq}:duration=0.2`, tone.out];
      const proc = spawn('ffmpeg', args, { shell: false });
      let stderr = '';
      proc.stderr.on('data', (d) => (stderr += d));
      // 'close' comes after the output streams have ended, so the error text is complete here; at
      // 'exit' some of it could still be on its way.
      proc.on('close', (code) => {
        active--;
        done(code === 0, code === 0 ? '' : stderr.trim().split('\n').pop());
      });
    });
    run.start();
    await until(() => onFinish.mock.calls.length === 1, 30000);
    expect(maxActive).toBe(1);
    expect(tones.map((x) => x.status)).toEqual([S, F, S]);
    // Only the presence of a message is checked, because its wording depends on the FFmpeg that is
    // installed.
    expect(tones[1].errMsg).toBeTruthy();
    expect(statSync(tones[0].out).size).toBeGreaterThan(1000);
    expect(statSync(tones[2].out).size).toBeGreaterThan(1000);
    expect(onFinish).toHaveBeenCalledWith({ successCount: 2, otherCount: 1 });
  });
});

describe('stopping a walk', () => {
  // The second value is the argument to stop(), the third how many end dialogs and finish calls
  // are expected.
  it.each([
    ['the stop button', false, 1],
    ['leaving the screen', true, 0],
  ])('%s: rows not yet run never start and the running one ends cancelled', (_name, quiet, dialogs) => {
    const items = [row(W), row(W), row(W), row(W)];
    // Holds the completion of each started step, so the test decides when a row ends.
    const pending: ((ok: boolean) => void)[] = [];
    const step = vi.fn((_item: BatchItem, done: (ok: boolean) => void) => void pending.push(done));
    const { run, alert, onFinish } = setup(items, step);
    run.start();
    pending[0](true);
    expect(items.map((x) => x.status)).toEqual([S, C, W, W]);
    run.stop(quiet);
    // Waiting rows are cancelled at once, but the running row keeps its status until its step
    // calls back.
    expect(items.map((x) => x.status)).toEqual([S, C, X, X]);
    pending[1](false);
    // The failure reported after the stop counts as cancelled and not as failed, and no further
    // row is started.
    expect(items.map((x) => x.status)).toEqual([S, X, X, X]);
    expect(step).toHaveBeenCalledTimes(2);
    expect(run.converting).toBe(false);
    expect(alert).toHaveBeenCalledTimes(dialogs);
    // A quiet stop leaves out both the dialog and the finish call, even though the walk has ended.
    expect(onFinish).toHaveBeenCalledTimes(dialogs);
  });

  it('a later start runs only rows added since', () => {
    const items = [row(W), row(W)];
    const pending: ((ok: boolean) => void)[] = [];
    const { run } = setup(items, (_item, done) => void pending.push(done));
    run.start();
    run.stop();
    pending[0](false);
    items.push(row(W));
    run.start();
    // The second entry belongs to the added row: the old second row was cancelled while waiting,
    // so its step never ran and stored no callback.
    pending[1](true);
    expect(items.map((x) => x.status)).toEqual([X, X, S]);
  });
});
