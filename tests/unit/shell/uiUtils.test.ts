// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { t } from '../../../src/shell/i18n';
import { uiUtils } from '../../../src/shell/uiUtils';
import { uiState } from '../../../src/shell/uiState';

/**
 * Several ticks let renders that trigger further renders settle, and the zero timeout then lets
 * queued tasks run. It needs real timers: under fake ones the timeout would never fire and the
 * wait would hang.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const masks = () => [...document.querySelectorAll<HTMLElement>('.el-loading-mask')];
/**
 * A closed mask may stay in the document with display none, so tests about closing count only the
 * masks still displayed.
 */
const shownMasks = () => masks().filter((m) => m.style.display !== 'none');
const boxButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button')];
const sheets = () => [...document.querySelectorAll<HTMLElement>('[data-testid=ui-sheet]')];

// The hide comes first because uiState is shared by the whole module and outlives a test; emptying
// the body alone would not reset it. Real timers return here even if a toast test failed halfway.
afterEach(async () => {
  uiUtils.hideProgressDialog();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('progress overlay', () => {
  it('keeps one overlay across repeated shows and closes it with one hide', async () => {
    // The second show comes before the first has been rendered, and the third one below comes
    // after. Both moments have to end in the same single overlay with the latest text.
    uiUtils.showProgressDialog('first');
    uiUtils.showProgressDialog('second text');
    await flush();
    expect(masks()).toHaveLength(1);
    expect(masks()[0].textContent).toBe('second text');
    expect(masks()[0].style.backgroundColor).toBe('rgba(0, 0, 0, 0.7)');

    uiUtils.showProgressDialog('third');
    await flush();
    expect(masks()).toHaveLength(1);
    expect(masks()[0].textContent).toBe('third');

    uiUtils.hideProgressDialog();
    // Closing may take longer than a flush, so the check is repeated until no mask is displayed
    // any more.
    await vi.waitFor(() => expect(shownMasks()).toHaveLength(0));
    expect(uiState.loadingDialog).toBeNull();
  });

  it('shows the loading text without a key, and a show right after a hide stays up', async () => {
    uiUtils.showProgressDialog();
    await flush();
    expect(masks()[0].textContent).toBe(t('lib_common_jzz'));
    uiUtils.hideProgressDialog();
    uiUtils.showProgressDialog('again');
    // Long enough for the first overlay to finish closing. If that late cleanup also removed the
    // overlay shown right after the hide, it would be noticed here.
    await wait(450);
    expect(shownMasks()).toHaveLength(1);
    expect(shownMasks()[0].textContent).toBe('again');
  });

  it('a hide without an overlay leaves the page as it was', async () => {
    // The number of children is compared before and after, so a hide that created an overlay just
    // to close it would fail.
    const before = document.body.children.length;
    uiUtils.hideProgressDialog();
    await flush();
    expect(document.body.children.length).toBe(before);
  });
});

describe('toasts', () => {
  it.each([
    ['toast without a type', () => uiUtils.toast('lib_common_ts'), 'info'],
    ['toast with a type', () => uiUtils.toast('lib_common_ts', 'warning'), 'warning'],
    ['toastSuccess', () => uiUtils.toastSuccess('lib_common_ts'), 'success'],
    ['toastWarn', () => uiUtils.toastWarn('lib_common_ts'), 'warning'],
    ['toastError', () => uiUtils.toastError('lib_common_ts'), 'error'],
  ])('%s shows a %s toast that goes after 5000 ms', async (_name, show, type) => {
    // The fake clock has to be in place before the toast is shown, because the timer that closes
    // it is set from then on.
    vi.useFakeTimers();
    show();
    await vi.advanceTimersByTimeAsync(10);
    const toast = document.querySelector('.el-message')!;
    expect(toast.className).toContain(`el-message--${type}`);
    expect(toast.textContent).toContain(t('lib_common_ts'));
    // The clock now stands at 4910 ms, just short of the 5000 ms, so the toast must still be
    // there.
    await vi.advanceTimersByTimeAsync(4900);
    expect(document.querySelector('.el-message')).not.toBeNull();
    // This brings the clock to 6410 ms, which leaves room after the 5000 ms for the toast to fade
    // out.
    await vi.advanceTimersByTimeAsync(1500);
    const left = document.querySelector<HTMLElement>('.el-message');
    // A toast counts as gone when it is removed or when it is only hidden, since the element may
    // outlast its display.
    expect(left === null || left.style.display === 'none').toBe(true);
  });
});

describe('message boxes', () => {
  it('with only a content: the default title and one confirm button, no close button', async () => {
    const onOk = vi.fn();
    // Null for the title and for the confirm text selects the default texts, and leaving out the
    // cancel text leaves out the cancel button.
    uiUtils.alert(null, 'some text', null, onOk);
    await flush();
    expect(document.querySelector('.el-message-box__title')!.textContent).toBe(t('lib_common_ts'));
    expect(boxButtons().map((b) => b.textContent!.trim())).toEqual([t('lib_common_qd')]);
    expect(document.querySelector('.el-message-box__headerbtn')).toBeNull();
    boxButtons()[0].click();
    await flush();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('with a cancel text: two buttons, cancel calls only onCancel, once', async () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    uiUtils.alert('lib_common_ts', 'sure?', 'lib_common_qd', onOk, 'lib_common_qx', onCancel);
    await flush();
    const buttons = boxButtons();
    // Both lists are sorted because the order of the two buttons is not fixed by this test. For
    // the same reason the cancel button is found by its text below.
    expect(buttons.map((b) => b.textContent!.trim()).sort()).toEqual([t('lib_common_qd'), t('lib_common_qx')].sort());
    buttons.find((b) => b.textContent!.trim() === t('lib_common_qx'))!.click();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('is not closed by a click outside it', async () => {
    const onCancel = vi.fn();
    // A cancel handler is passed so that a click outside that was taken for a cancel would be
    // noticed even if the box stayed open.
    uiUtils.alert(null, 'x', null, null, 'lib_common_qx', onCancel);
    await flush();
    // The overlay element itself is clicked, the area around the box, not anything inside it.
    document.querySelector<HTMLElement>('.el-overlay-message-box')!.click();
    await flush();
    expect(onCancel).not.toHaveBeenCalled();
    expect(document.querySelector('.el-message-box')).not.toBeNull();
  });

  it('shows markup in a content as its characters', async () => {
    uiUtils.alert(null, '<b>bold</b><img src=x onerror="window.__hit=1">');
    await flush();
    const message = document.querySelector('.el-message-box__message')!;
    expect(message.textContent).toContain('<b>bold</b>');
    // No element was created from the content: the tags exist only as text, so the image is never
    // loaded and its handler never runs.
    expect(message.querySelector('b, img')).toBeNull();
  });

  it('passes a ready text through unchanged and translates a key', async () => {
    // The title is a key and gets translated; the content matches no key, so it comes back as
    // written.
    uiUtils.alert('cw', 'Backend said: no', 'qd');
    await flush();
    expect(document.querySelector('.el-message-box__title')!.textContent).toBe(t('cw'));
    expect(document.querySelector('.el-message-box__message')!.textContent).toBe('Backend said: no');
  });
});

describe('item sheets', () => {
  it('reports the chosen row by position and text, once, and goes away', async () => {
    const onItem = vi.fn();
    const onCancel = vi.fn();
    uiUtils.alertItems('zhjl', ['alpha', 'beta', 'gamma'], onItem, onCancel);
    await flush();
    const sheet = sheets()[0];
    expect(sheet.querySelector('.qv-sheet-title')!.textContent).toBe(t('zhjl'));
    const rows = sheet.querySelectorAll<HTMLElement>('[data-testid=ui-sheet-row]');
    expect([...rows].map((r) => r.textContent)).toEqual(['alpha', 'beta', 'gamma']);
    // dividers between rows only
    expect(sheet.querySelectorAll('.qv-sheet-list > .qv-sheet-divider')).toHaveLength(2);
    // Both clicks happen before the page is updated, so the sheet is still there for the second
    // one. The first choice has to settle the sheet, or onItem would be called again with gamma.
    rows[1].click();
    rows[2].click();
    await flush();
    expect(onItem).toHaveBeenCalledTimes(1);
    // Positions count from 0, so beta, the second row, is reported as 1.
    expect(onItem).toHaveBeenCalledWith(1, 'beta');
    expect(onCancel).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(0);
  });

  // Each row's function picks the element to click from the sheet. The veil is the sheet's root
  // element, hence the function that returns its argument.
  it.each([
    ['the veil', (s: HTMLElement) => s],
    ['the close button', (s: HTMLElement) => s.querySelector<HTMLElement>('[data-testid=ui-sheet-close]')!],
  ])('a click on %s reports a cancel', async (_name, target) => {
    const onItem = vi.fn();
    const onCancel = vi.fn();
    uiUtils.alertItems(null, ['a'], onItem, onCancel);
    await flush();
    target(sheets()[0]).click();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onItem).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(0);
  });

  it('a click inside the panel but not on a row does nothing', async () => {
    const onCancel = vi.fn();
    uiUtils.alertItems(null, ['a'], vi.fn(), onCancel);
    await flush();
    // This click bubbles up to the veil, where a click means cancel. The veil therefore has to
    // tell clicks on itself from those that come from the panel.
    sheets()[0].querySelector<HTMLElement>('.qv-sheet-title')!.click();
    await flush();
    expect(onCancel).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(1);
  });

  it('a later sheet lies above an earlier one; without items only the title and close show', async () => {
    uiUtils.alertItems('first', ['a']);
    // Null in place of the item list is accepted and gives a sheet without rows.
    uiUtils.alertItems('second text', null);
    await flush();
    // The sheets stand in the document in the order they were opened, so the second element
    // belongs to the second call.
    const [first, second] = sheets();
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
    expect(Number(first.style.zIndex)).toBeGreaterThanOrEqual(3000);
    expect(second.querySelectorAll('[data-testid=ui-sheet-row]')).toHaveLength(0);
    expect(second.querySelector('.qv-sheet-title')!.textContent).toBe('second text');
    expect(second.querySelector('[data-testid=ui-sheet-close]')).not.toBeNull();
  });
});
