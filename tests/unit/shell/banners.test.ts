// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerCarousel from '../../../src/shell/BannerCarousel.vue';

const images = ['a.png', 'b.png', 'c.png'];
const front = (w: ReturnType<typeof mount>) => w.find('.qv-banner-card.is-active img').attributes('src');
/**
 * Styles come in document order, not in the order seen on screen.
 */
const places = (w: ReturnType<typeof mount>) => w.findAll('.qv-banner-card').map((c) => c.attributes('style'));

// The clock must be faked before the mount, or the carousel would start a real timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home banners', () => {
  it('start at the first banner, its neighbours behind it on either side, and turn every interval', async () => {
    const w = mount(BannerCarousel, { props: { images, intervalMs: 4000 } });
    expect(front(w)).toBe('a.png');
    // The places wrap round: the second banner stands on the right and the last one on the left of
    // the first.
    expect(places(w)).toEqual([
      'transform: translateX(50%);',
      'transform: translateX(108.50%) scale(0.83);',
      'transform: translateX(-8.50%) scale(0.83);',
    ]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(front(w)).toBe('a.png');
    await vi.advanceTimersByTimeAsync(1);
    expect(front(w)).toBe('b.png');
    expect(places(w)[0]).toBe('transform: translateX(-8.50%) scale(0.83);');
    // Two more turns of 4000 ms, from b over c back to a.
    await vi.advanceTimersByTimeAsync(8000);
    expect(front(w)).toBe('a.png');
  });

  it('wait while the pointer rests on them, do nothing when clicked, and stop turning when the screen goes', async () => {
    const w = mount(BannerCarousel, { props: { images, intervalMs: 4000 } });
    await w.trigger('mouseenter');
    // Long enough for two turns if the pointer did not hold them.
    await vi.advanceTimersByTimeAsync(8000);
    await w.findAll('.qv-banner-card')[1].trigger('click');
    expect(front(w)).toBe('a.png');
    await w.trigger('mouseleave');
    // One full interval after the pointer leaves brings exactly one turn.
    await vi.advanceTimersByTimeAsync(4000);
    expect(front(w)).toBe('b.png');
    w.unmount();
    // A timer left after the unmount would go on turning a carousel that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
