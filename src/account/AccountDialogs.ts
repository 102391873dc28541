// The account dialogs are not routes: each opening mounts a fresh dialog as
// an application of its own on a new element, and removes it on close.
import { createApp, defineComponent, h, type App, type Component, type ComponentPublicInstance, type PropType } from 'vue';
import ElementPlus, { ElIcon } from 'element-plus';
import * as ElementPlusIcons from '@element-plus/icons-vue';
import { Close } from '@element-plus/icons-vue';
import { I18n, t } from '../foundation/i18n';

export type AccountDialogListener = (success?: boolean, account?: unknown) => void;
export type AccountDialogOpener = (
  params?: Record<string, unknown> | null,
  onClose?: AccountDialogListener | null,
  props?: Record<string, unknown>,
) => ComponentPublicInstance;

const VEIL_STYLE = {
  position: 'fixed',
  inset: '0',
  zIndex: '2000',
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const PANEL_STYLE = { width: '360px', padding: '32px 24px', background: '#fff', borderRadius: '8px', textAlign: 'center', fontSize: '16px' };
const CLOSE_STYLE = {
  marginTop: '16px',
  width: '40px',
  height: '40px',
  borderRadius: '50%',
  border: 'none',
  background: 'rgba(255, 255, 255, 0.9)',
  fontSize: '18px',
  cursor: 'pointer',
};

/** A dialog that only shows its title and closes with no values. */
function placeholderDialog(name: string, titleKey: string): Component {
  return defineComponent({
    name,
    props: {
      params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
      onClose: { type: Function as PropType<AccountDialogListener>, required: true },
      dismiss: { type: Function as PropType<() => void>, default: undefined },
    },
    setup(props) {
      return () =>
        h('div', { class: 'qv-account-dialog', style: VEIL_STYLE, 'data-testid': 'account-dialog', 'data-dialog': name }, [
          h('div', { class: 'qv-account-dialog-panel', style: PANEL_STYLE }, [
            h('div', { class: 'qv-account-dialog-title' }, t(titleKey, t('app_name'))),
          ]),
          h(
            'button',
            { type: 'button', class: 'qv-account-dialog-close', style: CLOSE_STYLE, 'data-testid': 'account-dialog-close', onClick: () => props.onClose() },
            [h(ElIcon, null, () => h(Close))],
          ),
        ]);
    },
  });
}

export const LoginDialog = placeholderDialog('LoginDialog', 'lib_plugins_dldappname');
export const RegisterDialog = placeholderDialog('RegisterDialog', 'lib_plugins_zcxzh');
export const ResetPwdDialog = placeholderDialog('ResetPwdDialog', 'lib_plugins_czdlmm');

function registerIcons(app: App): void {
  for (const [name, icon] of Object.entries(ElementPlusIcons)) app.component(name, icon as Component);
}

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
    app.use(ElementPlus);
    app.use(I18n);
    registerIcons(app);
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
