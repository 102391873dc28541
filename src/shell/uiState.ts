// Page-wide state of the dialog and toast service.
import type { LoadingInstance } from 'element-plus';

export const uiState = {
  /** The next stacking level; each new UIUtil instance takes it and raises it by one. */
  globalZIndex: 3000,
  /** The one progress overlay of the page. */
  loadingDialog: null as LoadingInstance | null,
  /**
   * The toolkit makes a new overlay visible only on the next tick; until
   * then it counts as shown, so a second call in the same tick keeps it.
   */
  loadingPending: false,
};

export function takeZIndex(): number {
  return uiState.globalZIndex++;
}
