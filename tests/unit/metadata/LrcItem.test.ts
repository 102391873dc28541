/*
 * Follows LRC lyrics from text to items and back. A line is parsed into a tag or a timed item, a
 * whole file into a sorted list, and the writer turns items into lines again. Several cases guard
 * the round trip: an item that nobody changed is written as it was read, and lines that give no
 * item can be collected and handed to the writer. Times are seconds as floating-point numbers, so
 * many inputs probe rounding.
 */
import { describe, expect, it } from 'vitest';
import { LRC_NEW_FILE_PRESET, LrcItem } from '../../../src/tools/metadata/LrcItem';
import { format } from '../../../src/foundation/textUtils';

const TAG = LrcItem.LRC_ITEM_TYPE_TAG;
const TEXT = LrcItem.LRC_ITEM_TYPE_TEXT;

/**
 * Builds an item that was never read from a line, so the writer has to format its time anew.
 */
function timed(second: number, text: string | null): LrcItem {
  return Object.assign(new LrcItem(), { second, text });
}

describe('LrcItem.textLineToLrcItem', () => {
  // For a tag, second holds its order number and no time: ti is 0, length 1, ve 7. Tag names are
  // lowered and the value ends at the first closing bracket. Of several time stamps only the first
  // is read; the rest stay in the text. A bare time stamp gives null text, an empty tag gives ''.
  it.each([
    ['[ti:Song]', { lrcItemType: TAG, tagName: 'ti', text: 'Song', second: 0 }],
    ['[TI:Song]', { lrcItemType: TAG, tagName: 'ti', text: 'Song', second: 0 }],
    ['[ti:a:b]', { lrcItemType: TAG, tagName: 'ti', text: 'a:b', second: 0 }],
    ['[ti:Song] more', { lrcItemType: TAG, tagName: 'ti', text: 'Song', second: 0 }],
    ['[length:03:20]', { lrcItemType: TAG, tagName: 'length', text: '03:20', second: 1 }],
    ['[Ve:]', { lrcItemType: TAG, tagName: 've', text: '', second: 7 }],
    // one, two or three digits: tenths, hundredths, thousandths
    ['[01:02.5]x', { lrcItemType: TEXT, tagName: null, text: 'x', second: 62.5 }],
    ['[00:03.05]x', { lrcItemType: TEXT, tagName: null, text: 'x', second: 3.05 }],
    ['[00:01.00][00:05.00]la', { lrcItemType: TEXT, tagName: null, text: '[00:05.00]la', second: 1 }],
    ['[00:01.00]', { lrcItemType: TEXT, tagName: null, text: null, second: 1 }],
    ['[75:00.00]x', { lrcItemType: TEXT, tagName: null, text: 'x', second: 4500 }],
    ['[00:75.00]x', { lrcItemType: TEXT, tagName: null, text: 'x', second: 75 }],
    ['[00:00.123]x', { lrcItemType: TEXT, tagName: null, text: 'x', second: 0.123 }],
    ['[ 2:03.04]x\r', { lrcItemType: TEXT, tagName: null, text: 'x\r', second: 123.04 }],
  ])('%j', (line, expected) => {
    const item = LrcItem.textLineToLrcItem(line);
    expect(item).not.toBeNull();
    // Minutes, seconds and fraction are added up as floating point, so the sum is rounded to six
    // decimals before the exact comparison.
    expect({ ...item!, second: Number(Number(item!.second).toFixed(6)) }).toEqual(expected);
  });

  // A time needs a fraction, so [00:12] gives no item, and neither does a tag name outside the
  // known ones, such as offset. Signs and swapped separators are refused too.
  it.each([null, '', 'plain words', ']x[00:01.00', '[00:01.00', '00:01.00]', '[00:12]words', '[offset:500]', '[xx:yy.zz]x', '[-1:00.00]x', '[00.01:00]x', '[00:-1.00]x'])(
    'gives no item for %j',
    (line) => {
      expect(LrcItem.textLineToLrcItem(line)).toBeNull();
    },
  );
});

describe('LrcItem.textLinesToLrcItems and sortLrcItems', () => {
  it('reads a file into tags by order number, then timed lines by time, stably', () => {
    // ar stands after the first timed line but still comes out among the tags. b and c share 5
    // seconds and keep their order in the file; the noise line is dropped.
    const items = LrcItem.textLinesToLrcItems('\n[00:05.00]b\n[ar:A]\n[00:01.00]a\n[ti:T]\nnoise\n[00:05.00]c\n\n');
    expect(items.map((i) => [i.tagName, i.text, i.second])).toEqual([
      ['ti', 'T', 0],
      ['ar', 'A', 2],
      [null, 'a', 1],
      [null, 'b', 5],
      [null, 'c', 5],
    ]);
  });

  it.each([null, '', ' \n\n \r\n'])('gives an empty list for %j', (text) => {
    expect(LrcItem.textLinesToLrcItems(text)).toEqual([]);
  });

  it('sorts in place and returns the same list; null and empty pass through', () => {
    const list = [timed(3, 'c'), timed(1, 'a')];
    // toBe compares identity: callers that hold the list see it sorted.
    expect(LrcItem.sortLrcItems(list)).toBe(list);
    expect(list.map((i) => i.text)).toEqual(['a', 'c']);
    expect(LrcItem.sortLrcItems(null)).toBeNull();
  });
});

