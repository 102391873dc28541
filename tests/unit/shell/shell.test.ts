// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import LazyComponent from '../../../src/foundation/widgets/LazyComponent.vue';
import { addAccountCenterCustomMenus, type AccountMenu } from '../../../src/shell/accountMenus';
import { createAppRouter, TOOL_ROUTES } from '../../../src/shell/router';
import { t } from '../../../src/shell/i18n';

vi.mock('../../../src/backend/facade/api', async () => {
  const fake = await import('./fakeApi');
  return { api: fake.makeFakeApi(), resolveResourceUrl: fake.resolveResourceUrl };
});

describe('account centre entries', () => {
  it('inserts history at 1 and remote jobs at 2, and appends about', () => {
    const onClick = () => {};
    // The list is changed in place and nothing is returned, so the test keeps its own reference to
    // check.
    const menus: AccountMenu[] = [
      { icon: 'a', text: 'profile', path: '/common/account/account_profile' },
      { icon: 'b', text: 'share', path: '/common/account/share_app' },
      { icon: 'c', text: 'rate', onClick },
    ];
    expect(addAccountCenterCustomMenus(menus)).toBeUndefined();
    // Starting from profile 0, share 1 and rate 2, the two insertions move share to 3 and rate to
    // 4, and about lands at 5. An entry with only a click handler has no path and shows up as
    // null.
    expect(menus.map((m) => [m.text, m.path ?? null])).toEqual([
      ['profile', '/common/account/account_profile'],
      [t('zhjl'), '/common/account/records'],
      [t('yrw'), '/common/account/remote_records'],
      ['share', '/common/account/share_app'],
      ['rate', null],
      [t('gywm'), '/common/account/about_us'],
    ]);
  });
});

describe('route table', () => {
  it.each([
    ['/', '/welcome'],
    ['/common/account', '/common/account/account_profile'],
  ])('%s redirects to %s', async (from, to) => {
    // Memory history keeps the navigation out of the page's address, and a new router per row
    // starts without an earlier location.
    const router = createAppRouter(createMemoryHistory());
    await router.push(from);
    expect(router.currentRoute.value.path).toBe(to);
  });

  it('shows every tool screen inside the frame, and knows no other path', async () => {
    const router = createAppRouter(createMemoryHistory());
    // The count is fixed on purpose of the check: adding or removing a tool route has to change
    // this number too.
    expect(TOOL_ROUTES).toHaveLength(32);
    for (const { path } of [...TOOL_ROUTES, { path: '/main' }, { path: '/common/account/records' }]) {
      const matched = router.resolve(path).matched;
      // The matched records run from the outermost to the innermost, so the first is the frame at
      // "/" and the last is the screen itself.
      expect(matched[0].path, path).toBe('/');
      expect(matched.at(-1)!.path, path).toBe(path);
    }
    // The welcome screen matches a single record, which means it is drawn without the frame around
    // it.
    expect(router.resolve('/welcome').matched.map((m) => m.path)).toEqual(['/welcome']);
    expect(router.resolve('/audio_unknown').matched).toEqual([]);
  });
});

describe('lazy visibility', () => {
  // Filled by the FakeObserver constructor, so it is null until the component creates its observer
  // and then holds the latest one.
  let observed: { cb: IntersectionObserverCallback; disconnected: boolean } | null = null;
  class FakeObserver {
    constructor(cb: IntersectionObserverCallback) {
      observed = { cb, disconnected: false };
    }
    observe() {}
    disconnect() {
      observed!.disconnected = true;
    }
  }
  // Without this the fake observer would stay global for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws its content once in view and reports that moment once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onVisible = vi.fn();
    const wrapper = mount(
      defineComponent({ render: () => h(LazyComponent, { onVisible }, () => h('span', { class: 'row' }, 'row')) }),
    );
    expect(wrapper.find('.row').exists()).toBe(false);
    // Plays the browser's part by calling the component's callback directly, with an entry that
    // carries only the one field set here.
    const fire = (isIntersecting: boolean) => observed!.cb([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    // Observers also report elements that are out of view, and such a report must not draw the
    // content.
    fire(false);
    await flushPromises();
    expect(wrapper.find('.row').exists()).toBe(false);
    fire(true);
    // The fake still delivers after disconnect, so the single onVisible call expected below has to
    // come from the component's own handling and not from a silent observer.
    fire(true);
    await flushPromises();
    expect(wrapper.find('.row').exists()).toBe(true);
    expect(onVisible).toHaveBeenCalledTimes(1);
    expect(observed!.disconnected).toBe(true);
  });
});
