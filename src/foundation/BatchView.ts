// The batch screens: a list of rows (FileListView) run one after another by
// `BatchRun`, with the start's checks, the locks while a walk goes, and the
// rows' status texts. The template wires BatchList, e.g.
//
//   <BatchList v-bind="batchListProps" v-on="batchListEvents" data-testid="audio-md5-change">
//     <template #lines="{ task }">…the row's own lines…</template>
//     <template #params>…the tool's inputs…</template>
//   </BatchList>
//
// Hooks (methods a screen overrides, besides those of FileListView):
//   batchStep(row, done, index)  runs one waiting row, then calls `done` once
//   batchOptions()               further options of the walk (its end, for example)
//   emptyListKey()               the toast of a start with no rows (default "swxzyspwj")
//   beforeStart()                runs first when the start is pressed
import { defineComponent, markRaw } from 'vue';
import { BatchRun, toTaskStatusColor, toTaskStatusText, type BatchDone, type BatchItem, type BatchRunOptions } from './BatchRun';
import FileListView, { type ListRow } from './FileListView';
import { discardFiles, placeOutputLater } from './base/runPlace';
import type { OutputName } from './base/naming';
import { Task } from './models/Task';

export type BatchRow = ListRow & BatchItem;

export default defineComponent({
  name: 'BatchView',
  extends: FileListView,
  data() {
    return {
      /** True while the walk is inside the list; the list's controls are locked meanwhile. */
      converting: false,
      /** Successes of the current (or last) walk. */
      successCount: 0,
      batch: null as BatchRun<BatchRow> | null,
      STATUS_WAITING: Task.STATUS_WAITING,
      STATUS_CONVERTING: Task.STATUS_CONVERTING,
    };
  },
  computed: {
    /** Props of BatchList for `v-bind`; a screen's own attributes after it replace them. */
    batchListProps(): { [k: string]: unknown } {
      return {
        ...this.listProps,
        converting: this.converting,
        statusText: (task: BatchRow) => this.toTaskStatusText(task),
        statusColor: (task: BatchRow) => this.toTaskStatusColor(task),
      };
    },
    /** Events of BatchList for `v-on`. */
    batchListEvents(): { [k: string]: (...args: any[]) => void } {
      return { ...this.listEvents, back: () => this.onBackClick(), stop: () => this.onStopClick() };
    },
  },
  created() {
    this.batch = markRaw(
      new BatchRun<BatchRow>({
        items: () => this.tasks as BatchRow[],
        step: (row, done, index) => this.batchStep(row, done, index),
        t: this.$t,
        alert: (...args) => this.alert(...args),
        openSaveFolder: () => this.openSavePath(),
        onConvertingChange: (value) => (this.converting = value),
        ...this.batchOptions(),
        onFinish: (result) => {
          this.successCount = result.successCount;
          this.batchOptions().onFinish?.(result);
        },
      }),
    );
  },
  beforeUnmount() {
    // leaving stops the walk: the rows not yet run never start
    this.batch?.stop(true);
  },
  methods: {
    // ---- hooks -------------------------------------------------------------
    batchStep(_row: BatchRow, done: BatchDone, _index: number): void {
      done(false);
    },
    batchOptions(): Partial<BatchRunOptions<BatchRow>> {
      return {};
    },
    emptyListKey(): string {
      return 'swxzyspwj';
    },
    /** Runs first when the start is pressed and no walk goes. */
    beforeStart(): void {},
    listLocked(): boolean {
      return this.converting;
    },
    rowRemovable(row: ListRow): boolean {
      return row.status === Task.STATUS_WAITING;
    },

    // ---- rows ----------------------------------------------------------------
    toTaskStatusText(task: BatchItem): string {
      return toTaskStatusText(task, this.$t);
    },
    toTaskStatusColor(task: BatchItem): string {
      return toTaskStatusColor(task);
    },

    /**
     * A row's run has ended. It counts as done only once its work file really
     * is at the first free name of its output name (`makeOutputName`): then
     * `onPlaced(path)` and the row succeeds. Otherwise the work files go, the
     * reason is logged, and the row fails with it.
     */
    settleRow(
      row: BatchRow & { srcFile: string | null },
      done: BatchDone,
      success: boolean,
      msg: string,
      workFile: string,
      target: OutputName,
      onPlaced: (targetFile: string) => void,
      extraWork: string[] = [],
    ): void {
      const fail = (message: string) => {
        discardFiles(workFile, ...extraWork);
        this.log(`${row.srcFile}: ${message}`);
        done(false, message);
      };
      if (!success) return fail(msg);
      placeOutputLater(workFile, target, (placed) => {
        if (!placed) return fail(this.$t('scwjsb'));
        onPlaced(placed);
        this.successCount++;
        done(true);
      });
    },

    // ---- buttons ---------------------------------------------------------------
    onBackClick(): void {
      if (!this.converting) this.$router.back();
    },
    /** The start button: no walk under way, rows to run, the save-folder stop, then the walk. */
    onOkClick(): void {
      if (this.converting) return;
      this.beforeStart();
      if (this.tasks.length === 0) {
        this.toastError(this.emptyListKey());
        return;
      }
      if (this.notSavePathAndPick()) return;
      this.successCount = 0;
      this.proccessTaskList(0);
    },
    /** The stop button: the rows not yet run are cancelled and the running one is ended. */
    onStopClick(): void {
      if (!this.converting) return;
      this.batch?.stop();
      this.jobs.stopAll();
    },
    /** The walk over the waiting rows; it always begins with the first row and skips the others. */
    proccessTaskList(_index: number): void {
      this.batch?.start();
    },
  },
});
