// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import ElementPlus, { ElSelect } from 'element-plus';

// An empty api is enough as long as nothing the picker loads calls into it during these tests.
vi.mock('../../../src/backend/facade/api', () => ({ api: {} }));

import MsTimePicker from '../../../src/foundation/widgets/MsTimePicker.vue';

// a light entry: a thousand real ones per list make the suite crawl
const Option = defineComponent({ props: { value: Number, label: String }, render: () => h('i') });

/**
 * The order must match the order of the four selects in the rendered picker, because select()
 * finds a field by its index here.
 */
const FIELDS = ['hour', 'minute', 'second', 'ms'] as const;
type Field = (typeof FIELDS)[number];

function mountPicker(props: Record<string, unknown> = {}) {
  const w = mount(MsTimePicker, {
    props,
    global: { plugins: [ElementPlus], stubs: { ElOption: Option }, mocks: { $t: (k: string) => k } },
  });
  // The select is looked up again on each call, so the helpers below read the state after the
  // latest render.
  const select = (f: Field) => w.findAllComponents(ElSelect)[FIELDS.indexOf(f)];
  return {
    w,
    select,
    /** The values that a list offers, in order. */
    offered: (f: Field) => select(f).findAllComponents(Option).map((o) => o.props('value')),
    labels: (f: Field) => select(f).findAllComponents(Option).map((o) => o.props('label')),
    disabled: (f: Field) => select(f).props('disabled'),
    shown: (f: Field) => select(f).props('modelValue'),
    /** The user picks an entry. */
    async pick(f: Field, value: number) {
      // The model update goes first, so that a handler of change already sees the new value. The
      // wait for a tick afterwards lets the lists that depend on it render again.
      select(f).vm.$emit('update:modelValue', value);
      select(f).vm.$emit('change', value);
      await w.vm.$nextTick();
    },
    // emitted() gives undefined for an event that never fired, hence the empty list; each entry is
    // an argument list, of which only the first value counts.
    emitted: () => (w.emitted('timeChanged') ?? []).map((a) => a[0]),
  };
}

/**
 * Both ends are included: range(0, 7) has 8 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

enableAutoUnmount(afterEach);
// The picker lowers fields that are too large from a timer, so fake timers let a test look at the
// state before and after that step. Vue's nextTick rests on promises and can still be awaited.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MsTimePicker lists', () => {
  it('without a largest time offers 0-99 h, 0-59 min, 0-59 s, 0-999 ms, zero-padded, and emits choices unchanged', async () => {
    const p = mountPicker();
    expect(p.offered('hour')).toEqual(range(0, 99));
    expect(p.offered('minute')).toEqual(range(0, 59));
    expect(p.offered('second')).toEqual(range(0, 59));
    expect(p.offered('ms')).toEqual(range(0, 999));
    expect(p.labels('hour').slice(0, 2)).toEqual(['00', '01']);
    expect(p.labels('ms')[7]).toBe('007');
    await p.pick('hour', 98);
    await p.pick('ms', 999);
    vi.runAllTimers();
    // Each emission is the whole time in seconds, not just the picked field: the second one still
    // contains the 98 hours.
    expect(p.emitted()).toEqual([98 * 3600, 98 * 3600 + 0.999]);
  });

  it('shows a newly set currentSeconds', async () => {
    const p = mountPicker({ currentSeconds: 3723.045 });
    // 3723.045 s is 3600 + 2 * 60 + 3 + 0.045, which gives 1 h, 2 min, 3 s and 45 ms.
    expect(FIELDS.map(p.shown)).toEqual([1, 2, 3, 45]);
    await p.w.setProps({ currentSeconds: 59.5 });
    expect(FIELDS.map(p.shown)).toEqual([0, 0, 59, 500]);
    // A time set from outside is only shown; it is not sent back as timeChanged.
    expect(p.emitted()).toEqual([]);
  });

  it('with disabled no list can be used', () => {
    const p = mountPicker({ disabled: true });
    expect(FIELDS.map(p.disabled)).toEqual([true, true, true, true]);
  });
});

describe('MsTimePicker caps', () => {
  it('420 s with the time at 0: hour list only 0 and disabled, minutes 0-7', () => {
    const p = mountPicker({ maxSeconds: 420 });
    expect(p.offered('hour')).toEqual([0]);
    expect(p.disabled('hour')).toBe(true);
    expect(p.offered('minute')).toEqual(range(0, 7));
    // 420 s is exactly 7 min, but the minute stands at 0, below its cap, so the seconds are not
    // limited yet.
    expect(p.offered('second')).toEqual(range(0, 59));
  });

  it('125.5 s at 1 min 30 s: picking minute 2 emits 150, then lowers the second to 5 and emits 125', async () => {
    const p = mountPicker({ maxSeconds: 125.5, currentSeconds: 90 });
    await p.pick('minute', 2);
    // Minute 2 with the old 30 s makes 150, above the largest time, and is emitted at once. Only
    // the timer then lowers the second to 5, giving 2 * 60 + 5 = 125.
    expect(p.emitted()).toEqual([150]);
    vi.runAllTimers();
    await p.w.vm.$nextTick();
    expect(p.emitted()).toEqual([150, 125]);
    expect(p.shown('second')).toBe(5);
    expect(p.offered('second')).toEqual(range(0, 5));
    // The milliseconds stop at 500 because minute and second now both stand at their caps, 2 and
    // 5.
    expect(p.offered('ms')).toEqual(range(0, 500));
  });

  it('1 h 2 min 5.25 s: hours 0 and 1; once hour 1 is picked, minutes 0-2', async () => {
    const p = mountPicker({ maxSeconds: 3725.25 });
    expect(p.offered('hour')).toEqual([0, 1]);
    expect(p.disabled('hour')).toBe(false);
    // At hour 0 all 60 minutes fit below 3725.25 s. At hour 1, the cap, only minutes 0 to 2
    // remain.
    expect(p.offered('minute')).toEqual(range(0, 59));
    await p.pick('hour', 1);
    expect(p.offered('minute')).toEqual(range(0, 2));
  });

  it('lowers each field above its cap on the next turn, the last emission matching the lists', async () => {
    const p = mountPicker({ maxSeconds: 3725.25, currentSeconds: 59 * 60 + 59.999 });
    await p.pick('hour', 1);
    expect(p.emitted()).toEqual([3600 + 59 * 60 + 59.999]);
    vi.runAllTimers();
    await p.w.vm.$nextTick();
    expect(FIELDS.map(p.shown)).toEqual([1, 2, 5, 250]);
    // Only the last emission is checked, so the number of steps on the way down is left open. It
    // must equal what is shown: 3600 + 2 * 60 + 5 + 0.25 = 3725.25.
    expect(p.emitted().at(-1)).toBe(3725.25);
  });

  it('a later null largest time leaves the caps as they were', async () => {
    const p = mountPicker({ maxSeconds: 420 });
    // Null does not lift the limit: the minutes stay at 0 to 7. A later number replaces the caps
    // as usual.
    await p.w.setProps({ maxSeconds: null });
    expect(p.offered('minute')).toEqual(range(0, 7));
    await p.w.setProps({ maxSeconds: 3725.25 });
    expect(p.offered('hour')).toEqual([0, 1]);
  });
});
