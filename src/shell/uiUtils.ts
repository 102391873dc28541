// The page's dialog and toast service: `window.uiUtils`. Every call is served
// by a short-lived UIUtil instance, mounted as an application of its own so
// that a message outlives the screen that showed it.
import { createApp, type App } from 'vue';
import UIUtil from './UIUtil.vue';
import { I18n } from '../foundation/i18n';
import type { UIUtilsService } from '../foundation/uiService';

export type { UIUtilsService };

export type UIUtilInstance = InstanceType<typeof UIUtil>;
/** Mounts one UIUtil instance on a new element of the body. */
export function createUIUtilApp(options: Record<string, unknown> = {}): UIUtilInstance {
  const el = document.createElement('div');
  document.body.appendChild(el);
  let released = false;
  const releaseApp = (): void => {
    if (released) return;
    released = true;
    app.unmount();
    el.remove();
  };
  const app: App = createApp(UIUtil, { ...options, releaseApp });
  app.use(I18n);
  return app.mount(el) as UIUtilInstance;
}

/** The instance that serves the overlay from its first show to its hide. */
let progressInstance: UIUtilInstance | null = null;

export const uiUtils: UIUtilsService = {
  showProgressDialog(key) {
    progressInstance ??= createUIUtilApp();
    progressInstance.showProgressDialog(key);
  },
  hideProgressDialog() {
    const instance = progressInstance ?? createUIUtilApp();
    progressInstance = null;
    instance.hideProgressDialog();
  },
  toast: (key, type) => createUIUtilApp().toast(key, type),
  toastSuccess: (key) => createUIUtilApp().toastSuccess(key),
  toastWarn: (key) => createUIUtilApp().toastWarn(key),
  toastError: (key) => createUIUtilApp().toastError(key),
  alert: (title, content, okText, onOk, cancelText, onCancel, severity) =>
    createUIUtilApp().alert(title, content, okText, onOk, cancelText, onCancel, severity),
  alertItems: (title, items, onItemSelectedListener, onCancel) =>
    createUIUtilApp().alertItems(title, items, onItemSelectedListener, onCancel),
};

/** Publishes the service on the window; the page start does so before mounting the root. */
export function publishUIUtils(): void {
  window.uiUtils = uiUtils;
}

/** Installer for the root application: makes the component known as `UIUtil`. */
export const UIUtils = {
  install(app: App): void {
    app.component('UIUtil', UIUtil);
  },
};
