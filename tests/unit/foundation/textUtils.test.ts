/*
 * Pins the exact results of the text helpers: filling templates, writing numbers, literal
 * replacement, emptiness checks, padding, dates, progress and UUIDs. The helpers are called
 * directly, mostly from tables of input and expected text, and no state passes between cases. The
 * tables hold mainly edge inputs, where JavaScript's own conversions would give another text.
 */
import { describe, expect, it } from 'vitest';
import TextUtils, {
  fixNumLen,
  format,
  formatDate,
  hasContent,
  isAnyEmpty,
  isEmptyOrNull,
  isNonEmpty,
  numberText,
  progressText,
  progressValue,
  randomUUID,
  replace,
} from '../../../src/foundation/textUtils';

describe('format', () => {
  // A placeholder without an argument stays in the text, and an index may repeat or come out of
  // order. Numbers are filled in without an exponent: String(1e21) would give 1e+21.
  it.each([
    ['{0} and {1}', ['a', 'b'], 'a and b'],
    ['{1}-{0}-{1}', ['x', 'y'], 'y-x-y'],
    ['no placeholders', ['a'], 'no placeholders'],
    ['{0} {1}', ['only'], 'only {1}'],
    ['-ss {0} -t {1}', [2.5, 0.88], '-ss 2.5 -t 0.88'],
    ['{0}', [-3], '-3'],
    ['{0}', [1e21], '1000000000000000000000'],
    ['{0}', [1.5e-7], '0.00000015'],
  ])('%j with %j', (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });

  it('fills in one pass: a value holding a placeholder stays as it is', () => {
    // A second pass over the result would turn the inserted {1} into "second".
    expect(format('{0} / {1}', 'take {1}', 'second')).toBe('take {1} / second');
    // $& and $1 are patterns to String.replace when the replacement is a string, so the value has
    // to go in literally.
    expect(format('{0}', '$& $1')).toBe('$& $1');
  });
});

describe('numberText', () => {
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [-0, '0'],
    [123e20, '12300000000000000000000'],
    [-4.56e-9, '-0.00000000456'],
    [1.5e-10, '0.00000000015'],
  ])('%d is written %j', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('replace', () => {
  // Search and replacement are both literal and every occurrence is replaced: "." matches only
  // dots. An empty search returns the text unchanged, where replaceAll would insert x around each
  // letter.
  it.each([
    ['C:\\a\\b', '\\', '/', 'C:/a/b'],
    ['a.b.c', '.', '', 'abc'],
    ['a+b+c', '+', '$&', 'a$&b$&c'],
    ['abc', '', 'x', 'abc'],
  ])('replace(%j, %j, %j)', (text, search, replacement, expected) => {
    expect(replace(text, search, replacement)).toBe(expected);
  });
});

describe('emptiness', () => {
  // Only null, undefined and the empty string are empty; a blank and the number 0 count as
  // content.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
    [0, false],
  ])('%j: isEmptyOrNull %s', (value, empty) => {
    expect(isEmptyOrNull(value)).toBe(empty);
    expect(hasContent(value)).toBe(!empty);
  });

  it('tests several values at once', () => {
    expect(isNonEmpty('a', 'b')).toBe(true);
    expect(isNonEmpty('a', '')).toBe(false);
    expect(isAnyEmpty('a', null)).toBe(true);
    expect(isAnyEmpty('a', 'b')).toBe(false);
  });
});

describe('fixNumLen and formatDate', () => {
  // The length counts digits only, so -5 at 3 becomes -005, and a longer number is not cut.
  it.each([
    [7, 2, '07'],
    [123, 2, '123'],
    [5, 3, '005'],
    [-5, 3, '-005'],
  ])('fixNumLen(%d, %d)', (n, len, text) => {
    expect(fixNumLen(n, len)).toBe(text);
  });

  it('writes the local date and time in the patterns that names use', () => {
    // Months count from 0, so this is 5 January. The parts are local time, which keeps the result
    // the same in any time zone.
    const d = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(formatDate(d, 'yyyyMMdd')).toBe('20240105');
    expect(formatDate(d, 'HHmmss')).toBe('070809');
    expect(formatDate(d.getTime(), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-05 07:08:09');
  });
});

describe('progress', () => {
  // Rounding to two decimals comes with a cap at 100, and trailing zeros go: 45.504 gives 45.5.
  // Infinity counts as no value and shows 0%, not 100%.
  it.each([
    [45.5, '45.5%'],
    [45.504, '45.5%'],
    [33.33333, '33.33%'],
    [99.999, '100%'],
    [100, '100%'],
    [137.2, '100%'],
    [0, '0%'],
    [null, '0%'],
    [undefined, '0%'],
    [NaN, '0%'],
    [Infinity, '0%'],
    [-Infinity, '0%'],
  ])('%j shows as %j', (value, text) => {
    expect(progressText(value)).toBe(text);
  });

  it('keeps the value that a row stores: at most 100, two decimals', () => {
    // 1234.5 / 60 is 20.575, stored as 20.58; a zero duration gives Infinity, stored as 0.
    expect(progressValue((12.345 * 100) / 60)).toBe(20.58);
    expect(progressValue((5 * 100) / 0)).toBe(0);
    expect(TextUtils.progressValue(250)).toBe(100);
  });
});

it('randomUUID gives distinct dashed UUID texts', () => {
  const a = randomUUID();
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(randomUUID()).not.toBe(a);
});
