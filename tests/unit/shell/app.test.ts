// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import * as ElementPlusIcons from '@element-plus/icons-vue';
import { createMemoryHistory } from 'vue-router';
import App from '../../../src/shell/App.vue';
import { createAppRouter } from '../../../src/shell/router';
import { addAccountCenterCustomMenus } from '../../../src/shell/accountMenus';
import { I18n, t } from '../../../src/shell/i18n';
import { publishUIUtils } from '../../../src/shell/uiUtils';
import { publishAccountDialogOpeners } from '../../../src/account/AccountDialogs';
import { getAppContext, publishAppContext, setAppContext } from '../../../src/foundation/appContext';
import { api as realApi } from '../../../src/backend/facade/api';
import type { makeFakeApi } from './fakeApi';

// Vitest hoists this call above the imports, so the fake is loaded inside the factory; a top-level
// import binding would not be ready yet. The same `api` object goes into the companion facade, so
// screens and dialogs share one event bus and one account client.
vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('./fakeApi');
  const api = fake.makeFakeApi();
  return { api, commonApi: fake.makeFakeCommonApi(api), resolveResourceUrl: fake.resolveResourceUrl };
});

/**
 * This is the very object that the mounted app uses; the cast only opens the mock methods to the
 * tests.
 */
const api = realApi as unknown as ReturnType<typeof makeFakeApi>;

/**
 * The platform is set before the mount, so it is in place at the first render. Each call builds a
 * router on its own memory history, so no test inherits the screens another one visited. Nothing
 * unmounts the wrapper afterwards; `beforeEach` clears what it leaves in the document and on the
 * bus.
 */
async function mountApp(start: string, platform = 'win32') {
  api.platform = platform;
  const router = createAppRouter(createMemoryHistory());
  // Going to the start route before the mount keeps the router plugin from starting a navigation
  // of its own to "/" when it is installed.
  await router.push(start);
  await router.isReady();
  // the icons are global components, as the page start registers them
  const wrapper = mount(App, {
    global: {
      plugins: [router, ElementPlus, I18n],
      components: ElementPlusIcons,
      mocks: { $addAccountCenterCustomMenus: addAccountCenterCustomMenus },
    },
    attachTo: document.body,
  });
  // Lets the promise work that mounting queued settle, so callers start from a rendered screen.
  await flushPromises();
  return { wrapper, router };
}

/**
 * Makes the shape that `getUnifyAccount` returns; only the name and the avatar differ between
 * tests.
 */
const account = (name: string, avatar: string) => ({ id: 7, user: { name, avatar } });

// Earlier roots stay mounted, so the body is emptied and the bus replaced: otherwise an old root
// would still answer events and old dialogs would be found by document queries. Clearing the mocks
// resets their recorded calls but does not undo a return value or implementation set by a test,
// which is why the account and `initApp` get their defaults back by hand.
beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  api.resetBus();
  api.unifyLogin.getUnifyAccount.mockReturnValue(null);
  // With this default `initApp` never calls back, so a test that starts at "/" stays on the
  // start-up screen unless it supplies an answer.
  api.initApp.mockImplementation(() => {});
  publishUIUtils();
  publishAccountDialogOpeners();
  publishAppContext();
});

/** Screens load with their routes; under a loaded machine the first load of one can take seconds. */
const LOADED = { timeout: 20000 };

