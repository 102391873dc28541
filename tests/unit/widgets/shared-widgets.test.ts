// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';

/**
 * Shared by the mock factories and the tests, hence vi.hoisted. The context is a plain property,
 * so a test can put its own object there before it mounts a widget.
 */
const mocks = vi.hoisted(() => ({
  api: { pickFiles: vi.fn() },
  resolveDroppedFiles: vi.fn(),
  context: {} as Record<string, unknown>,
}));

vi.mock('../../../src/backend/facade/api', () => ({
  api: mocks.api,
  resolveDroppedFiles: mocks.resolveDroppedFiles,
  resolveResourceUrl: (url: string) => url,
}));
// The arrow function reads mocks.context on each call; handing over the object itself would tie
// every test to the first one.
vi.mock('../../../src/foundation/appContext', () => ({ getAppContext: () => mocks.context }));

import FilePicker from '../../../src/foundation/widgets/FilePicker.vue';
import MenuButton from '../../../src/foundation/widgets/MenuButton.vue';
import MediaIcon from '../../../src/foundation/widgets/MediaIcon.vue';

const global = { plugins: [ElementPlus], mocks: { $t: (k: string) => `T(${k})` } };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks resets only spies, so the context is replaced by hand to keep one test's
  // colours out of the next.
  mocks.context = {};
});

describe('FilePicker', () => {
  const surface = '[data-testid="file-picker-surface"]';

  // A missing and an empty tip both fall back to the default key; any other tip is itself a key
  // and gets translated.
  it.each([
    [undefined, 'T(lib_plugins_djtjhtzwj)'],
    ['', 'T(lib_plugins_djtjhtzwj)'],
    ['own_tip', 'T(own_tip)'],
  ])('tips %j shows %j', (tips, shown) => {
    const w = mount(FilePicker, { props: { tips }, global });
    expect(w.get('[data-testid="file-picker-tips"]').text()).toBe(shown);
  });

  it('a click opens the file dialog with the extensions stripped and emits its answer without bookmarks', async () => {
    const w = mount(FilePicker, { props: { exts: ['.mp3', ' .FLAC', 'wav'], multiSelections: true }, global });
    await w.get(surface).trigger('click');
    const [exts, multi, cb] = mocks.api.pickFiles.mock.calls[0];
    // Spaces and the leading dot are removed while the case is kept, so ' .FLAC' becomes 'FLAC';
    // 'wav' has nothing to strip.
    expect(exts).toEqual(['mp3', 'FLAC', 'wav']);
    expect(multi).toBe(true);
    cb(true, ['/m/a.mp3'], ['bookmark']);
    const [success, paths, bookmarks, done] = w.emitted('file-picked')![0] as unknown[];
    // The dialog answered with a bookmark, but the picker emits an empty list in its place.
    expect([success, paths, bookmarks]).toEqual([true, ['/m/a.mp3'], []]);
    expect(typeof done).toBe('function');
  });

  it('a drop emits every file in the order of the drop, with "/" separators, whatever its type', async () => {
    const w = mount(FilePicker, { props: { exts: ['.mp3'], multiSelections: false }, global });
    // Three files, one of them a text file, go to a picker set to '.mp3' and single selection:
    // neither setting filters a drop.
    const files = ['a.mp3', 'notes.txt', 'c.wav'].map((n) => new File(['x'], n));
    await w.get(surface).trigger('dragenter');
    expect(w.classes()).toContain('dragging');
    await w.get(surface).trigger('drop', { dataTransfer: { files } });
    expect(w.classes()).not.toContain('dragging');
    const [dropped, cb] = mocks.resolveDroppedFiles.mock.calls[0];
    expect(dropped).toEqual(files);
    cb(true, ['C:\\m\\a.mp3', 'C:\\m\\notes.txt', '/m/c.wav'], []);
    // Only the first three arguments are compared, as the fourth is a function. Backslashes become
    // '/', and a path that already uses '/' stays as it is.
    expect(w.emitted('file-picked')![0].slice(0, 3)).toEqual([true, ['C:/m/a.mp3', 'C:/m/notes.txt', '/m/c.wav'], []]);
  });

  it('a drop without files emits an empty list', async () => {
    const w = mount(FilePicker, { global });
    await w.get(surface).trigger('drop', { dataTransfer: { files: [] } });
    // With nothing to resolve, the picker answers by itself and the backend is not asked.
    expect(mocks.resolveDroppedFiles).not.toHaveBeenCalled();
    expect(w.emitted('file-picked')![0].slice(0, 3)).toEqual([true, [], []]);
  });

  it('leaving the zone drops the highlight', async () => {
    const w = mount(FilePicker, { global });
    await w.get(surface).trigger('dragover');
    await w.get(surface).trigger('dragleave');
    expect(w.classes()).not.toContain('dragging');
  });
});

describe('MenuButton', () => {
  // Two listeners tell two things apart: own hears the button's click event, while outer, on the
  // enclosing div, would hear a native click that bubbles up. A disabled button must silence the
  // first and still hold back the second.
  function inParent(props: Record<string, unknown>) {
    const outer = vi.fn();
    const own = vi.fn();
    const Parent = defineComponent({
      render: () => h('div', { onClick: outer }, [h(MenuButton, { ...props, onClick: own })]),
    });
    const w = mount(Parent, { global });
    return { w, outer, own };
  }

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: emits %i click(s), and the click never reaches the enclosing element', async (disabled, count) => {
    const { w, outer, own } = inParent({ icon: 'Document', text: 'xzwj', disabled });
    await w.get('button').trigger('click');
    expect(own).toHaveBeenCalledTimes(count);
    expect(outer).not.toHaveBeenCalled();
    expect(w.get('button').classes('disabled')).toBe(disabled);
  });

  it('shows the translated text and no text for a back button', () => {
    expect(inParent({ text: 'xzwj' }).w.text()).toBe('T(xzwj)');
    expect(inParent({ icon: 'Back' }).w.text()).toBe('');
  });
});

describe('MediaIcon', () => {
  // The colour is compared as the hex text that was set, which happy-dom returns unchanged here.
  const colorOf = (w: ReturnType<typeof mount>) => (w.get('[data-testid="media-icon-label"]').element as HTMLElement).style.backgroundColor;

  it.each([
    ['mp3', '#ff0000'],
    ['  mp3 ', '#ff0000'],
    ['Flac', '#00ff00'],
    ['xyz', '#123456'],
    ['constructor', '#123456'],
  ])('extension %j uses %s', (ext, color) => {
    // Extensions are matched trimmed and in upper case, so '  mp3 ' finds MP3. The entry under the
    // empty key serves unknown ones, including 'constructor', a name that plain objects inherit
    // and that must not pass for an entry.
    mocks.context = { formatColors: { MP3: '#ff0000', FLAC: '#00ff00', '': '#123456' } };
    const w = mount(MediaIcon, { props: { text: ext, ext }, global });
    expect(colorOf(w)).toBe(color);
  });

  it('is blue until an extension is given, and follows a changed one', async () => {
    mocks.context = { formatColors: { MP3: '#ff0000', '': '#123456' } };
    const w = mount(MediaIcon, { props: { text: 'x' }, global });
    // Without an extension the colour is this fixed blue, not the '#123456' kept for unknown
    // extensions.
    expect(colorOf(w)).toBe('#3498db');
    await w.setProps({ ext: 'mp3' });
    expect(colorOf(w)).toBe('#ff0000');
    expect(w.text()).toBe('x');
  });
});
