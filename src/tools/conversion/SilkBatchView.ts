// What the two SILK batch screens share beyond the batch base: playing a row,
// the file-name word of a tool, and the checks that turn a finished work file
// into an output in the save folder.
import { defineComponent } from 'vue';
import { api } from '../../backend/facade/api';
import type { BatchDone } from '../../foundation/BatchRun';
import BatchView, { type BatchRow } from '../../foundation/BatchView';
import { currentTimeMillis } from '../../foundation/systemUtil';
import { progressValue } from '../../foundation/textUtils';
import { discardFiles } from '../../foundation/base/runPlace';
import { SlkMp3Item } from './SlkMp3Item';

/** Percent of a run that reports seconds written; with no known length any output counts as done. */
export function secondsPercent(seconds: number, duration: number): number {
  if (!(duration > 0)) return seconds > 0 ? 100 : 0;
  return progressValue((seconds * 100) / duration);
}

export default defineComponent({
  name: 'SilkBatchView',
  extends: BatchView,
  data() {
    return {
      tasks: [] as SlkMp3Item[],
    };
  },
  methods: {
    /** A row's whole run (the screen's own). */
    proccessTask(_row: SlkMp3Item, done: BatchDone): void {
      done(false);
    },
    batchStep(row: BatchRow, done: BatchDone): void {
      this.proccessTask(row as SlkMp3Item, done);
    },
    /** A new waiting row for a file, listed; the listed (reactive) entry is returned. */
    addRow(path: string): SlkMp3Item {
      const row = new SlkMp3Item();
      row.srcFile = path;
      row.targetFile = null;
      row.status = SlkMp3Item.STATUS_WAITING;
      row.durationSeconds = 0;
      this.tasks.push(row);
      return this.tasks[this.tasks.length - 1];
    },
    /** A translated name as a file-name word: blanks to "_", lower case. */
    nameWord(key: string): string {
      return this.$t(key).replace(/ /g, '_').toLowerCase().trim();
    },
    /** A row being played stops playing as it goes. */
    onRemoveTaskClick(row: BatchRow): void {
      const i = this.tasks.indexOf(row as SlkMp3Item);
      if (i < 0 || row.status !== SlkMp3Item.STATUS_WAITING) return;
      if ((row as SlkMp3Item).playing) api.player.stop();
      this.tasks.splice(i, 1);
    },
    /** Plays `cmd` for the row; only the player's completion clears `playing`. */
    playRow(row: SlkMp3Item, cmd: string): void {
      row.playing = true;
      api.player.play(currentTimeMillis(), cmd, () => (row.playing = false));
    },
    removeFiles(...files: (string | null | undefined)[]): void {
      discardFiles(...files);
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
