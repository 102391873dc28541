// @vitest-environment happy-dom
// The account centre and its screens against a fake facade: which entries
// the configuration gives, how choosing one moves, and what the profile,
// share and complaint screens do with the account client's answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { api as realApi, commonApi as realCommonApi } from '../../../src/backend/facade/api';
import AccountCenterView from '../../../src/account/AccountCenterView.vue';
import AccountProfileView from '../../../src/account/AccountProfileView.vue';
import UnifyShareAppView from '../../../src/account/UnifyShareAppView.vue';
import AdComplaintView from '../../../src/account/AdComplaintView.vue';
import { buildMenus, MENU_COMPLAINT, MENU_FEEDBACK } from '../../../src/account/accountMenu';
import { complaintText, reasonIndexOf, uploadNextFile, type UploadSteps } from '../../../src/account/complaint';
import { addAccountCenterCustomMenus } from '../../../src/shell/accountMenus';
import { setAppContext } from '../../../src/foundation/appContext';
import { I18n, setLanguage, t } from '../../../src/shell/i18n';
import type { makeFakeApi, makeFakeCommonApi } from '../shell/fakeApi';

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The screens and the tests then share the same fake objects, and commonApi is
// built on the same api.
vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('../shell/fakeApi');
  const api = fake.makeFakeApi();
  return { api, commonApi: fake.makeFakeCommonApi(api), resolveResourceUrl: fake.resolveResourceUrl };
});

/**
 * At run time the imports already are the fakes; the casts just give TypeScript their mock
 * methods.
 */
const api = realApi as unknown as ReturnType<typeof makeFakeApi>;
const commonApi = realCommonApi as unknown as ReturnType<typeof makeFakeCommonApi>;

/** The page's message service, recorded; a box's buttons are pressed by the test. */
function fakeUi() {
  // One list for overlays, toasts and boxes together, so a test can check their order across
  // kinds, for example that the overlay goes before the box comes.
  const calls: string[] = [];
  // The boxes in the order they were opened, with their OK callbacks. Nothing answers a box by
  // itself: a test calls onOk when the user would press the button.
  const boxes: { title: string; content: string; ok: string; onOk?: () => void; cancel?: string; severity?: string }[] = [];
  const ui = {
    showProgressDialog: vi.fn((text?: string) => void calls.push('overlay ' + text)),
    hideProgressDialog: vi.fn(() => void calls.push('overlay off')),
    toast: vi.fn((key: string, type?: string) => void calls.push(`${type ?? 'info'} ${key}`)),
    toastSuccess: vi.fn((key: string) => void calls.push('success ' + key)),
    toastWarn: vi.fn(),
    toastError: vi.fn((key: string) => void calls.push('error ' + key)),
    alert: vi.fn((title: string, content: string, ok: string, onOk?: () => void, cancel?: string, _onCancel?: () => void, severity?: string) => {
      // A box is recorded twice, here by title for the order of events and below with its details.
      calls.push('box ' + title);
      // A null argument becomes undefined, so a box without a cancel button can be matched with
      // cancel: undefined whichever of the two was passed.
      boxes.push({ title, content, ok, onOk: onOk ?? undefined, cancel: cancel ?? undefined, severity: severity ?? undefined });
    }),
    alertItems: vi.fn(),
  };
  return { ui, calls, boxes };
}
/**
 * Replaced before each test, so boxes[0] is the first box of the current test.
 */
let ui: ReturnType<typeof fakeUi>;

/**
 * The three screens under test are the real ones. The others are stubs with a line of text, enough
 * for the navigation tests to have somewhere to go.
 */
const CHILDREN = {
  '/common/account/account_profile': AccountProfileView,
  '/common/account/share_app': UnifyShareAppView,
  '/common/account/complaint': AdComplaintView,
  '/common/account/records': defineComponent({ name: 'RecordsView', render: () => h('div', 'records') }),
  '/common/account/remote_records': defineComponent({ name: 'RemoteRecordsView', render: () => h('div', 'remote') }),
  '/common/account/about_us': defineComponent({ name: 'AboutUsView', render: () => h('div', 'about') }),
};

