// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { api as realApi } from '../../../src/backend/facade/api';
import FrameView from '../../../src/shell/FrameView.vue';
import { I18n } from '../../../src/shell/i18n';
import { setAppContext } from '../../../src/foundation/appContext';

// The factory is hoisted above the imports and so imports `vi` for itself.
vi.mock('../../../src/backend/facade/api', async () => {
  const { vi } = await import('vitest');
  return {
    api: {
      EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
      addCustomEventListener: vi.fn(),
      fireCustomEvent: vi.fn(),
      platform: 'darwin',
      hasNetwork: () => true,
      unifyStatistics: { checkPoint: vi.fn() },
      pref: { getPrefString: vi.fn((_k: string, d: string | null = null) => d), setPrefString: vi.fn() },
      openBrowser: vi.fn(),
      rebootApp: vi.fn(),
    },
    // Leaves addresses as they are, since no check here looks at image paths.
    resolveResourceUrl: (u: string) => u,
  };
});

const api = realApi as any;
/**
 * Each entry is one question asked, with the callbacks of its two buttons.
 */
let alerts: { onOk: () => void; onCancel?: () => void; content: string }[];

/**
 * The router outlet is stubbed, so the frame mounts without a router.
 */
function mountFrame() {
  return mount(FrameView, { global: { plugins: [ElementPlus, I18n], stubs: { 'router-view': true, 'arrow-up': true } } });
}

beforeEach(() => {
  vi.clearAllMocks();
  alerts = [];
  // This alert only records the question. The test then plays the user by calling `onOk` or
  // `onCancel`, and nothing happens until it does.
  (window as any).uiUtils = {
    alert: (_t: string, content: string, _o: string, onOk: () => void, _c: string, onCancel: () => void) => alerts.push({ onOk, onCancel, content }),
  };
});

describe('the footer', () => {
  // The entry needs both the switch and an address; an address of blanks counts as none.
  it.each([
    ['switch on and an address', true, 'https://kefu.test/', true],
    ['switch off', false, 'https://kefu.test/', false],
    ['no address', true, ' ', false],
  ])('the service entry with %s: %s', async (_name, supportMenu, url, offered) => {
    // Set before the mount, so that the frame finds the context when it is created.
    setAppContext({ appVersion: '2.1.0', supportMenu, customData: { wx_corp_kefu_url: url } } as any);
    const vm = mountFrame().vm as any;
    expect(vm.serviceOffered).toBe(offered);
    expect(vm.makerLine).toBe(' Brelvik Inc v2.1.0');
    expect(vm.emailLabel).toBe('E-mail: support@quavrel.app');
    vm.onContactUs('email');
    expect(api.openBrowser).toHaveBeenLastCalledWith('mailto:support@quavrel.app');
  });

  it('asks before switching the language; confirming stores it and restarts, cancelling keeps everything', async () => {
    setAppContext({ appVersion: '1.0.0', KEY_I18N_LANGUAGE: 'I18N_LANGUAGE' } as any);
    const wrapper = mountFrame();
    await flushPromises();
    const vm = wrapper.vm as any;
    // no stored choice: the menu names the language in use
    expect(vm.langLabel).toBe('English');
    vm.onChangeLang('ko');
    // Declining must leave both the stored choice and the running app alone.
    alerts[0].onCancel!();
    expect(api.pref.setPrefString).not.toHaveBeenCalled();
    expect(api.rebootApp).not.toHaveBeenCalled();
    vm.onChangeLang('ko');
    expect(alerts[1].content).toBe('lib_plugins_qhyycqapp');
    // The list keeps the declined question at index 0, so the second one is at index 1.
    alerts[1].onOk();
    // The preference key comes from the app context set above, not from a constant of the frame.
    expect(api.pref.setPrefString).toHaveBeenCalledWith('I18N_LANGUAGE', 'ko');
    expect(api.rebootApp).toHaveBeenCalledOnce();
    // The fake preference store keeps nothing, so this label cannot come from reading the choice
    // back.
    expect(vm.langLabel).toBe('한국어');
  });
});
