// The names and spans that the silence and MD5 screens hand to their scripts.
import { describe, expect, it, vi } from 'vitest';

// The views import the backend facade when they load, so it is replaced by an empty one. Vitest
// lifts this call above the imports.
vi.mock('../../../src/backend/facade/api', () => ({ api: {}, resolveDroppedFiles: vi.fn(), resolveResourceUrl: (url: string) => url }));
import { secondsToHHmmssSSS } from '../../../src/foundation/dateUtils';
import { blankFileName } from '../../../src/tools/conversion/AudioBlankView.vue';
import { md5SpanEnd } from '../../../src/tools/conversion/AudioMd5ChangeView.vue';

describe('silence file', () => {
  it.each([
    [2.5, 'Silence_2.5s.mp3', '00:00:02.500'],
    [60, 'Silence_60.0s.mp3', '00:01:00.000'],
    [3600, 'Silence_3600.0s.mp3', '01:00:00.000'],
    [0.001, 'Silence_0.0s.mp3', '00:00:00.001'],
    [99 * 3600 + 59 * 60 + 59.999, 'Silence_360000.0s.mp3', '99:59:59.999'],
  ])('%s s is named %s and given as %s', (seconds, name, clock) => {
    // The name rounds to one decimal while the clock keeps milliseconds: 359999.999 s becomes
    // 360000.0 in the name but stays 99:59:59.999.
    expect(blankFileName('Silence', seconds)).toBe(name);
    expect(secondsToHHmmssSSS(seconds)).toBe(clock);
  });
});

describe('MD5 change span', () => {
  // A long source loses half a second (10 gives 9.5). At 0.5 s and below a tenth is taken off
  // instead, so the end stays above zero.
  it.each([
    [10, '00:00:09.500'],
    [0.4, '00:00:00.300'],
    [0.5, '00:00:00.400'],
  ])('a source of %s s ends at %s', (duration, end) => {
    expect(secondsToHHmmssSSS(md5SpanEnd(duration))).toBe(end);
  });
});