/**
 * Visits the paths in order and then mounts, so the last one is on screen and the earlier ones are
 * the history behind it. The helpers it returns are what the tests use to read and drive the page.
 */
async function mountAt(...paths: string[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main', component: defineComponent({ render: () => h('div', 'home') }) },
      {
        path: '/common/account',
        component: AccountCenterView,
        redirect: '/common/account/account_profile',
        children: Object.entries(CHILDREN).map(([path, component]) => ({ path, component })),
      },
    ],
  });
  // Each push is awaited, because a push begun while another is still running would cancel the
  // earlier one.
  for (const p of paths) await router.push(p);
  await router.isReady();
  // A bare RouterView is the root, so the centre and its child screen are reached through the
  // routes. The mock supplies the global property that adds the custom menu entries.
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, ElementPlus, I18n], mocks: { $addAccountCenterCustomMenus: addAccountCenterCustomMenus } },
    attachTo: document.body,
  });
  // Lets the promises started by mounting settle, so tests see the screen after its first loading.
  await flushPromises();
  // A function and not a stored list: entries are looked up again at each call and show the state
  // after the latest render.
  const entries = () => wrapper.findAll('[data-testid=account-menu-entry]');
  // Returns a list, so comparing it with a single label also proves that no second entry is
  // highlighted.
  const active = () => entries().filter((e) => e.attributes('data-active') === 'true').map((e) => e.text());
  const q = (testid: string) => wrapper.find(`[data-testid=${testid}]`);
  const type = async (testid: string, value: string) => {
    // The test id may sit on a component's outer element or on the field itself; the selector
    // covers both, for inputs and for text areas.
    await wrapper.find(`[data-testid=${testid}] input, [data-testid=${testid}] textarea, input[data-testid=${testid}], textarea[data-testid=${testid}]`).setValue(value);
  };
  return { wrapper, router, entries, active, q, type };
}

/**
 * A context in which every optional entry appears. One empty object in recommended is enough for
 * its entry.
 */
const FULL = { supportMenu: true, shareContent: 'Try it', recommended: [{}], customData: { wx_corp_kefu_url: 'https://help.example.com' }, feedbackUrl: 'https://feedback.example.com' };

beforeEach(() => {
  setLanguage('en');
  // Most tests leave their page mounted in the body, and its elements would otherwise still be
  // there for the next test.
  document.body.innerHTML = '';
  // Clears the recorded calls but keeps the implementations, which is why the account client is
  // replaced as a whole below: a mockReturnValue set by one test would otherwise reach the next.
  vi.clearAllMocks();
  api.resetBus();
  api.unifyLogin = api.freshAccountClient();
  ui = fakeUi();
  window.uiUtils = ui.ui as any;
  // A plain context with the optional parts off. A test that needs more sets its own before
  // mounting.
  setAppContext({ appVersion: '1.2.3', supportMenu: false, feedbackUrl: '', shareContent: '', recommended: [], customData: {} } as any);
});

