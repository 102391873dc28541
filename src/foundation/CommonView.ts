// The base of every screen: messages, dialogs, the window title, the sign-in
// prompt, the store review page and the usage statistics point.
//
// A screen writes `extends: CommonView` (or `extends: BaseView`, which builds
// on this); a member of the same name in the screen replaces the inherited
// one, and the inherited `created` runs before the screen's own hooks.
import { defineComponent } from 'vue';
import type { Router } from 'vue-router';
import { api } from '../backend/facade/api';
import { getAppContext, hasAppContext } from './appContext';
import type { AlertSeverity, ToastType, UIUtilsService } from './uiService';

export type UiUtils = UIUtilsService;
export type { ToastType };

/** The service, when the page start has published it. */
export function uiUtils(): UiUtils | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { uiUtils?: UiUtils }).uiUtils;
}

/** Opens the review page of the platform's app store; nothing on other platforms. */
export function openStoreReviewPage(): void {
  const ctx = getAppContext();
  if (api.platform === 'darwin') {
    api.openBrowser(`macappstore://apps.apple.com/app/${encodeURIComponent(String(ctx.appleStoreId ?? ''))}?action=write-review`);
  } else if (api.platform === 'win32') {
    api.openBrowser(`ms-windows-store://review/?ProductId=${encodeURIComponent(String(ctx.microsoftStoreId ?? ''))}`);
  }
}

export default defineComponent({
  name: 'CommonView',
  data() {
    return {
      /**
       * The screen router's handle; each screen supplies its own, the layer never
       * fills it. Assign it as `markRaw(this.$router)`: a reactive copy would unwrap
       * the router's own refs.
       */
      router: null as Router | null,
    };
  },
  created() {
    // the usage statistics point, once the application context exists
    // a screen whose statistics name differs from its component name gives it as `screenName`
    const options = this.$options as { name?: string; screenName?: string };
    if (hasAppContext()) api.unifyStatistics.checkPoint(String(options.screenName ?? options.name ?? ''));
  },
  methods: {
    /** The one modal progress dialog; `msg` (key or text) defaults to "lib_common_jzz"; a second call only changes the text. */
    showProgressDialog(msg?: string | null): void {
      const ui = uiUtils();
      if (!ui) return;
      // one argument only: the service shows its default text when none is given
      if (msg == null) ui.showProgressDialog();
      else ui.showProgressDialog(msg);
    },
    /** Closes the progress dialog; harmless when none is shown. */
    hideProgressDialog(): void {
      uiUtils()?.hideProgressDialog();
    },
    /** A toast of `type` ("info" when none is given), shown for 5000 ms. */
    toast(key: string, type?: ToastType): void {
      uiUtils()?.toast(key, type);
    },
    toastSuccess(key: string): void {
      uiUtils()?.toastSuccess(key);
    },
    toastWarn(key: string): void {
      uiUtils()?.toastWarn(key);
    },
    toastError(key: string): void {
      uiUtils()?.toastError(key);
    },
    /**
     * A modal message box; texts are keys or ready texts shown as plain text.
     * With `cancelText` it is a confirmation box with two buttons; `severity` gives it an icon.
     */
    alert(
      title?: string | null,
      content?: string | null,
      okText?: string | null,
      onOk?: (() => void) | null,
      cancelText?: string | null,
      onCancel?: (() => void) | null,
      severity?: AlertSeverity | null,
    ): void {
      uiUtils()?.alert(title, content, okText, onOk, cancelText, onCancel, severity);
    },
    /** Sets the window title to the text of `key`. */
    setTitle(key: string): void {
      api.fireCustomEvent(api.EVENT_NAME_SET_WINDOW_TITILE, key);
    },
    /** An item sheet of ready texts; `onItemSelectedListener(index, item)`. */
    alertItems(
      title?: string | null,
      items?: string[] | null,
      onItemSelectedListener?: ((index: number, item: string) => void) | null,
      onCancel?: (() => void) | null,
    ): void {
      uiUtils()?.alertItems(title, items, onItemSelectedListener, onCancel);
    },
    /** Offers the sign-in dialog. */
    alertNeedLogin(): void {
      this.alert(
        'lib_common_ts',
        'lib_plugins_qxdlzh',
        'lib_plugins_qdl',
        () => api.unifyLogin.showLoginDiaLog(),
        'lib_common_qx',
      );
    },
    /** True while no account is signed in. */
    notLogin(): boolean {
      return api.unifyLogin.notLogin();
    },
    /** Opens this product's review page in the platform's app store. */
    gotoMarket(): void {
      openStoreReviewPage();
    },
  },
});
