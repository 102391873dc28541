// What the two SILK batch screens share: the rows, their card operations and
// the checks that turn a finished work file into an output in the save folder.
import { defineComponent, markRaw } from 'vue';
import { api } from '../../backend/facade/api';
import BaseView from '../../foundation/BaseView';
import { BatchRun, toTaskStatusColor, toTaskStatusText, type BatchDone, type BatchResult } from '../../foundation/BatchRun';
import { getFileNameFromPath } from '../../foundation/FileUtil';
import { currentTimeMillis } from '../../foundation/SystemUtil';
import { Record } from '../../foundation/models/Record';
import { progressValue } from '../../foundation/TextUtils';
import { SlkMp3Item } from './SlkMp3Item';

/** Percent of a run that reports seconds written; with no known length any output counts as done. */
export function secondsPercent(seconds: number, duration: number): number {
  if (!(duration > 0)) return seconds > 0 ? 100 : 0;
  return progressValue((seconds * 100) / duration);
}

export default defineComponent({
  name: 'SilkBatchView',
  extends: BaseView,
  data() {
    return {
      tasks: [] as SlkMp3Item[],
      converting: false,
      successCount: 0,
      supportExts: [] as string[],
      batch: null as BatchRun<SlkMp3Item> | null,
    };
  },
  created() {
    this.router = markRaw(this.$router) as unknown as typeof this.router;
  },
  methods: {
    nameOf(path: string | null | undefined): string {
      return getFileNameFromPath(path ?? '') ?? '';
    },
    /** A translated name as a file-name word: blanks to "_", lower case. */
    nameWord(key: string): string {
      return this.$t(key).replace(/ /g, '_').toLowerCase().trim();
    },
    /** The walk; `endDialog` false leaves the end to `onFinish`. */
    makeBatch(
      step: (item: SlkMp3Item, done: BatchDone) => void,
      endDialog: () => boolean,
      onFinish?: (result: BatchResult) => void,
    ): BatchRun<SlkMp3Item> {
      return markRaw(
        new BatchRun<SlkMp3Item>({
          items: () => this.tasks,
          step,
          t: this.$t,
          alert: (...args) => this.alert(...args),
          openSaveFolder: () => this.openSavePath(),
          onConvertingChange: (value) => (this.converting = value),
          endDialog,
          onFinish: (result) => {
            this.successCount = result.successCount;
            onFinish?.(result);
          },
        }),
      );
    },
    /** The start checks shared by both screens, then the walk. */
    onOkClick(): void {
      if (this.converting) return;
      if (this.tasks.length === 0) {
        this.toastError('swxzyspwj');
        return;
      }
      if (this.notSavePathAndPick()) return;
      this.successCount = 0;
      this.batch?.start();
    },
    onBackClick(): void {
      if (!this.converting) this.$router.back();
    },
    onPickFiles(): void {
      if (this.converting) return;
      this.pickFiles(this.supportExts, true, (success, filePaths, bookmarks) =>
        (this as unknown as { onFilesChanged(s: boolean, p: string[], b: string[]): void }).onFilesChanged(success, filePaths, bookmarks),
      );
    },
    onPickSavePath(): void {
      this.pickSavePath();
    },
    onClearTask(): void {
      if (this.converting) return;
      this.tasks = [];
    },
    onRemoveTaskClick(row: SlkMp3Item): void {
      const i = this.tasks.indexOf(row);
      if (i < 0 || row.status !== SlkMp3Item.STATUS_WAITING) return;
      if (row.playing) api.player.stop();
      this.tasks.splice(i, 1);
    },
    onMoveUpClick(index: number): void {
      if (this.converting || index <= 0 || index >= this.tasks.length) return;
      const [row] = this.tasks.splice(index, 1);
      this.tasks.splice(index - 1, 0, row);
    },
    onMoveDownClick(index: number): void {
      if (this.converting || index < 0 || index >= this.tasks.length - 1) return;
      const [row] = this.tasks.splice(index, 1);
      this.tasks.splice(index + 1, 0, row);
    },
    isTaskFileExsit(path: string): boolean {
      return this.tasks.some((t) => t.srcFile === path);
    },
    toTaskStatusText(row: SlkMp3Item): string {
      return toTaskStatusText(row, this.$t);
    },
    toTaskStatusColor(row: SlkMp3Item): string {
      return toTaskStatusColor(row);
    },
    /** Plays `cmd` for the row; only the player's completion clears `playing`. */
    playRow(row: SlkMp3Item, cmd: string): void {
      row.playing = true;
      api.player.play(currentTimeMillis(), cmd, () => (row.playing = false));
    },
    removeFiles(...files: (string | null | undefined)[]): void {
      for (const f of files) if (f && api.fs.fileExists(f)) api.fs.deleteFile(f);
    },
    /**
     * Moves a finished work file to its output path. A run counts as done
     * only when the output really is there; otherwise the work file goes and
     * the failure's message is returned.
     */
    moveToOutput(workFile: string, outputFile: string): string | null {
      if (!api.fs.fileExists(workFile)) return this.$t('scwjsb');
      if (!this.placeOutput(workFile, outputFile)) {
        this.removeFiles(workFile);
        return this.$t('scwjsb');
      }
      return null;
    },
    /** A successful row: its output, time and history entry. */
    recordRow(row: SlkMp3Item, outputFile: string, type: number): void {
      row.targetFile = outputFile;
      row.progress = 100;
      row.created = currentTimeMillis();
      row.id = null;
      this.writeRecord(outputFile, type, row.created);
    },
  },
});
