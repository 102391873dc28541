// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LrcTimeInput from '../../../src/tools/metadata/LrcTimeInput.vue';
import { clickLrcTimePos, lrcTimeTextToSeconds, nextLrcTimePos, prevLrcTimePos, secondsToLrcTimeText } from '../../../src/tools/metadata/lrcTime';

describe('lrc time text', () => {
  // Null shows as zero, hundredths are cut, and minutes run past 59: 4500 seconds is 75:00.
  it.each([
    [null, '00:00.00'],
    [62.05, '01:02.05'],
    [12.3456, '00:12.34'],
    [4500, '75:00.00'],
    [1.36, '00:01.36'],
  ])('shows %s as %s', (value, text) => {
    expect(secondsToLrcTimeText(value)).toBe(text);
  });

  // The seconds field may exceed 59 while typing, so 99:99.99 reads as 99 * 60 + 99.99 = 6039.99,
  // the most that the eight characters can hold.
  it.each([
    ['12:34.56', 754.56],
    ['00:75.00', 75],
    ['99:99.99', 6039.99],
    ['', 0],
  ])('reads %j as %s seconds', (text, seconds) => {
    expect(lrcTimeTextToSeconds(text)).toBe(seconds);
  });

  it('moves the cursor over the separators and clamps at the ends', () => {
    // The separators stand at 2 and 5, so the steps go from 1 to 3 and from 4 to 6, and back the
    // same way.
    expect([0, 1, 3, 4, 6, 7].map(nextLrcTimePos)).toEqual([1, 3, 4, 6, 7, 7]);
    expect([7, 6, 4, 3, 1, 0].map(prevLrcTimePos)).toEqual([6, 4, 3, 1, 0, 0]);
    // A click on a separator goes to the digit after it; 8, the place behind the text, goes to the
    // last digit.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(clickLrcTimePos)).toEqual([0, 1, 3, 3, 4, 6, 6, 7, 7]);
  });
});

function mountInput(modelValue: number | null) {
  // The listener feeds each reported value back as the prop, as v-model in a parent would. The
  // field is attached to the document so that focus and selection work.
  const w = mount(LrcTimeInput, {
    props: { modelValue, 'onUpdate:modelValue': (v: number) => w.setProps({ modelValue: v }) },
    attachTo: document.body,
  });
  return w;
}
const reported = (w: ReturnType<typeof mountInput>) => (w.emitted('update:modelValue') ?? []).map((a) => a[0]);
const selection = (w: ReturnType<typeof mountInput>) => {
  const el = w.element as HTMLInputElement;
  return [el.selectionStart, el.selectionEnd];
};

describe('LrcTimeInput', () => {
  it('types digits over the positions and reports each new time', async () => {
    const w = mountInput(0);
    await w.trigger('focus');
    // The cursor is a selection of one character, the digit that the next key overwrites.
    expect(selection(w)).toEqual([0, 1]);
    // The six digits land on 0, 1, 3, 4, 6 and 7, giving 12 * 60 + 34.56 = 754.56.
    for (const key of ['1', '2', '3', '4', '5', '6']) await w.trigger('keydown', { key });
    expect((w.element as HTMLInputElement).value).toBe('12:34.56');
    expect(reported(w).at(-1)).toBe(754.56);
    // The cursor stays on the last digit, so a further key replaces it and the 6 becomes 9.
    await w.trigger('keydown', { key: '9' });
    expect((w.element as HTMLInputElement).value).toBe('12:34.59');
    expect(selection(w)).toEqual([7, 8]);
  });

  it('Backspace writes 0 and steps back; other keys change nothing', async () => {
    const w = mountInput(754.56);
    await w.trigger('focus');
    await w.trigger('keydown', { key: 'ArrowRight' });
    // Tab moves to the next digit like the right arrow, so the two keys lead from 0 over 1 to 3.
    await w.trigger('keydown', { key: 'Tab' });
    expect(selection(w)).toEqual([3, 4]);
    // The 3 at position 3 becomes 0, then the cursor steps back over the colon to 1.
    await w.trigger('keydown', { key: 'Backspace' });
    expect((w.element as HTMLInputElement).value).toBe('12:04.56');
    expect(selection(w)).toEqual([1, 2]);
    const count = reported(w).length;
    for (const key of ['a', 'Delete', 'Enter']) await w.trigger('keydown', { key });
    expect((w.element as HTMLInputElement).value).toBe('12:04.56');
    expect(reported(w).length).toBe(count);
  });

  // Leaving reports the time as shown, cut to hundredths, and null becomes 0. 7000.5 seconds is
  // 116:40.50, more than two minute digits can show, yet it must come back unchanged.
  it.each([
    [12.3456, 12.34],
    [1.36, 1.36],
    [4500, 4500],
    [null, 0],
    [7000.5, 7000.5],
  ])('focusing and leaving a field of %s reports %s', async (value, expected) => {
    const w = mountInput(value);
    await w.trigger('focus');
    await w.trigger('blur');
    expect(reported(w).at(-1)).toBe(expected);
    expect(w.emitted('blur')).toHaveLength(1);
  });

  it('shows a typed seconds field of 60 or more again as minutes', async () => {
    const w = mountInput(0);
    await w.trigger('focus');
    // Two Tabs lead to position 3, so 7 and 5 go into the seconds field; 75 seconds then shows as
    // 01:15.
    await w.trigger('keydown', { key: 'Tab' });
    await w.trigger('keydown', { key: 'Tab' });
    await w.trigger('keydown', { key: '7' });
    await w.trigger('keydown', { key: '5' });
    expect(reported(w).at(-1)).toBe(75);
    expect((w.element as HTMLInputElement).value).toBe('01:15.00');
  });
});
