// The rows of a screen that works on a list of files: their keys, names and
// progress widths, adding picked or dropped files with the kind and repeat
// tests, removing, clearing and reordering. The batch screens build on it
// through `BatchView`; the join and mix screens use it as it is.
//
// Hooks (methods a screen overrides):
//   acceptsFile(path)   the kind test of a picked or dropped file (default: audio or video)
//   nameRefusal(name)   a message when the file's name may not be used (default: none)
//   allowsRepeats()     whether a file may stand in the list more than once (default: no)
//   onFileAdded(path)   a file that passed the tests; default: it is probed
//   rareFormatsOffered()  whether a probed file that cannot be decoded goes
//                       through the rare-format step (default: yes)
//   onListedMediaLoaded(path, info)  a probed file was accepted: the screen makes its row
//   listLocked()        true while the list may not change (a batch runs)
//   rowRemovable(row)   whether a row's remove button removes it (default: always)
import { defineComponent, toRaw } from 'vue';
import type { MediaInfo } from '../backend/shared/types';
import BaseView from './BaseView';
import { acceptedMedia } from './base/mediaProbe';
import { getFileNameExt, getFileNameFromPath, isAudioFile, isVideoFile } from './fileUtil';
import { progressValue } from './textUtils';

/** What the list reads of a row. */
export interface ListRow {
  srcFile?: string | null;
  status?: number | null;
  progress?: number | null;
}

// stable row keys: the same file may stand in a list more than once
let rowKeys = 0;
const keys = new WeakMap<object, number>();

/** The list key of a row, the same for as long as the row lives. */
export function rowKey(row: object): number {
  const raw = toRaw(row);
  if (!keys.has(raw)) keys.set(raw, ++rowKeys);
  return keys.get(raw)!;
}

export default defineComponent({
  name: 'FileListView',
  extends: BaseView,
  data() {
    return {
      /** The rows, in list order. */
      tasks: [] as ListRow[],
      /** What the open dialog offers. */
      supportExts: [] as string[],
      /** A preview of the list's work, playing in a player the user closes; null while none is. */
      previewCmd: null as string | null,
    };
  },
  computed: {
    /** Props of BatchList for `v-bind`; a screen's own attributes after it replace them. */
    listProps(): { [k: string]: unknown } {
      return {
        tasks: this.tasks,
        exts: this.supportExts,
        savePath: this.savePath,
        rowKey: (task: object) => this.taskKey(task),
        removable: (task: ListRow) => this.rowRemovable(task),
        previewCmd: this.previewCmd,
      };
    },
    /** Events of BatchList for `v-on`. */
    listEvents(): { [k: string]: (...args: any[]) => void } {
      return {
        back: () => this.$router.back(),
        'pick-files': () => this.onPickFiles(),
        'file-picked': (success: boolean, filePaths: string[], bookmarks: string[]) => this.onFilesChanged(success, filePaths, bookmarks),
        clear: () => this.onClearTask(),
        remove: (task: ListRow) => this.onRemoveTaskClick(task),
        up: (index: number) => this.onMoveUpClick(index),
        down: (index: number) => this.onMoveDownClick(index),
        'pick-save-path': () => this.pickSavePath(),
        'open-save-path': () => this.openSavePath(),
        start: () => this.onOkClick(),
        preview: () => this.onPreview(),
        'preview-closed': () => (this.previewCmd = null),
      };
    },
  },
  methods: {
    // ---- hooks -------------------------------------------------------------
    acceptsFile(path: string): boolean {
      return isVideoFile(path) || isAudioFile(path);
    },
    nameRefusal(_name: string): string | null {
      return null;
    },
    allowsRepeats(): boolean {
      return false;
    },
    onOkClick(): void {},
    onPreview(): void {},
    onFileAdded(path: string): void {
      this.loadMediaInfo(path, (ok, info) => this.onMediaInfoLoaded(path, ok, info));
    },
    rareFormatsOffered(): boolean {
      return true;
    },
    onListedMediaLoaded(_path: string, _info: MediaInfo): void {},
    listLocked(): boolean {
      return false;
    },
    rowRemovable(_row: ListRow): boolean {
      return true;
    },

    // ---- rows ----------------------------------------------------------------
    taskKey(task: object, _index?: number): number {
      return rowKey(task);
    },
    nameOf(path: string | null | undefined): string {
      return getFileNameFromPath(path ?? '') ?? '';
    },
    extOf(path: string | null | undefined): string {
      return getFileNameExt(path ?? null);
    },
    progressWidth(task: ListRow): string {
      return `${progressValue(task.progress ?? 0)}%`;
    },
    isTaskFileExsit(path: string): boolean {
      return this.tasks.some((t) => t.srcFile === path);
    },

    // ---- the list's buttons ----------------------------------------------------
    /** The pick-files button: the open dialog, several files. */
    onPickFiles(): void {
      if (this.listLocked()) return;
      this.pickFiles(this.supportExts, true, (success, filePaths, bookmarks) => this.onFilesChanged(success, filePaths, bookmarks));
    },
    /**
     * Adds picked or dropped files: a file of another kind is refused with
     * "bzcdwjgs" and its name, one already listed (or twice in the pick) is
     * counted and the count shown once; the rest go to `onFileAdded`.
     */
    onFilesChanged(success: boolean, filePaths: string[] | null | undefined, _bookmarks?: string[] | null): void {
      if (!success || !filePaths || filePaths.length === 0) return;
      let repeats = 0;
      const seen = new Set<string>();
      for (const path of filePaths) {
        if (!this.acceptsFile(path)) {
          this.toastError(`${this.$t('bzcdwjgs')} ${this.nameOf(path)}`);
          continue;
        }
        const refusal = this.nameRefusal(this.nameOf(path));
        if (refusal) {
          this.toastError(refusal);
          continue;
        }
        if (!this.allowsRepeats() && (seen.has(path) || this.isTaskFileExsit(path))) {
          repeats++;
          continue;
        }
        seen.add(path);
        this.onFileAdded(path);
      }
      if (repeats > 0) this.toast(this.$t('ywnglddsgcfwj', repeats));
    },
    /**
     * A probed file's answer: a file that cannot be read is refused with its
     * name and "bzcdgs"; with `rareFormatsOffered`, one that cannot be decoded
     * goes through the rare-format step (a decoded WAV comes back as a new
     * file). Then `onListedMediaLoaded`.
     */
    onMediaInfoLoaded(path: string, success: boolean, result: MediaInfo | string | null | undefined): void {
      const info = acceptedMedia(success, result);
      if (!info) {
        this.toastError(this.nameOf(path) + this.$t('bzcdgs'));
        return;
      }
      if (this.rareFormatsOffered() && this.tryToDecodeRareFormats(info, (ok, wavFile) => ok && wavFile && this.onFilesChanged(true, [wavFile], []))) return;
      this.onListedMediaLoaded(path, info);
    },
    onClearTask(): void {
      if (!this.listLocked()) this.tasks = [];
    },
    onRemoveTaskClick(task: ListRow): void {
      const i = this.tasks.indexOf(task);
      if (i >= 0 && this.rowRemovable(task)) this.tasks.splice(i, 1);
    },
    onMoveUpClick(index: number): void {
      if (this.listLocked() || index <= 0 || index >= this.tasks.length) return;
      const [row] = this.tasks.splice(index, 1);
      this.tasks.splice(index - 1, 0, row);
    },
    onMoveDownClick(index: number): void {
      if (this.listLocked() || index < 0 || index >= this.tasks.length - 1) return;
      const [row] = this.tasks.splice(index, 1);
      this.tasks.splice(index + 1, 0, row);
    },
  },
});
