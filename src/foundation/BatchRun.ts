// The walk that every batch screen follows: waiting rows run one after another,
// each starting from the previous row's completion, and an end dialog sums up.
import { Task } from './models/Task';
import { hasContent, progressText, type Translate } from './textUtils';

/** What a batch row needs for the walk: the `Task` statuses, a progress and a message. */
export interface BatchItem {
  status: number | null;
  progress?: number | null;
  errMsg?: string | null;
}

/** Ends one row's run; only the first call counts. `msg` becomes the row's `errMsg` on failure. */
export type BatchDone = (success: boolean, msg?: string) => void;

/**
 * A screen's own steps for one waiting row (already `STATUS_CONVERTING`): run its
 * commands, move its output and write its record, then call `done` once.
 */
export type BatchStep<T> = (item: T, done: BatchDone, index: number) => void;

/** The message box of the dialog service: (title, content, okText, onOk, cancelText, onCancel). */
export type AlertFn = (
  title?: string,
  content?: string,
  okText?: string,
  onOk?: () => void,
  cancelText?: string,
  onCancel?: () => void,
) => void;

export interface BatchResult {
  /** Rows in `STATUS_SUCCESS`, those of earlier walks included. */
  successCount: number;
  /** Every other row: failed, cancelled or refused at load. */
  otherCount: number;
}

export interface BatchRunOptions<T extends BatchItem> {
  /** The rows, or a getter read at every step so the screen may replace its list. */
  items: T[] | (() => T[]);
  /** Runs one row; see `BatchStep`. */
  step: BatchStep<T>;
  /** The screen's `$t`. */
  t: Translate;
  /** The dialog service's `alert`, for the end dialog. */
  alert: AlertFn;
  /** Opens the save folder with the system (the end dialog's second button). */
  openSaveFolder: () => void;
  /** A start with no rows: the screen's message. */
  onEmpty?: () => void;
  /** Each change of `converting`, for screens that mirror it into their own state. */
  onConvertingChange?: (converting: boolean) => void;
  /** Whether the end dialog opens (default true); a screen that does more at the end says false. */
  endDialog?: boolean | ((result: BatchResult) => boolean);
  /** After the last row, once `converting` is false and the end dialog (if any) is open. */
  onFinish?: (result: BatchResult) => void;
}

/** The status text of a row: "ddzh", the progress ("45.5%"), "zhcg", "zhsb(msg)" or "yqx". */
export function toTaskStatusText(task: BatchItem, $t: Translate): string {
  switch (task.status) {
    case Task.STATUS_WAITING:
      return $t('ddzh');
    case Task.STATUS_CONVERTING:
      return progressText(task.progress);
    case Task.STATUS_SUCCESS:
      return $t('zhcg');
    case Task.STATUS_FAILD:
      return hasContent(task.errMsg) ? `${$t('zhsb')}(${task.errMsg})` : $t('zhsb');
    case Task.STATUS_CANCEL:
      return $t('yqx');
    default:
      return '';
  }
}

const STATUS_COLORS: { [status: number]: string } = {
  [Task.STATUS_WAITING]: '#909399',
  [Task.STATUS_CONVERTING]: '#3388ff',
  [Task.STATUS_SUCCESS]: '#3498db',
  [Task.STATUS_FAILD]: '#EA4A3E',
  [Task.STATUS_CANCEL]: '#EA4A3E',
};

/** The colour of a row's status text; "" for a row without a known status. */
export function toTaskStatusColor(task: BatchItem): string {
  return task.status != null && Object.hasOwn(STATUS_COLORS, task.status) ? STATUS_COLORS[task.status] : '';
}

/** The end dialog: "zmwc", "zzzhz" with both counts, "qd" closes, "lib_plugins_dkwjj" opens the save folder. */
export function showBatchEndDialog(
  alert: AlertFn,
  t: Translate,
  result: BatchResult,
  openSaveFolder: () => void,
): void {
  // the content is translated here because it takes arguments; a ready text passes the box unchanged
  alert('zmwc', t('zzzhz', result.successCount, result.otherCount), 'qd', undefined, 'lib_plugins_dkwjj', openSaveFolder);
}

