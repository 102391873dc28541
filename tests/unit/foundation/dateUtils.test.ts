/*
 * Checks the conversions between a number of seconds, clock texts and hour/minute/second/ms parts.
 * The shared rule is that seconds are rounded to whole milliseconds before being split, so a carry
 * reaches the larger units. The clock function is tested separately against Date.now.
 */
import { describe, expect, it } from 'vitest';
import DateUtils, {
  addPre0,
  addPre00,
  secondsToHHmmss,
  secondsToHHmmssSSS,
  secondsToStructTime,
  structTimeToSeconds,
} from '../../../src/foundation/dateUtils';
import SystemUtil, { currentTimeMillis } from '../../../src/foundation/systemUtil';

describe('clock texts', () => {
  // 0.9995 s rounds to 1000 ms, so even the text without milliseconds shows 00:00:01, whereas
  // 59.999 stays at second 59. Hours do not wrap at a day: 360000 s is 100:00:00.
  it.each([
    [0, '00:00:00', '00:00:00.000'],
    [3661.5, '01:01:01', '01:01:01.500'],
    [59.999, '00:00:59', '00:00:59.999'],
    [1.001, '00:00:01', '00:00:01.001'],
    [1.005, '00:00:01', '00:00:01.005'],
    [0.9995, '00:00:01', '00:00:01.000'],
    [0.0004, '00:00:00', '00:00:00.000'],
    [86399.999, '23:59:59', '23:59:59.999'],
    [360000, '100:00:00', '100:00:00.000'],
  ])('%d s is %j / %j', (seconds, hms, hmsSSS) => {
    expect(secondsToHHmmss(seconds)).toBe(hms);
    expect(secondsToHHmmssSSS(seconds)).toBe(hmsSSS);
  });

  // The widths are minimums: 123 is not cut down to two digits.
  it.each([
    [0, '00', '000'],
    [7, '07', '007'],
    [42, '42', '042'],
    [123, '123', '123'],
  ])('pads %d as %j and %j', (n, two, three) => {
    expect(addPre0(n)).toBe(two);
    expect(addPre00(n)).toBe(three);
  });
});

describe('StructTime', () => {
  // 59.9999 s becomes 60000 ms, which must carry into minute 1 and not leave a second of 60.
  it.each([
    [420, { hour: 0, minute: 7, second: 0, ms: 0 }],
    [3725.25, { hour: 1, minute: 2, second: 5, ms: 250 }],
    [1.001, { hour: 0, minute: 0, second: 1, ms: 1 }],
    [0.9995, { hour: 0, minute: 0, second: 1, ms: 0 }],
    [59.9999, { hour: 0, minute: 1, second: 0, ms: 0 }],
    [360000.5, { hour: 100, minute: 0, second: 0, ms: 500 }],
  ])('secondsToStructTime(%d)', (seconds, time) => {
    expect(secondsToStructTime(seconds)).toEqual(time);
  });

  // Parts may be numeric strings: 2 h, 5 min, 9 s and 70 ms give 7200 + 300 + 9 + 0.07 = 7509.07.
  // Hours lose their fraction, so 1.9 counts as 1, but milliseconds are rounded, so 999.6 gives a
  // full second.
  it.each([
    [{ hour: 1, minute: 2, second: 5, ms: 250 }, 3725.25],
    [{ hour: 0, minute: 0, second: 0, ms: 999.6 }, 1],
    [{ hour: 0, minute: 0, second: 1, ms: 1 }, 1.001],
    [{ hour: '2', minute: '05', second: '09', ms: '070' }, 7509.07],
    [{ hour: 1.9, minute: 0, second: 0, ms: 0 }, 3600],
  ])('structTimeToSeconds(%j) is %d', (time, seconds) => {
    expect(structTimeToSeconds(time)).toBe(seconds);
  });

  it('comes back unchanged through seconds for every millisecond of a minute', () => {
    // 7 shares no factor with 1000, so the steps reach each ms value from 0 to 999 while keeping
    // the loop short. Seconds such as 1.001 have no exact binary form, and plain truncation could
    // lose a millisecond.
    for (let total = 0; total < 60_000; total += 7) {
      const time = { hour: 0, minute: Math.trunc(total / 60_000), second: Math.trunc(total / 1000) % 60, ms: total % 1000 };
      expect(DateUtils.secondsToStructTime(structTimeToSeconds(time))).toEqual(time);
    }
  });
});

it('currentTimeMillis reads the system clock', () => {
  const before = Date.now();
  const now = currentTimeMillis();
  // Equality is allowed because neighbouring calls can fall within the same millisecond.
  expect(now).toBeGreaterThanOrEqual(before);
  expect(SystemUtil.currentTimeMillis()).toBeGreaterThanOrEqual(now);
});