describe('LrcItem writing', () => {
  // Hundredths are cut, not rounded: 12.3456 gives .34. Plain flooring would fail on 0.29, since
  // 0.29 * 100 is 28.999999999999996 and would give 28. Minutes are not carried into hours and may
  // take three digits.
  it.each([
    [0.29, '[00:00.29]x\n'],
    [12.3456, '[00:12.34]x\n'],
    [75 * 60 + 3.5, '[75:03.50]x\n'],
    [100 * 60 + 1.07, '[100:01.07]x\n'],
    [1.36, '[00:01.36]x\n'],
  ])('writes %s seconds as %j', (second, line) => {
    expect(LrcItem.lrcItemToTextLine(timed(second, 'x'))).toBe(line);
  });

  it('writes tags, null text and null items', () => {
    const tag = LrcItem.textLineToLrcItem('[ar:Singer]')!;
    expect(LrcItem.lrcItemToTextLine(tag)).toBe('[ar:Singer]\n');
    expect(LrcItem.lrcItemToTextLine(timed(1, null))).toBe('[00:01.00]\n');
    // A null item gives null, but a null list gives an empty text.
    expect(LrcItem.lrcItemToTextLine(null)).toBeNull();
    expect(LrcItem.lrcItemsToTextLines(null)).toBe('');
    // The writer keeps the order it is given; sorting belongs to reading or to an explicit call.
    expect(LrcItem.lrcItemsToTextLines([timed(5, 'b'), tag, timed(1, 'a')])).toBe('[00:05.00]b\n[ar:Singer]\n[00:01.00]a\n');
  });

  it('reads and writes its own lines back unchanged, keeping their CR', () => {
    const own = '[ti:T]\n[00:00.29]x\n[01:02.05]y\n[99:59.99]z\n';
    // This holds only for text already in sorted order, because reading sorts.
    expect(LrcItem.lrcItemsToTextLines(LrcItem.textLinesToLrcItems(own))).toBe(own);
    const crlf = '[ti:T]\r\n[00:01.00]a\r\n[00:02.00]b\r\n';
    expect(LrcItem.lrcItemsToTextLines(LrcItem.textLinesToLrcItems(crlf))).toBe('[ti:T]\r\n[00:01.00]a\r\n[00:02.00]b\n');
  });

  it('keeps what another program wrote: lines it does not show, and untouched lines as they stood', () => {
    const file = '[ti:T]\n[offset:500]\n[00:03.5]half\n[00:04.125]ms\nplain words\n[00:12]whole second\n[00:20.00]end\n';
    const items = LrcItem.textLinesToLrcItems(file);
    // These are the lines that give no item; without them a save would lose what the editor cannot
    // show.
    const kept = LrcItem.unreadLines(file);
    expect(kept).toEqual(['[offset:500]', 'plain words', '[00:12]whole second']);
    expect(items.map((i) => [i.text, i.second])).toEqual([['T', 0], ['half', 3.5], ['ms', 4.125], ['end', 20]]);
    // The kept lines go first, ahead of the tags, and lose their old places. [00:03.5] keeps its
    // single digit because the item is unchanged.
    expect(LrcItem.lrcItemsToTextLines(items, kept)).toBe(
      '[offset:500]\nplain words\n[00:12]whole second\n[ti:T]\n[00:03.5]half\n[00:04.125]ms\n[00:20.00]end\n',
    );
    // a changed line is written anew; a time read in thousandths keeps them
    items[1].text = 'halfway';
    items[2].text = 'millis';
    // 3.5 was read in tenths and is now written with two digits, .50, while 4.125 keeps three;
    // cutting it to .12 would move the line by 5 ms.
    expect(LrcItem.lrcItemsToTextLines(items.slice(1, 3))).toBe('[00:03.50]halfway\n[00:04.125]millis\n');
  });

  it('reads the new-file preset back as five tags and one line at 0', () => {
    // The preset takes six values: five tags, then the words of the line at time 0. That line
    // sorts last although its second is the lowest, because tags go before timed lines.
    const items = LrcItem.textLinesToLrcItems(format(LRC_NEW_FILE_PRESET, 'T', 'A', 'L', 'B', 'R', 'Words'));
    expect(items.map((i) => [i.lrcItemType, i.tagName, i.text, i.second])).toEqual([
      [TAG, 'ti', 'T', 0],
      [TAG, 'ar', 'A', 2],
      [TAG, 'al', 'L', 3],
      [TAG, 'by', 'B', 5],
      [TAG, 're', 'R', 6],
      [TEXT, null, 'Words', 0],
    ]);
  });
});