describe('the centre', () => {
  // Builds the menu without mounting anything and keeps the labels; the callbacks are empty
  // because no entry is chosen here.
  const texts = (ctx: object) =>
    buildMenus(ctx, { t, gotoMarket() {}, openBrowser() {}, addCustomMenus: addAccountCenterCustomMenus }).map((m) => m.text);
  // The names take the labels by position, so names and keys must stay in the same order. This
  // runs while the suite is collected, before beforeEach sets the language, so the labels match
  // those made inside the tests when the language is English by then.
  const [profile, history, cloud, rating, share, more, kefu, feedback, complaint, about] = [
    'lib_plugins_zhxx', 'zhjl', 'yrw', 'lib_plugins_zmwm', 'lib_plugins_fxgpy', 'lib_plugins_gdgn', 'lib_plugins_zxkf', 'lib_plugins_fklx', 'lib_plugins_jbhts', 'gywm',
  ].map((k) => t(k));

  // Six entries are in every row. Feedback follows its address alone, with the menu on or off,
  // while share and more also need supportMenu: the third row has a share text and a
  // recommendation but shows neither. An empty service address counts as none.
  it.each<[string, object, string[]]>([
    ['menu off, no feedback address', {}, [profile, history, cloud, rating, complaint, about]],
    ['everything configured', FULL, [profile, history, cloud, rating, share, more, kefu, feedback, complaint, about]],
    ['menu off, a feedback address', { feedbackUrl: 'https://f.example.com', shareContent: 'x', recommended: [1] }, [profile, history, cloud, rating, feedback, complaint, about]],
    ['menu on, no share text, no recommendations', { ...FULL, shareContent: '', recommended: [] }, [profile, history, cloud, rating, kefu, feedback, complaint, about]],
    ['menu on, share text missing, service address empty', { supportMenu: true, customData: { wx_corp_kefu_url: '' } }, [profile, history, cloud, rating, complaint, about]],
  ])('%s', (_name, ctx, expected) => {
    // Compares the order as well as the content.
    expect(texts(ctx)).toEqual(expected);
  });

  it('shows the profile first, highlighted; a path entry replaces the location, so one step back leaves the centre', async () => {
    // The home page is visited first to give the back button a target. The bare centre address
    // then redirects to the profile.
    const { router, entries, active, q } = await mountAt('/main', '/common/account');
    expect(router.currentRoute.value.path).toBe('/common/account/account_profile');
    expect(active()).toEqual([t('lib_plugins_zhxx')]);
    expect(q('account-profile').exists()).toBe(true);
    const byText = (text: string) => entries().find((e) => e.text() === text)!;

    await byText(t('lib_plugins_jbhts')).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/common/account/complaint');
    expect(active()).toEqual([t('lib_plugins_jbhts')]);
    // choosing the highlighted entry again changes nothing
    await byText(t('lib_plugins_jbhts')).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/common/account/complaint');

    await byText(t('zhjl')).trigger('click');
    await flushPromises();
    expect(active()).toEqual([t('zhjl')]);
    // Two entries have been chosen by now. Had they been pushed, this step would lead back to the
    // complaint screen; as they replaced the location, the home page lies directly behind.
    await q('account-center-back').trigger('click');
    // The router finishes a step back some time after the click, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main'));
  });

  it('rating, customer service and feedback open outside and leave the screen and the highlight as they were', async () => {
    setAppContext({ ...FULL, appVersion: '1.2.3' } as any);
    // On this platform the rating entry opens a store address, the third one expected below.
    api.platform = 'win32';
    // Starts on an entry other than the first, so a highlight that fell back to the profile would
    // be noticed.
    const { router, entries, active } = await mountAt('/common/account/remote_records');
    expect(active()).toEqual([t('yrw')]);
    for (const text of [t('lib_plugins_zxkf'), t('lib_plugins_fklx'), t('lib_plugins_zmwm'), t('lib_plugins_gdgn')]) {
      await entries().find((e) => e.text() === text)!.trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/common/account/remote_records');
      expect(active()).toEqual([t('yrw')]);
    }
    // The addresses in the order of the clicks. Four entries were chosen but three addresses
    // opened: the recommendations entry does not go through openBrowser.
    expect(api.openBrowser.mock.calls.map((c) => c[0])).toEqual([
      'https://help.example.com',
      'https://feedback.example.com',
      expect.stringMatching(/^ms-windows-store:\/\/review\//),
    ]);
  });

  it('the menu constants of the complaint and feedback entries', () => {
    // addCustomMenus adds nothing here, so both entries must come from buildMenus itself.
    const menus = buildMenus(FULL, { t, gotoMarket() {}, openBrowser() {}, addCustomMenus() {} });
    // The two constants mark two kinds of entry: feedback runs a handler, the complaint entry
    // leads to a path.
    expect(menus.find((m) => m.action === MENU_FEEDBACK)?.onClick).toBeTypeOf('function');
    expect(menus.find((m) => m.action === MENU_COMPLAINT)?.path).toBe('/common/account/complaint');
  });
});

describe('the profile', () => {
  const ACC = { id: 42, user: { name: 'Kai', avatar: 'https://img.example.com/kai.png' } };
  // A null name means that the name element is not drawn at all, which differs from an empty one.
  type Case = [string, unknown, { name: string | null; id: string; nickname: string; avatar: string; login: boolean }];

  // Being signed in depends on the account, not on its user part: the last row has just an id,
  // shows dashes for the nickname and still gets no sign-in button. Signed out, the picture is the
  // application icon; an account without a picture gets the default avatar.
  it.each<Case>([
    ['signed out', null, { name: null, id: '----', nickname: '----', avatar: 'res://imgs/app_icon.png', login: true }],
    ['signed in', ACC, { name: 'Kai', id: '42', nickname: 'Kai', avatar: 'https://img.example.com/kai.png', login: false }],
    ['signed in, empty avatar', { id: 5, user: { name: 'Ann', avatar: '' } }, { name: 'Ann', id: '5', nickname: 'Ann', avatar: 'res://common/imgs/lib_plugins_icon_avatar.png', login: false }],
    ['an account without a user part', { id: 9 }, { name: null, id: '9', nickname: '----', avatar: 'res://common/imgs/lib_plugins_icon_avatar.png', login: false }],
  ])('%s', async (_name, account, shown) => {
    // Set before mounting, because the screen reads the cached account when it starts.
    api.unifyLogin.getUnifyAccount.mockReturnValue(account);
    const { q } = await mountAt('/common/account/account_profile');
    // text() throws on an element that is not there, so a missing name is turned into null first.
    expect(q('profile-name').exists() ? q('profile-name').text() : null).toBe(shown.name);
    expect(q('profile-id-line').text()).toBe('ID: ' + shown.id);
    expect(q('profile-id').text()).toBe(shown.id);
    expect(q('profile-nickname').text()).toBe(shown.nickname);
    expect(q('profile-avatar').attributes('data-avatar')).toBe(shown.avatar);
    expect(q('profile-login').exists()).toBe(shown.login);
    // The three account actions are the reverse of the sign-in button: where one is shown, the
    // others are not.
    for (const id of ['profile-reset', 'profile-logout', 'profile-delete']) expect(q(id).exists()).toBe(!shown.login);
    // The title event carries the text key, not the translated title.
    expect(api.fireCustomEvent).toHaveBeenCalledWith(api.EVENT_NAME_SET_WINDOW_TITILE, 'lib_plugins_zhxx');
  });

  it("shows the cached account at once and the service's answer when it comes; a failed reload keeps the cached one", async () => {
    api.unifyLogin.getUnifyAccount.mockReturnValue(ACC);
    let answer: (ok: boolean, data: unknown) => void = () => {};
    // Keeps the screen's callback, so the test decides when the service answers and can let it
    // answer several times.
    api.unifyLogin.reloadUserInfo.mockImplementation((cb: any) => (answer = cb));
    const { q } = await mountAt('/common/account/account_profile');
    expect(q('profile-name').text()).toBe('Kai');
    answer(false, 'offline');
    await flushPromises();
    expect(q('profile-name').text()).toBe('Kai');
    answer(true, { id: 42, user: { name: 'Kai Renamed', avatar: '' } });
    await flushPromises();
    expect(q('profile-name').text()).toBe('Kai Renamed');
    // A successful answer without an account is not a failure: the cached account is dropped and
    // the screen shows the signed-out state.
    answer(true, null);
    await flushPromises();
    expect(q('profile-login').exists()).toBe(true);
  });

  it('the sign-in dialog reloads the screen when it closes, whatever its result', async () => {
    const { q } = await mountAt('/common/account/account_profile');
    await q('profile-login').trigger('click');
    // Takes the callback given to the dialog, so that the test can close it. The callback gets no
    // result.
    const [onClose] = api.unifyLogin.showLoginDiaLog.mock.calls[0] as [() => void];
    // The account has to change before the dialog closes, since the reload triggered by closing
    // reads it.
    api.unifyLogin.getUnifyAccount.mockReturnValue(ACC);
    onClose();
    await flushPromises();
    expect(q('profile-name').text()).toBe('Kai');
  });

  it('sign-out asks first; only a confirmed one signs out', async () => {
    api.unifyLogin.getUnifyAccount.mockReturnValue(ACC);
    const { q } = await mountAt('/common/account/account_profile');
    await q('profile-logout').trigger('click');
    expect(ui.boxes[0]).toMatchObject({ title: 'lib_plugins_tcdl', content: 'lib_plugins_qdtcdqzhm', ok: 'lib_common_qd', cancel: 'lib_common_qx', severity: 'warning' });
    // Opening the question must not sign out yet; that waits for its OK button.
    expect(api.unifyLogin.logout).not.toHaveBeenCalled();
    ui.boxes[0].onOk!();
    await flushPromises();
    expect(api.unifyLogin.logout).toHaveBeenCalledTimes(1);
    expect(q('profile-id').text()).toBe('----');
    expect(q('profile-login').exists()).toBe(true);
  });

  it("deletion asks first; the service's refusal is shown as its text; an accepted one ends signed out", async () => {
    api.unifyLogin.getUnifyAccount.mockReturnValue(ACC);
    const { q } = await mountAt('/common/account/account_profile');
    // Refuses one request only; the second deletion below gets the fake's usual answer, which
    // accepts.
    api.unifyLogin.unRegister.mockImplementationOnce((cb: any) => cb(false, '<b>Not now</b>'));
    await q('profile-delete').trigger('click');
    expect(ui.boxes[0]).toMatchObject({ title: 'lib_plugins_zxts', content: 'lib_plugins_zxtsnr', ok: 'lib_plugins_jjzx', cancel: 'lib_plugins_zyyk', severity: 'error' });
    ui.boxes[0].onOk!();
    await flushPromises();
    // The service's text reaches the box unchanged, tags included.
    expect(ui.boxes[1]).toMatchObject({ title: 'lib_plugins_zxsb', content: '<b>Not now</b>', ok: 'lib_common_qd' });
    expect(q('profile-name').text()).toBe('Kai');

    await q('profile-delete').trigger('click');
    // Boxes count through the whole test: 0 is the first question, 1 the refusal, 2 the second
    // question and 3 the success message.
    ui.boxes[2].onOk!();
    await flushPromises();
    expect(ui.boxes[3]).toMatchObject({ title: 'lib_plugins_wxts', content: 'lib_plugins_ndzhyjzxcg', ok: 'lib_common_qd', cancel: undefined });
    // the backend has signed out already: the screen does not wait for the box
    expect(q('profile-login').exists()).toBe(true);
    ui.boxes[3].onOk!();
    // Counts over the whole test, so the refused deletion must not have signed out either.
    expect(api.unifyLogin.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the share screen', () => {
  it('copies the text with its line breaks; an empty text still copies and says so', async () => {
    // The first text mixes both kinds of line break, so a conversion to one kind on the way to the
    // clipboard would be noticed.
    for (const text of ['Line one\nLine two\r\nthree', '']) {
      setAppContext({ shareContent: text } as any);
      // Both texts run within one test, so beforeEach does not step in between and the page and
      // the record are reset by hand.
      document.body.innerHTML = '';
      // Emptied in place, because the recording functions hold on to this same array.
      ui.calls.length = 0;
      const { q, wrapper } = await mountAt('/common/account/share_app');
      // A set readonly attribute has an empty string as its value, so the check is for being
      // defined, not for being truthy.
      expect(wrapper.find('textarea[data-testid=share-text]').attributes('readonly')).toBeDefined();
      expect((wrapper.find('textarea[data-testid=share-text]').element as HTMLTextAreaElement).value).toBe(text);
      await q('share-copy').trigger('click');
      expect(api.copyToClipboard).toHaveBeenLastCalledWith(text);
      expect(ui.calls).toContain('success lib_plugins_fzcg');
      wrapper.unmount();
    }
  });
});

describe('the complaint text and the uploads', () => {
  it('lays the text out with CR LF; screenshots only when there are some; fields as typed', () => {
    // The reason, the detail and the account ids are separated by blank lines, the last two under
    // their own headings. The two spaces given as detail come through untrimmed, and an empty list
    // of links leaves out the screenshot heading too.
    expect(complaintText('Spam', '  ', 'a, b', [])).toBe('Spam\r\n\r\n投诉内容\r\n  \r\n\r\n相关账号ID\r\na, b\r\n\r\n');
    expect(complaintText('R', 'd<i>', '7', ['u1', 'u2'])).toBe('R\r\n\r\n投诉内容\r\nd<i>\r\n\r\n相关账号ID\r\n7\r\n\r\n相关截图\r\nu1\r\nu2\r\n');
  });

  // Whole numbers from the list of reasons are taken, and anything else falls back to 0: '8' is
  // accepted, while '9', '-1' and '2.5' are not. Of a parameter given twice, ['4', '6'], the first
  // value counts.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['8', 8],
    ['9', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
    [['4', '6'], 4],
  ])('preferItemIndex %j preselects reason %i', (value, index) => {
    expect(reasonIndexOf(value)).toBe(index);
  });

  it('uploads one after another; a failure ends the whole upload at once and drops the links', () => {
    const started: string[] = [];
    const progress: string[] = [];
    const answers: Record<string, [boolean, { url?: string }]> = { a: [true, { url: 'la' }], b: [false, {}], c: [true, { url: 'lc' }] };
    // These steps answer within the call, so the whole chain has run by the time uploadNextFile
    // returns and the checks need no waiting.
    const steps: UploadSteps = {
      newId: () => 1,
      progress: (n, p) => void progress.push(`${n} ${p}`),
      upload: (_id, path, done, report) => {
        started.push(path);
        report(path, 50, 1, 2);
        // Comes last, because answering is what starts the next file.
        done(...answers[path]);
      },
    };
    const done = vi.fn();
    uploadNextFile(steps, ['a', 'b', 'c'], 0, [], done);
    // File c was not started after b had failed.
    expect(started).toEqual(['a', 'b']);
    // Files are numbered from 1, and each begins with a 0 that uploadNextFile reports itself
    // before the upload's own 50.
    expect(progress).toEqual(['1 0', '1 50', '2 0', '2 50']);
    // done is called once, with an empty list although a had already delivered its link.
    expect(done.mock.calls).toEqual([[false, []]]);

    // The same steps now let b succeed, and the second run hands over the links in the order of
    // the files.
    answers.b = [true, { url: 'lb' }];
    uploadNextFile(steps, ['a', 'b', 'c'], 0, [], done);
    expect(done.mock.calls[1]).toEqual([true, ['la', 'lb', 'lc']]);
  });
});

describe('the complaint form', () => {
  // Opens the form signed in and fills its three text fields. The signed-in answer is needed
  // because submitting while signed out stops at the sign-in dialog.
  async function filled(fields: Record<string, string> = {}) {
    api.unifyLogin.notLogin.mockReturnValue(false);
    const view = await mountAt('/common/account/complaint');
    // The given fields are spread last and so replace the defaults; an empty string leaves that
    // field blank.
    for (const [id, value] of Object.entries({ 'complaint-detail': 'It broke', 'complaint-contact': 'me@example.com', 'complaint-account-ids': '42', ...fields })) {
      await view.type(id, value);
    }
    return view;
  }
  // Queues one answer of the file dialog, a single chosen path. It is used up by one click on the
  // add button, so each click needs its own call.
  const pick = (path: string) => commonApi.proxyDialog.pickFiles.mockImplementationOnce((_e: string[], _m: boolean, cb: any) => cb(true, [path], []));

  it('signed out: submitting asks for the sign-in dialog, uploads nothing and shows no toast', async () => {
    // Mounted without filled, which would sign in. The form is still empty, so the absence of
    // toasts also shows that the sign-in check comes before the field checks.
    const { q } = await mountAt('/common/account/complaint');
    await q('complaint-submit').trigger('click');
    expect(api.unifyLogin.showLoginDiaLog).toHaveBeenCalledTimes(1);
    expect(commonApi.commonCosUtil.uploadFile).not.toHaveBeenCalled();
    expect(ui.calls).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the typed reason first, though all else is filled', { 'complaint-other-reason': '' }, 'error lib_plugins_qsrtsyy'],
    ['no detail', { 'complaint-detail': '' }, 'error lib_plugins_qrstsnr'],
    ['no contact', { 'complaint-contact': '' }, 'error lib_plugins_qsrlxfs'],
    ['no account ids', { 'complaint-account-ids': '' }, 'error lib_plugins_qrsxgzhid'],
  ])('refuses %s', async (name, fields, toast) => {
    // The first row's field is not typed into. That case sets the reason to 8 on the component
    // instead, the choice that demands a typed reason, and leaves the reason blank.
    const view = await filled(name.startsWith('the typed') ? {} : fields);
    if (name.startsWith('the typed')) {
      (view.wrapper.findComponent(AdComplaintView).vm as any).reasonIndex = 8;
      await flushPromises();
    }
    await view.q('complaint-submit').trigger('click');
    // The complete record is one toast: the first missing field ends the submission before an
    // overlay appears.
    expect(ui.calls).toEqual([toast]);
    expect(api.unifyLogin.submitComplaint).not.toHaveBeenCalled();
  });

  it('no screenshots: straight from uploading to submitting; after the box, everything but the reason is cleared', async () => {
    // Three spaces count as a detail, whereas the empty string in the table above is refused.
    const view = await filled({ 'complaint-detail': '   ' });
    (view.wrapper.findComponent(AdComplaintView).vm as any).reasonIndex = 3;
    await view.q('complaint-submit').trigger('click');
    await flushPromises();
    // With nothing to upload there is no progress line between the two overlays, and the overlay
    // is gone before the box opens.
    expect(ui.calls).toEqual(['overlay lib_plugins_zzscwj', 'overlay lib_plugins_zztj', 'overlay off', 'box lib_plugins_tstjcg']);
    const [text, contact] = api.unifyLogin.submitComplaint.mock.calls[0];
    // Reason 3 is sent as its translated label, and the spaces typed as detail arrive unchanged.
    expect(text).toBe(complaintText(t('lib_plugins_qqxw'), '   ', '42', []));
    expect(contact).toBe('me@example.com');
    // The form is cleared by the OK button of the success box.
    ui.boxes[0].onOk!();
    await flushPromises();
    const vm = view.wrapper.findComponent(AdComplaintView).vm as any;
    // The chosen reason is still 3; the text fields go back to null, not to an empty string.
    expect([vm.reasonIndex, vm.detail, vm.contact, vm.accountIds, vm.imageUrls]).toEqual([3, null, null, null, []]);
  });

  it('three screenshots, the second upload fails: the third is not sent, nothing is submitted, all three stay', async () => {
    const view = await filled();
    // Spaces, '#' and '?' have a meaning in addresses, so these names show that the form keeps the
    // plain file paths.
    for (const p of ['/shots/a b.png', '/shots/#2.png', '/shots/c?.png']) {
      pick(p);
      await view.q('complaint-add-shot').trigger('click');
    }
    // Choosing a file that is already in the list adds nothing, and the count stays at three.
    pick('/shots/a b.png');
    await view.q('complaint-add-shot').trigger('click');
    expect(view.wrapper.findAll('[data-testid=complaint-shot]').map((s) => s.attributes('data-path'))).toEqual(['/shots/a b.png', '/shots/#2.png', '/shots/c?.png']);
    // The first upload reports 60 percent and then succeeds; the second fails without reporting
    // anything.
    commonApi.commonCosUtil.uploadFile
      .mockImplementationOnce((_id: number, _p: string, done: any, progress: any) => (progress(_p, 60, 6, 10), done(true, { url: 'L1' })))
      .mockImplementationOnce((_id: number, _p: string, done: any) => done(false, { msg: 'refused' }));
    await view.q('complaint-submit').trigger('click');
    await flushPromises();
    expect(commonApi.commonCosUtil.uploadFile).toHaveBeenCalledTimes(2);
    // The second file gets no line beyond its 0%. The failure toast is a fixed text, so the
    // service's 'refused' does not show up, and the overlay for submitting is missing because that
    // step is not reached.
    expect(ui.calls).toEqual([
      'overlay lib_plugins_zzscwj',
      'overlay ' + t('wjscz', '1 0%'),
      'overlay ' + t('wjscz', '1 60%'),
      'overlay ' + t('wjscz', '2 0%'),
      'error lib_plugins_wjscsb',
      'overlay off',
    ]);
    expect(api.unifyLogin.submitComplaint).not.toHaveBeenCalled();
    expect(view.wrapper.findAll('[data-testid=complaint-shot]')).toHaveLength(3);
  });

  it('five screenshots hide the add button; removing one after its confirmation shows it again', async () => {
    const view = await filled();
    // Five is the limit: with the fifth picture in the list the add button goes away.
    for (let i = 1; i <= 5; i++) {
      pick(`/shots/${i}.png`);
      await view.q('complaint-add-shot').trigger('click');
    }
    expect(view.q('complaint-add-shot').exists()).toBe(false);
    // Index 1 is /shots/2.png, the one missing from the list below; the others keep their order.
    await view.wrapper.findAll('[data-testid=complaint-shot]')[1].trigger('click');
    expect(ui.boxes[0]).toMatchObject({ title: 'lib_common_ts', content: 'lib_plugins_xysczxm', ok: 'qd', cancel: 'qx' });
    ui.boxes[0].onOk!();
    await flushPromises();
    expect(view.wrapper.findAll('[data-testid=complaint-shot]').map((s) => s.attributes('data-path'))).toEqual(['/shots/1.png', '/shots/3.png', '/shots/4.png', '/shots/5.png']);
    expect(view.q('complaint-add-shot').exists()).toBe(true);
  });

  it("a refused submission shows the service's text and keeps the form", async () => {
    const view = await filled();
    // Refuses this one submission with a text from the service, which the box then shows as its
    // content.
    api.unifyLogin.submitComplaint.mockImplementationOnce((_c: string, _k: string, cb: any) => cb(false, { msg: 'Too long' }));
    await view.q('complaint-submit').trigger('click');
    await flushPromises();
    expect(ui.boxes[0]).toMatchObject({ title: 'lib_plugins_czcxcw', content: 'Too long', ok: 'lib_plugins_hd' });
    expect((view.wrapper.findComponent(AdComplaintView).vm as any).detail).toBe('It broke');
  });

  // The same rule as for reasonIndexOf, this time through the address: 12 is beyond the last
  // reason and gives 0, as does a missing parameter.
  it.each([
    ['/common/account/complaint?preferItemIndex=3', 3],
    ['/common/account/complaint', 0],
    ['/common/account/complaint?preferItemIndex=12', 0],
  ])('%s preselects reason %i', async (route, index) => {
    // Nothing is typed or submitted here, so the form is mounted without signing in.
    const view = await mountAt(route);
    expect((view.wrapper.findComponent(AdComplaintView).vm as any).reasonIndex).toBe(index);
    expect(api.fireCustomEvent).toHaveBeenCalledWith(api.EVENT_NAME_SET_WINDOW_TITILE, 'lib_plugins_jbhts');
  });
});
