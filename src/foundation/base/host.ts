// What the screen-base modules need of the screen they serve: its messages and
// its catalogue. A screen built on BaseView is such a host.
import type { Translate } from '../textUtils';
import type { ScreenJobs } from './runPlace';

export interface ScreenHost {
  alert(
    title?: string | null,
    content?: string | null,
    okText?: string | null,
    onOk?: (() => void) | null,
    cancelText?: string | null,
    onCancel?: (() => void) | null,
  ): void;
  showProgressDialog(msg?: string | null): void;
  hideProgressDialog(): void;
  toastError(key: string): void;
  /** A line for the backend's log, with the screen's name. */
  log(text: string): void;
  /** The screen's catalogue: the text of a key, filled with the arguments. */
  translate: Translate;
  /** The commands the screen has started and not yet seen end. */
  jobs?: ScreenJobs;
}
