// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';

/**
 * Created through vi.hoisted because the mock factory below runs before the imports and needs
 * these spies by then.
 */
const mocks = vi.hoisted(() => ({
  api: {
    pickFiles: vi.fn(),
    player: { play: vi.fn(), stop: vi.fn(), togglePause: vi.fn(), forward: vi.fn(), seekTime: vi.fn() },
  },
}));

vi.mock('../../../src/backend/facade/api', () => ({
  api: mocks.api,
  resolveDroppedFiles: vi.fn(),
  resolveResourceUrl: (url: string) => url,
}));

import SingleFileLayout from '../../../src/foundation/widgets/SingleFileLayout.vue';

const { player } = mocks.api;

/**
 * The slot stands for a tool's own form: its input takes the disabled flag that the layout passes
 * to the slot, so the tests can see that flag arrive. $t wraps each key as T(key), which shows
 * that a text went through translation.
 */
function mountLayout(props: Record<string, unknown> = {}) {
  return mount(SingleFileLayout, {
    props: { exts: ['.mp3'], ...props },
    slots: { default: ({ disabled }: { disabled: boolean }) => h('input', { 'data-testid': 'tool-input', disabled }) },
    global: { plugins: [ElementPlus], mocks: { $t: (k: string) => `T(${k})` } },
  });
}

/**
 * find is used instead of get because some tests assert that an element is absent, and get would
 * throw.
 */
const el = (w: ReturnType<typeof mountLayout>, id: string) => w.find(`[data-testid="${id}"]`);
/**
 * A set disabled attribute reads as an empty string, so the test is for presence, not for a truthy
 * value.
 */
const isDisabled = (w: ReturnType<typeof mountLayout>, id: string) => el(w, id).attributes('disabled') !== undefined;

beforeEach(() => vi.clearAllMocks());

describe('SingleFileLayout', () => {
  it('without a file: the picker, and inputs, preview and start disabled', () => {
    const w = mountLayout();
    expect(el(w, 'file-picker').exists()).toBe(true);
    expect(el(w, 'audio-player').exists()).toBe(false);
    expect(['tool-input', 'preview-button', 'start-button'].map((id) => isDisabled(w, id))).toEqual([true, true, true]);
    expect(el(w, 'start-button').text()).toBe('T(kscl)');
  });

  it('with a file: the player plays the command, and inputs, preview and start are enabled', async () => {
    const w = mountLayout();
    // Loading swaps the file picker for the player, which plays the command given with it; the
    // command is the second argument of play.
    await w.setProps({ loaded: true, playCmd: '-i file:/m/a.mp3' });
    expect(el(w, 'file-picker').exists()).toBe(false);
    expect(player.play.mock.calls[0][1]).toBe('-i file:/m/a.mp3');
    expect(['tool-input', 'preview-button', 'start-button'].map((id) => isDisabled(w, id))).toEqual([false, false, false]);
    // The command stays set, but taking the file away removes the player, and its removal is what
    // calls stop.
    await w.setProps({ loaded: false });
    expect(player.stop).toHaveBeenCalledTimes(1);
  });

  it('shows the save folder read-only, and opens it only when one is set', async () => {
    const w = mountLayout();
    const input = el(w, 'save-path');
    expect(input.element.tagName).toBe('INPUT');
    expect(input.attributes('readonly')).toBeDefined();
    expect(input.attributes('placeholder')).toBe('<T(scsyqxzbcw)>');
    expect(isDisabled(w, 'open-save-path')).toBe(true);
    await w.setProps({ savePath: '/music/out' });
    // The value is read from the DOM property, which holds the current content of the input.
    expect((input.element as HTMLInputElement).value).toBe('/music/out');
    expect(isDisabled(w, 'open-save-path')).toBe(false);
  });

  it('hands every control to the screen as an event', async () => {
    // A loaded file and a save folder are both needed here: without them preview, start and the
    // open-folder button are disabled, and a triggered click would do nothing.
    const w = mountLayout({ loaded: true, savePath: '/music/out' });
    const clicks: [string, string][] = [
      ['back-button', 'back'],
      ['pick-button', 'pick-files'],
      ['save-path-pick', 'pick-save-path'],
      ['open-save-path', 'open-save-path'],
      ['preview-button', 'preview'],
      ['start-button', 'start'],
    ];
    for (const [id, event] of clicks) {
      await el(w, id).trigger('click');
      // The event name is passed as the message, so that a failure in the loop tells which control
      // it belongs to.
      expect(w.emitted(event), event).toHaveLength(1);
    }
  });

  it('passes the picker answer on as (success, filePaths, bookmarks)', async () => {
    const w = mountLayout();
    await el(w, 'file-picker-surface').trigger('click');
    // The third argument of pickFiles is the answer callback; calling it plays the part of the
    // user closing the dialog.
    mocks.api.pickFiles.mock.calls[0][2](true, ['/m/a.mp3'], []);
    // Exactly three arguments are expected. The picker itself also emits a function as a fourth,
    // which the layout does not pass on.
    expect(w.emitted('file-picked')).toEqual([[true, ['/m/a.mp3'], []]]);
  });
});