describe('title bar', () => {
  // Both buttons must follow the platform together: drawn on win32 and linux, absent on darwin.
  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ])('on %s the window buttons are drawn: %s', async (platform, drawn) => {
    const { wrapper } = await mountApp('/main', platform);
    expect(wrapper.find('[data-testid=minimize]').exists()).toBe(drawn);
    expect(wrapper.find('[data-testid=close]').exists()).toBe(drawn);
    // An icon that is not registered as a component would render as an unknown element without an
    // svg inside, so this checks the registration too.
    if (drawn) expect(wrapper.find('[data-testid=minimize] svg').exists()).toBe(true);
  });

  it('close quits at once without asking; minimise minimises', async () => {
    const { wrapper } = await mountApp('/main');
    await wrapper.find('[data-testid=close]').trigger('click');
    await flushPromises();
    expect(api.exitApp).toHaveBeenCalledTimes(1);
    // Message boxes are attached to the document body, outside the wrapper, so the search has to
    // go through `document`.
    expect(document.querySelector('.el-message-box')).toBeNull();
    await wrapper.find('[data-testid=minimize]').trigger('click');
    expect(api.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown key shows the key', 'no_such_key_xyz', 'no_such_key_xyz'],
    ['a known key shows its text', 'ypjq', t('ypjq')],
  ])('title event: %s', async (_name, key, shown) => {
    const { wrapper } = await mountApp('/main');
    // The event carries a text key and not the finished title; the title bar translates it and
    // falls back to the key itself.
    api.fireCustomEvent(api.EVENT_NAME_SET_WINDOW_TITILE, key);
    await flushPromises();
    expect(wrapper.find('[data-testid=win-title]').text()).toBe(shown);
  });

  it.each([
    ['no account: the default image and no letter', null, '/base/res/imgs/qv_icon_avatar.png', false, ''],
    ['an account without an avatar shows its first letter', account('Émile', ''), null, false, 'É'],
    ['an avatar that fails to load shows the first letter', account('😀smile', 'https://x/a.png'), 'https://x/a.png', true, '😀'],
    ['an avatar of our own resources is shown', account('Kai', 'res://common/imgs/lib_plugins_icon_avatar.png'), '/base/res/common/imgs/lib_plugins_icon_avatar.png', false, ''],
    ['a local file as avatar gives the default picture', account('Kai', 'file:///etc/passwd'), '/base/res/imgs/qv_icon_avatar.png', false, ''],
    ['a script address as avatar gives the default picture', account('Kai', 'javascript:alert(1)'), '/base/res/imgs/qv_icon_avatar.png', false, ''],
  ])('avatar: %s', async (_name, acc, src, fails, letter) => {
    const { wrapper } = await mountApp('/main');
    // The app was mounted signed out. Both the account client and the event payload now give the
    // same account, so the result does not depend on which of the two the title bar reads.
    api.unifyLogin.getUnifyAccount.mockReturnValue(acc);
    api.fireCustomEvent(api.EVENT_NAME_ACCOUNT_RELOADED, acc);
    await flushPromises();
    const img = wrapper.find('[data-testid=avatar] img');
    expect(img.exists() ? img.attributes('src') : null).toBe(src);
    if (fails) {
      // The load failure is simulated by dispatching the error event; after it the image must go
      // and the letter take its place.
      await img.trigger('error');
      await flushPromises();
      expect(wrapper.find('[data-testid=avatar] img').exists()).toBe(false);
    }
    const shown = wrapper.find('[data-testid=avatar-letter]');
    expect(shown.exists() ? shown.text() : '').toBe(letter);
  });
});

describe('navigation', () => {
  it('the account entry leads to the profile screen, also from inside the account centre', async () => {
    const { wrapper, router } = await mountApp('/main');
    // the screens load with their routes: wait for the navigation to end
    await wrapper.find('[data-testid=account-label]').trigger('click');
    // `waitFor` repeats the check until it stops throwing or the time limit is reached, so a slow
    // first load of the screen does not fail the test.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/common/account/account_profile'), LOADED);
    await router.push('/common/account/records');
    await wrapper.find('[data-testid=avatar]').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/common/account/account_profile'), LOADED);
  });

  it('the account entry does not leave the start-up screen', async () => {
    const { wrapper, router } = await mountApp('/');
    // "/" redirects to the welcome screen, and the silent `initApp` keeps the app there long
    // enough to click.
    expect(router.currentRoute.value.path).toBe('/welcome');
    await wrapper.find('[data-testid=account-label]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/welcome');
  });

  it('the home screen opens "/audio_extract" with the title "gszh"; without transcode it is "yptq"', async () => {
    const { wrapper, router } = await mountApp('/main');
    await wrapper.find('[data-path="/audio_extract"]').trigger('click');
    // the extraction screen's component loads lazily
    await vi.waitFor(() => expect(wrapper.find('[data-testid=audio-extract]').exists()).toBe(true), LOADED);
    expect(router.currentRoute.value.query.transcode).toBeTruthy();
    expect(wrapper.find('[data-testid=win-title]').text()).toBe(t('gszh'));
    // Passing through the home screen leaves the extraction screen and enters it afresh, this time
    // without the transcode query. Its component is already loaded by now, so flushing promises is
    // enough.
    await router.push('/main');
    await router.push('/audio_extract');
    await flushPromises();
    expect(wrapper.find('[data-testid=audio-extract]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=win-title]').text()).toBe(t('yptq'));
  });

  it.each([
    ['/audio_crop', true],
    ['/audio_concat', false],
  ])('a file sent to %s is opened there: %s', async (path, opened) => {
    const { wrapper, router } = await mountApp('/main');
    // The file name contains a space and travels as a query value, so the check below also proves
    // that it reaches the probe unchanged.
    await router.push({ path, query: { localFile: '/music/a b.mp3' } });
    await flushPromises();
    // the screen probes the file exactly as if it had been picked
    expect(api.loadMediaInfo).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect((api.loadMediaInfo as any).mock.calls[0][0]).toBe('/music/a b.mp3');
    expect(wrapper.find('[data-testid=local-file]').exists()).toBe(false);
  });

  it.each([
    ['a single-file tool', '/audio_fade', 'back-button'],
    ['a remote-job screen', '/audio_tts', 'back-button'],
  ])('the back button of %s goes back in the history', async (_name, path, button) => {
    const { wrapper, router } = await mountApp('/main');
    await router.push(path);
    await flushPromises();
    await wrapper.find(`[data-testid=${button}]`).trigger('click');
    // The click only starts the way back and cannot be awaited to its end, so a timer turn and
    // another flush let the navigation finish before the path is read.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/main');
  });
});

