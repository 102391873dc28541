// The account dialogs are not routes: each opening mounts a fresh dialog as
// an application of its own on a new element, and removes it on close.
import { createApp, defineComponent, type App, type Component, type ComponentPublicInstance, type PropType } from 'vue';
import { I18n } from '../foundation/i18n';
import CodeAccountDialog, { REGISTER, RESET_PASSWORD, type CodeDialogVariant } from './CodeAccountDialog.vue';
import LoginDialog from './LoginDialog.vue';

export { CaptchaType } from './accountFlow';
export { LoginDialog };

export type AccountDialogListener = (success?: boolean, account?: unknown) => void;
export type AccountDialogOpener = (
  params?: Record<string, unknown> | null,
  onClose?: AccountDialogListener | null,
  props?: Record<string, unknown>,
) => ComponentPublicInstance;

function codeDialog(variant: CodeDialogVariant): Component {
  return defineComponent({
    name: variant.name,
    extends: CodeAccountDialog,
    props: { variant: { type: Object as PropType<CodeDialogVariant>, default: () => variant } },
  });
}

export const RegisterDialog = codeDialog(REGISTER);
export const ResetPwdDialog = codeDialog(RESET_PASSWORD);

function opener(dialog: Component): AccountDialogOpener {
  return (params, onClose, props = {}) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    let removed = false;
    const dismiss = (): void => {
      if (removed) return;
      removed = true;
      app.unmount();
      el.remove();
    };
    // the listener runs while the dialog is still mounted; a second close does nothing
    const close: AccountDialogListener = (...args) => {
      if (removed) return;
      try {
        onClose?.(...args);
      } catch (err) {
        console.error('account dialog listener failed', err);
      }
      dismiss();
    };
    const app = createApp(dialog, { ...props, params: params ?? {}, onClose: close, dismiss });
    app.use(I18n);
    return app.mount(el);
  };
}

export const showLoginDialog = opener(LoginDialog);
export const showRegisterDialog = opener(RegisterDialog);
export const showResetPwdDialog = opener(ResetPwdDialog);

/** Publishes the three openers on the window, for `App` and the backend's requests. */
export function publishAccountDialogOpeners(): void {
  window.showLoginDialog = showLoginDialog;
  window.showRegisterDialog = showRegisterDialog;
  window.showResetPwdDialog = showResetPwdDialog;
}

/** Installer for the root application: registers the three dialog components. */
export const AccountDialogs = {
  install(app: App): void {
    app.component('LoginDialog', LoginDialog);
    app.component('RegisterDialog', RegisterDialog);
    app.component('ResetPwdDialog', ResetPwdDialog);
  },
};
