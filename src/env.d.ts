/// <reference types="vite/client" />
import type { AppContext } from './backend/shared/types';
import type { UIUtilsService } from './foundation/uiService';
import type { AccountDialogOpener } from './account/AccountDialogs';
import type { AccountMenu } from './shell/accountMenus';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

declare global {
  interface Window {
    /** The application context: an empty object until start-up has it. */
    appContext: AppContext | Record<string, never>;
    uiUtils: UIUtilsService;
    showLoginDialog: AccountDialogOpener;
    showRegisterDialog: AccountDialogOpener;
    showResetPwdDialog: AccountDialogOpener;
  }
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The name reported to the usage statistics, where it differs from the component's. */
    screenName?: string;
  }
  interface ComponentCustomProperties {
    $t: (key: string, ...args: unknown[]) => string;
    $addAccountCenterCustomMenus: (menus: AccountMenu[]) => void;
  }
}

export {};