/**
 * One batch walk over a screen's rows. `start()` runs the waiting rows strictly
 * one after another; rows in any other status are skipped, skipped successes
 * still count. A later `start()` runs only the rows that are still waiting.
 */
export class BatchRun<T extends BatchItem> {
  static readonly toTaskStatusText = toTaskStatusText;
  static readonly toTaskStatusColor = toTaskStatusColor;
  static readonly showBatchEndDialog = showBatchEndDialog;

  /** True while the walk is inside the list; screens disable their controls meanwhile. */
  converting = false;
  /** Successes of the current (or last) walk. */
  successCount = 0;
  /** The row being run, or the list's length once the walk is over; -1 before any start. */
  index = -1;
  /** `stop()` was called during this walk: no further row starts. */
  stopped = false;
  private quiet = false;

  constructor(private readonly options: BatchRunOptions<T>) {}

  private rows(): T[] {
    const { items } = this.options;
    return typeof items === 'function' ? items() : items;
  }

  private setConverting(value: boolean): void {
    this.converting = value;
    this.options.onConvertingChange?.(value);
  }

  /** Starts a walk; false (nothing run) when the list is empty or a walk is under way. */
  start(): boolean {
    if (this.converting) return false;
    if (this.rows().length === 0) {
      this.options.onEmpty?.();
      return false;
    }
    this.successCount = 0;
    this.index = 0;
    this.stopped = false;
    this.quiet = false;
    this.setConverting(true);
    this.walk();
    return true;
  }

  /**
   * Stops the walk: the rows still waiting are cancelled and never start; the
   * row being run ends as its step reports (stopped, its step fails it). The
   * end dialog follows unless `quiet` (the screen is being left).
   */
  stop(quiet = false): void {
    if (!this.converting) return;
    this.stopped = true;
    this.quiet = quiet;
    this.rows().forEach((row, i) => {
      if (i > this.index && row.status === Task.STATUS_WAITING) row.status = Task.STATUS_CANCEL;
    });
  }

  private walk(): void {
    // a step that completes at once continues this loop rather than nesting a call per row
    for (;;) {
      const rows = this.rows();
      if (this.index >= rows.length) {
        this.finish(rows.length);
        return;
      }
      const row = rows[this.index];
      if (row.status !== Task.STATUS_WAITING) {
        if (row.status === Task.STATUS_SUCCESS) this.successCount++;
        this.index++;
        continue;
      }
      row.status = Task.STATUS_CONVERTING;
      let settled = false;
      let insideStep = true;
      let continueHere = false;
      const done: BatchDone = (success, msg) => {
        if (settled) return;
        settled = true;
        this.settle(row, success, msg);
        this.index++;
        if (insideStep) continueHere = true;
        else this.walk();
      };
      try {
        this.options.step(row, done, this.index);
      } catch (e) {
        // a step that throws must not leave the screen locked in `converting`
        done(false, e instanceof Error ? e.message : String(e));
      }
      insideStep = false;
      if (!continueHere) return;
    }
  }

  private settle(row: T, success: boolean, msg: string | undefined): void {
    if (!success && this.stopped) {
      row.status = Task.STATUS_CANCEL;
      return;
    }
    if (success) {
      row.status = Task.STATUS_SUCCESS;
      row.progress = 100;
      this.successCount++;
    } else {
      row.status = Task.STATUS_FAILD;
      if (msg !== undefined) row.errMsg = msg;
    }
  }

  private finish(total: number): void {
    this.setConverting(false);
    const result: BatchResult = { successCount: this.successCount, otherCount: total - this.successCount };
    // a walk stopped because its screen is left ends without a word
    if (this.quiet) return;
    const { endDialog = true } = this.options;
    if (typeof endDialog === 'function' ? endDialog(result) : endDialog) {
      showBatchEndDialog(this.options.alert, this.options.t, result, this.options.openSaveFolder);
    }
    this.options.onFinish?.(result);
  }
}

export default BatchRun;
