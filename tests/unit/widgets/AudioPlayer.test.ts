// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ElementPlus, { ElSlider } from 'element-plus';

/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not yet exist when the mock
 * factory runs. vi.hoisted builds the spies early enough for the factory and the tests to share
 * them. The tests work the player from both ends: they read what it asked of these spies, and they
 * call back the function it handed to play.
 */
const player = vi.hoisted(() => ({
  play: vi.fn(),
  stop: vi.fn(),
  togglePause: vi.fn(),
  forward: vi.fn(),
  seekTime: vi.fn(),
}));

vi.mock('../../../src/backend/facade/api', () => ({
  api: { player },
  resolveResourceUrl: (url: string) => url,
}));

import AudioPlayer from '../../../src/foundation/widgets/AudioPlayer.vue';

function mountPlayer(props: Record<string, unknown> = {}) {
  // The real ElementPlus plugin is installed so that the slider can be found as ElSlider. $t gives
  // the key back, so no message catalogue is needed.
  return mount(AudioPlayer, { props, global: { plugins: [ElementPlus], mocks: { $t: (k: string) => k } } });
}

/** The progress callback of the n-th play. */
function reporter(n = 0): (current: number, all: number, paused: boolean) => void {
  // The progress callback is the fourth argument of play, after the id, the command and the done
  // callback. The n-th play must already have happened, or the index fails on undefined.
  return player.play.mock.calls[n][3];
}

const text = (w: ReturnType<typeof mountPlayer>, id: string) => w.get(`[data-testid="${id}"]`).text();

// The spies are shared by the whole file, so their recorded calls must go before each test;
// otherwise reporter(0) would pick the callback of an earlier test's player.
beforeEach(() => vi.clearAllMocks());

describe('AudioPlayer commands', () => {
  it('plays the first command, each new text once, and nothing for the same or an empty text', async () => {
    const w = mountPlayer({ cmd: '-i file:a.mp3' });
    expect(player.play).toHaveBeenCalledTimes(1);
    const [id, cmd, onDone] = player.play.mock.calls[0];
    expect(typeof id).toBe('number');
    expect(cmd).toBe('-i file:a.mp3');
    expect(typeof onDone).toBe('function');

    await w.setProps({ cmd: '-i file:a.mp3' });
    expect(player.play).toHaveBeenCalledTimes(1);
    // The trailing space makes this a different string, so it counts as a new command: texts are
    // compared as they are, without trimming.
    await w.setProps({ cmd: '-i file:a.mp3 ' });
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(player.play.mock.calls[1][1]).toBe('-i file:a.mp3 ');
    // Clearing the command neither starts a play nor stops the running one, which is why stop is
    // still uncalled below.
    await w.setProps({ cmd: '' });
    await w.setProps({ cmd: null });
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(player.stop).not.toHaveBeenCalled();
  });

  it('plays nothing without a command, and stops once when removed', () => {
    const w = mountPlayer();
    expect(player.play).not.toHaveBeenCalled();
    // Nothing was ever played here, yet removal must still call stop exactly once.
    w.unmount();
    expect(player.stop).toHaveBeenCalledTimes(1);
  });
});

describe('AudioPlayer reports', () => {
  it('shows the duration until the player reports a total, then follows the reports', async () => {
    const w = mountPlayer({ cmd: 'c', duration: 65.5 });
    expect(text(w, 'player-current')).toBe('00:00:00.000');
    expect(text(w, 'player-total')).toBe('00:01:05.500');
    // The reported total of 70 s replaces the 65.5 s from the duration prop, so the display goes
    // from 00:01:05.500 to 00:01:10.000.
    reporter()(12.25, 70, false);
    await w.vm.$nextTick();
    expect(text(w, 'player-current')).toBe('00:00:12.250');
    expect(text(w, 'player-total')).toBe('00:01:10.000');
    expect(w.emitted('clockChanged')).toEqual([[12.25]]);
    expect(w.get('[data-testid="player-play"]').attributes('data-paused')).toBe('false');
    reporter()(12.5, 70, true);
    await w.vm.$nextTick();
    expect(w.get('[data-testid="player-play"]').attributes('data-paused')).toBe('true');
  });

  it('shows a missing or non-finite report as 0', async () => {
    const w = mountPlayer({ cmd: 'c' });
    // Neither NaN nor Infinity can be formatted as a time, so both fields must fall back to zero.
    reporter()(NaN, Infinity, false);
    await w.vm.$nextTick();
    expect(text(w, 'player-current')).toBe('00:00:00.000');
    expect(text(w, 'player-total')).toBe('00:00:00.000');
  });

  it('while the slider is held, reports move neither slider nor time; release seeks there', async () => {
    const w = mountPlayer({ cmd: 'c' });
    reporter()(10, 100, false);
    // The mousedown on the surrounding element starts the hold. The slider's own events are then
    // emitted directly on the component, with no real dragging.
    await w.get('.slider').trigger('mousedown');
    const slider = w.findComponent(ElSlider);
    slider.vm.$emit('input', 42);
    reporter()(11, 100, false);
    await w.vm.$nextTick();
    // The report of 11 s came during the hold, so the time stays at the dragged 42 and
    // clockChanged still holds only the 10 from before.
    expect(text(w, 'player-current')).toBe('00:00:42.000');
    expect(w.emitted('clockChanged')).toEqual([[10]]);
    expect(w.emitted('clockSeeking')).toEqual([[42]]);
    slider.vm.$emit('input', 100); // the end itself is no seek target
    expect(w.emitted('clockSeeking')).toHaveLength(1);
    slider.vm.$emit('input', 42);
    // The change event stands for the release: it seeks to 42 and ends the hold, so the next
    // report, 42.1, is passed on again.
    slider.vm.$emit('change', 42);
    expect(player.seekTime).toHaveBeenCalledWith(42);
    reporter()(42.1, 100, false);
    expect(w.emitted('clockChanged')!.at(-1)).toEqual([42.1]);
  });

  it('a new total ends a hold of the slider', async () => {
    const w = mountPlayer({ cmd: 'c' });
    reporter()(10, 100, false);
    await w.get('.slider').trigger('mousedown');
    // No release is sent here. The total going from 100 to 30 is what ends the hold, so the
    // position 1 is emitted at once.
    reporter()(1, 30, false);
    expect(w.emitted('clockChanged')).toEqual([[10], [1]]);
  });
});

describe('AudioPlayer buttons', () => {
  it('jumps 5 s back and forth and toggles the pause', async () => {
    const w = mountPlayer({ cmd: 'c' });
    await w.get('[data-testid="player-back"]').trigger('click');
    await w.get('[data-testid="player-forward"]').trigger('click');
    await w.get('[data-testid="player-play"]').trigger('click');
    expect(player.forward.mock.calls).toEqual([[-5], [5]]);
    expect(player.togglePause).toHaveBeenCalledTimes(1);
  });

  it('without seeking the jump buttons are absent and the slider is disabled; play and pause still work', async () => {
    const w = mountPlayer({ cmd: 'c', enableSeek: false });
    expect(w.find('[data-testid="player-back"]').exists()).toBe(false);
    expect(w.find('[data-testid="player-forward"]').exists()).toBe(false);
    expect(w.findComponent(ElSlider).props('disabled')).toBe(true);
    await w.get('[data-testid="player-play"]').trigger('click');
    expect(player.togglePause).toHaveBeenCalledTimes(1);
    await w.setProps({ enableSeek: true });
    expect(w.find('[data-testid="player-back"]').exists()).toBe(true);
  });
});