describe('account dialogs', () => {
  it.each([
    ['sign-in', 'EVENT_SHOW_LOGIN_DIALOG', 'LoginDialog'],
    ['registration', 'EVENT_SHOW_REGISTER_DIALOG', 'RegisterDialog'],
    ['password reset', 'EVENT_SHOW_RESET_PWD_DIALOG', 'ResetPwdDialog'],
  ])('closing the %s dialog by its close button reads the account again', async (_name, event, dialog) => {
    const { wrapper } = await mountApp('/main');
    const onClose = vi.fn();
    // The payload of these events is the caller's close callback.
    api.fireCustomEvent((api as any)[event], onClose);
    await flushPromises();
    const el = document.querySelector<HTMLElement>(`[data-dialog=${dialog}]`)!;
    expect(el).not.toBeNull();

    // The account appears only after the dialog is open, so the letter "K" below can come only
    // from reading the account again.
    api.unifyLogin.getUnifyAccount.mockReturnValue(account('Kai', ''));
    el.querySelector<HTMLElement>('[data-testid=account-dialog-close]')!.click();
    await flushPromises();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Arguments that are undefined are tolerated, but the callback must not receive a real value
    // such as a click event.
    expect(onClose.mock.calls[0].filter((a: unknown) => a !== undefined)).toEqual([]);
    expect(api.fireCustomEvent).toHaveBeenLastCalledWith(api.EVENT_NAME_ACCOUNT_RELOADED);
    expect(api.unifyLogin.getUnifyAccount).toHaveBeenCalled();
    expect(wrapper.find('[data-testid=avatar-letter]').text()).toBe('K');
    expect(document.querySelector('[data-testid=account-dialog]')).toBeNull();
  });

  it('a request without a callback still opens the dialog and reloads on close; a failing callback too', async () => {
    await mountApp('/main');
    // The throw must not stop the dialog from closing or the account from being read again.
    const failing = vi.fn(() => {
      throw new Error('caller broke');
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const payload of [undefined, failing]) {
      // Cleared in each pass, so the count of one below covers this dialog alone and not the mount
      // or the pass before.
      api.unifyLogin.getUnifyAccount.mockClear();
      api.fireCustomEvent(api.EVENT_SHOW_REGISTER_DIALOG, payload);
      await flushPromises();
      document.querySelector<HTMLElement>('[data-testid=account-dialog-close]')!.click();
      await flushPromises();
      expect(api.unifyLogin.getUnifyAccount).toHaveBeenCalledTimes(1);
      expect(document.querySelector('[data-testid=account-dialog]')).toBeNull();
    }
    expect(failing).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  it('the sign-in dialog gets the provider ids from appContext at the moment of the request', async () => {
    await mountApp('/main');
    const opener = vi.spyOn(window, 'showLoginDialog');
    const ids = { wxAppId: 'wx1', qqAppId: 'qq1', googleAppId: 'g1', appleAppId: 'a1', facebookAppId: 'f1', microsoftAppId: 'm1' };
    // The ids are set after the mount, so they can reach the opener only if they are read when the
    // request arrives. The opener must get exactly these six ids, without `appVersion`, and a
    // function even though the event carried no callback.
    setAppContext({ ...ids, appVersion: '1.0.0' } as any);
    api.fireCustomEvent(api.EVENT_SHOW_LOGIN_DIALOG);
    expect(opener).toHaveBeenCalledWith(ids, expect.any(Function));
    expect(getAppContext().appVersion).toBe('1.0.0');
    opener.mockRestore();
  });
});

describe('start-up', () => {
  it('with consent given, keeps the context, announces it and goes to the home screen', async () => {
    const ctx = { appVersion: '1.3.3', platform: 'win32' };
    api.initApp.mockImplementation((cb: any) => cb({ success: true, appContext: ctx }));
    const ready = vi.fn();
    // The listener has to be on the bus before the mount, because the context is announced during
    // start-up.
    api.addCustomEventListener(api.EVENT_NAME_APP_CONTEXT_READY, ready);
    const { router } = await mountApp('/');
    await flushPromises();
    expect(api.initApp).toHaveBeenCalledTimes(1);
    // `toBe` demands the same object, not a copy with equal fields.
    expect(window.appContext).toBe(ctx);
    expect(ready).toHaveBeenCalledWith(ctx);
    // The fake answers this token sign-in with a failure, and the home screen must still be
    // reached.
    expect(api.unifyLogin.loginToken).toHaveBeenCalledTimes(1);
    // the home screen's component loads lazily
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/main'), LOADED);
  });

  it('on failure shows the backend message and quits on its button', async () => {
    // The angle brackets check that the message is shown as plain text: parsed as HTML, "<in>"
    // would become a tag and vanish from `textContent`.
    api.initApp.mockImplementation((cb: any) => cb({ success: false, errMsg: 'port <in> use' }));
    const { router } = await mountApp('/');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/welcome');
    expect(document.querySelector('.el-message-box__message')!.textContent).toBe('port <in> use');
    expect(api.exitApp).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('.el-message-box__btns button')!.click();
    await flushPromises();
    expect(api.exitApp).toHaveBeenCalledTimes(1);
  });
});
