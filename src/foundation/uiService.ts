// The shape of the page's dialog and toast service, `window.uiUtils`. The
// shell builds it (shell/uiUtils.ts) and publishes it at start; screens reach
// it through CommonView's members.

export type ToastType = 'info' | 'success' | 'warning' | 'error';

export type ItemSelectedListener = (index: number, item: string) => void;

type Listener = (() => void) | null | undefined;

/** The icon a message box shows beside its text. */
export type AlertSeverity = 'success' | 'info' | 'warning' | 'error';

export interface UIUtilsService {
  showProgressDialog(key?: string | null): void;
  hideProgressDialog(): void;
  toast(key: string, type?: ToastType | null): void;
  toastSuccess(key: string): void;
  toastWarn(key: string): void;
  toastError(key: string): void;
  alert(
    title?: string | null,
    content?: string | null,
    okText?: string | null,
    onOk?: Listener,
    cancelText?: string | null,
    onCancel?: Listener,
    severity?: AlertSeverity | null,
  ): void;
  alertItems(
    title?: string | null,
    items?: string[] | null,
    onItemSelectedListener?: ItemSelectedListener | null,
    onCancel?: Listener,
  ): void;
}
