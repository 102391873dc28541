/*
 * Pins down the arithmetic that turns durations into selection fields and back, and the checks
 * that accept or refuse selections and fades. The first group feeds the struct from
 * durationToStructTime's table through timeToSeconds into isSelectionValid, so cutting, summing
 * and checking have to agree with one another. The rest covers number texts for scripts and the
 * progress percentage.
 */
import { describe, expect, it } from 'vitest';
import {
  durationToStructTime,
  isFadeValid,
  isSelectionValid,
  percentOf,
  scriptSeconds,
  timeToSeconds,
} from '../../../src/tools/editing/editTimes';

describe('selection times', () => {
  it.each([
    [125.5, { hour: 0, minute: 2, second: 5, ms: 500 }],
    [59.9, { hour: 0, minute: 0, second: 59, ms: 900 }],
    [3725.0004, { hour: 1, minute: 2, second: 5, ms: 0 }],
    // cut, not rounded: a whole-file selection must not end past the file
    [10.0005, { hour: 0, minute: 0, second: 10, ms: 0 }],
    [10.9999, { hour: 0, minute: 0, second: 10, ms: 999 }],
    // 4349.999… ms in floating point
    [4.35, { hour: 0, minute: 0, second: 4, ms: 350 }],
  ])('a duration of %s s selects %o, which passes the test', (duration, time) => {
    expect(durationToStructTime(duration)).toEqual(time);
    expect(isSelectionValid(0, timeToSeconds(time), duration)).toBe(true);
  });

  it('adds whole parts and the milliseconds, and fails on an emptied input', () => {
    expect(timeToSeconds({ hour: 1, minute: 2, second: 5, ms: 1 })).toBe(3725.001);
    // Fractions of a field are dropped before adding: 12.9 counts as 12, and 500 ms makes it 12.5.
    expect(timeToSeconds({ hour: 0, minute: 0, second: 12.9, ms: 500 })).toBe(12.5);
    const emptied = timeToSeconds({ hour: 0, minute: 0, second: null as unknown as number, ms: 0 });
    expect(isSelectionValid(0, emptied, 60)).toBe(false);
  });

  // Against a 60 s file both borders are allowed, but the start must lie strictly before the end.
  it.each([
    ['start equal to end', 5, 5, false],
    ['a negative start', -1, 5, false],
    ['an end a millisecond past the file', 0, 60.001, false],
    ['the whole file', 0, 60, true],
    ['start after end', 10, 5, false],
  ])('%s', (_label, start, end, ok) => {
    expect(isSelectionValid(start, end, 60)).toBe(ok);
  });
});

describe('fade lengths', () => {
  it.each([
    ['both 0', 0, 0, true],
    ['fades that meet', 4, 6, true],
    ['fades overlapping by a millisecond', 4, 6.001, false],
    ['a negative fade-in', -1, 0, false],
    ['an emptied input', null, 2, false],
  ])('%s on a 10 s file', (_label, fadeIn, fadeOut, ok) => {
    expect(isFadeValid(fadeIn, fadeOut, 10)).toBe(ok);
  });

  it('meets the end exactly when floating point would overshoot', () => {
    // 0.1 + 0.2 is 0.30000000000000004, so a bare comparison with 0.3 would refuse fades that just
    // meet.
    expect(isFadeValid(0.1, 0.2, 0.3)).toBe(true);
  });
});

describe('numbers in scripts and progress', () => {
  // 10.1 - 0.3 comes out as 9.799999999999999, which must not reach a script in that form.
  it.each([
    [20 - 5, '15'],
    [10.1 - 0.3, '9.8'],
    [12.5, '12.5'],
    [0, '0'],
  ])('%s is written %s', (n, text) => {
    expect(scriptSeconds(n)).toBe(text);
  });

  // 3 of 2.5 s would be 120% and is capped; a third is written with two decimals.
  it.each([
    [1.25, 2.5, '50%'],
    [3, 2.5, '100%'],
    [10, 40, '25%'],
    [1, 3, '33.33%'],
  ])('%s s of %s s shows %s', (s, base, text) => {
    expect(percentOf(s, base)).toBe(text);
  });
});
