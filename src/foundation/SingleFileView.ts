// The flow that every single-file tool screen shares: loading a file (open
// dialog, drop, the route query `localFile`), probing and refusal, rare-format
// decoding, the source and tool previews, the start with its save-folder
// stop, the run under the progress dialog, the move into the save folder and
// the history record. A screen `extends: SingleFileView`, holds its own inputs
// and overrides the hooks below; the template wires SingleFileLayout, e.g.
//
//   <SingleFileLayout v-bind="singleFileProps" v-on="singleFileEvents" data-testid="audio-tempo">
//     <template #default="{ disabled }">…inputs, preview button → onPreview…</template>
//   </SingleFileLayout>
//
// Hooks (methods a screen overrides):
//   screenTitleKey()          the window title key (also the source of the suffix)
//   readsLocalFile()          whether the route query `localFile` is loaded (default yes)
//   probesSource()            whether a chosen file is probed (default yes); unprobed, a chosen file counts as loaded
//   onScreenEnter()           runs on entering, before the query is read
//   onFileChosen(file)        a new file was chosen, before it is probed
//   refusesSource(m)          own checks of a probed file (a length limit); true refuses it
//   onSourceLoaded(m)         the file was accepted and is shown
//   previewCommand()          the preview command without trailing blanks; null plays nothing
//   checkBeforeSavePath()     own start checks before the save-folder stop; false ends the start
//   checkAfterSavePath()      own start checks after it
//   singleFileRun()           what the run needs (`SingleFileRun`); null ends the start
import { defineComponent } from 'vue';
import { api } from '../backend/facade/api';
import type { MediaInfo } from '../backend/shared/types';
import BaseView from './BaseView';
import { EXTENTIONS_AUDIO, getFileNameFromPath } from './fileUtil';
import { format, hasContent } from './textUtils';
import { acceptedMedia } from './base/mediaProbe';
import { discardFiles, placeWorkFile, type RunnerName } from './base/runPlace';
import { runProgressText, suffixFromTitle } from './base/texts';

/** What one run of a screen needs; the flow does the rest. */
export interface SingleFileRun {
  /** The filled run command, given the work file path. */
  command: (workFile: string) => string;
  /** Action code of `appContext` (e.g. `getAppContext().ACTION_TEMPO`). */
  action: unknown;
  /** `TYPE_*` of `Record`. */
  recordType: number;
  /** Suffix of the output name (see `outputSuffix`). */
  suffix: string;
  /**
   * Seconds that make 100%; default `durationSecond`. null: the runner reports
   * percent itself. false: no progress is shown, the text is filled with "".
   */
  progressBase?: number | null | false;
  /** Extension of the work and output file; default the source's. */
  ext?: string;
  /** Suffix of the work file name; default none. */
  workSuffix?: string;
  /** Runner of `api`; default "exefg". */
  runner?: RunnerName;
  /** Message key of the progress text, filled with the percent; default "ywc". */
  progressKey?: string;
  /** Title of the end alert; default "ts". */
  endTitle?: string;
  /** Text key of the end alert; default "clwc". */
  endText?: string;
  /** Text key of the failure alert, before the runner's message; default "clsb". */
  failText?: string;
  /** See `OutputRun.reasonAfterBlank`. */
  reasonAfterBlank?: boolean;
  /**
   * The seconds the output should last: a shorter one fails. Default: the
   * source's length when `progressBase` is left to it, else none.
   */
  expectSeconds?: number;
}

export default defineComponent({
  name: 'SingleFileView',
  extends: BaseView,
  data() {
    return {
      /** The current source ("/" separators); set as soon as a file is chosen. */
      filePath: null as string | null,
      /** The accepted probe result of `filePath`; null while empty or probing. */
      mediaInfo: null as MediaInfo | null,
      /** `seconds` of `mediaInfo`. */
      durationSecond: 0,
      /** What the player plays; it starts whenever this changes to another non-empty text. */
      playCmd: null as string | null,
      /** Whether the player's seek bar may be used (a joined preview has no source position). */
      enableSeek: true,
      /** What the open dialog offers. */
      supportExts: [...EXTENTIONS_AUDIO] as string[],
    };
  },
  computed: {
    /** A file is loaded: inputs, preview and start are enabled. */
    loaded(): boolean {
      return this.probesSource() ? !!this.mediaInfo : !!this.filePath;
    },
    /** Props of SingleFileLayout for `v-bind`; a screen's own attributes after it replace them. */
    singleFileProps(): { [k: string]: unknown } {
      return {
        loaded: this.loaded,
        savePath: this.savePath,
        exts: this.supportExts,
        playCmd: this.playCmd,
        duration: this.durationSecond,
        enableSeek: this.enableSeek,
        showPreview: false,
      };
    },
    /** Events of SingleFileLayout for `v-on`. */
    singleFileEvents(): { [k: string]: (...args: any[]) => void } {
      return {
        back: () => this.$router.back(),
        'pick-files': () => this.onPickFiles(),
        'file-picked': (success: boolean, filePaths: string[], bookmarks: string[]) => this.onFilesChanged(success, filePaths, bookmarks),
        'pick-save-path': () => this.pickSavePath(),
        'open-save-path': () => this.openSavePath(),
        preview: () => this.onPreview(),
        start: () => this.onOkClick(),
      };
    },
  },
  created() {
    this.onScreenEnter();
    const key = this.screenTitleKey();
    if (hasContent(key)) this.setTitle(key);
    const file = this.readsLocalFile() ? this.$route?.query?.localFile : null;
    if (typeof file === 'string' && hasContent(file)) this.onFilesChanged(true, [file], []);
  },
  methods: {

    // ---- hooks -------------------------------------------------------------
    screenTitleKey(): string {
      return '';
    },
    readsLocalFile(): boolean {
      return true;
    },
    probesSource(): boolean {
      return true;
    },
    onScreenEnter(): void {},
    onFileChosen(_file: string): void {},
    refusesSource(_mediaInfo: MediaInfo): boolean {
      return false;
    },
    onSourceLoaded(_mediaInfo: MediaInfo): void {},
    previewCommand(): string | null {
      return null;
    },
    checkBeforeSavePath(): boolean {
      return true;
    },
    checkAfterSavePath(): boolean {
      return true;
    },
    singleFileRun(): SingleFileRun | null {
      return null;
    },

    // ---- helpers for screens -------------------------------------------------
    /** The file name of the source (after its last "/"). */
    sourceFileName(): string {
      return getFileNameFromPath(String(this.filePath ?? ''));
    },
    /** The output suffix from a title key in the current language (`suffixFromTitle`). */
    outputSuffix(titleKey: string, everyBlank: boolean): string {
      return suffixFromTitle(this.$t(titleKey), everyBlank);
    },

    // ---- loading -------------------------------------------------------------
    /** The pick-files button: the open dialog, single selection. */
    onPickFiles(): void {
      this.pickFiles(this.supportExts, false, (success, filePaths, bookmarks) => this.onFilesChanged(success, filePaths, bookmarks));
    },
    /** Loads the first of the paths (open dialog, drop, query, decoded WAV). */
    onFilesChanged(success: boolean, filePaths: string[] | null | undefined, _bookmarks?: string[] | null): void {
      if (!success || !filePaths || filePaths.length === 0) return;
      const file = filePaths[0];
      this.mediaInfo = null;
      this.filePath = file;
      this.onFileChosen(file);
      if (!this.probesSource()) return;
      this.showProgressDialog();
      this.loadMediaInfo(file, (ok, info) => {
        this.onMediaInfoLoaded(file, ok, info);
        this.hideProgressDialog();
      });
    },
    /** Accepts or refuses a probe result; accepted files play at once. */
    onMediaInfoLoaded(file: string, success: boolean, info: MediaInfo | string): void {
      // an answer for a file that has since been replaced by another pick
      if (file !== this.filePath) return;
      const media = acceptedMedia(success, info);
      if (!media) {
        this.toastError(getFileNameFromPath(file) + this.$t('bzcdgs'));
        return;
      }
      if (this.tryToDecodeRareFormats(media, (ok, wavFile) => ok && wavFile && this.onFilesChanged(true, [wavFile], []))) return;
      if (this.refusesSource(media)) return;
      this.playCmd = format(api.getScript('play_script_5'), file);
      this.mediaInfo = media;
      this.durationSecond = Number(media.seconds) || 0;
      this.onSourceLoaded(media);
    },

    // ---- previews ------------------------------------------------------------
    /** Plays a command; trailing blanks make an unchanged command play again. */
    playPreview(cmd: string | null | undefined): void {
      if (!hasContent(cmd)) return;
      this.playCmd = String(cmd) + this.randomBlankString(10);
    },
    /** The source itself again, with the seek bar. */
    sourcePreviewCommand(): string {
      this.enableSeek = true;
      return format(api.getScript('play_script_5'), this.filePath);
    },
    /** A filter's preview: `script` with the source and the fragment; the source itself without a fragment. */
    fragmentPreview(script: string, fragment: string | null): string {
      return fragment ? format(api.getScript(script), this.filePath, fragment) : this.sourcePreviewCommand();
    },
    /** A start check of the screens with a type choice: "rb_none" is refused with the toast `key`. */
    typeChosen(type: string, key: string): boolean {
      if (type !== 'rb_none') return true;
      this.toastError(key);
      return false;
    },
    /** The preview button: the tool's preview of `previewCommand`. */
    onPreview(): void {
      if (!this.loaded || !this.filePath) return;
      this.playPreview(this.previewCommand());
    },

    // ---- the run ---------------------------------------------------------------
    /** The start button: own checks, the save-folder stop, then the run. */
    onOkClick(): void {
      if (!this.loaded || !this.filePath) return;
      if (!this.checkBeforeSavePath()) return;
      if (this.notSavePathAndPick()) return;
      if (!this.checkAfterSavePath()) return;
      const run = this.singleFileRun();
      if (run) this.startSingleFileRun(run);
    },
    /** Makes the work file, runs the command under the progress dialog, then moves, records and reports. */
    startSingleFileRun(run: SingleFileRun): void {
      const name = this.sourceFileName();
      const workFile = this.makeLocalTempOutputFile(name, run.workSuffix ?? '', run.ext ?? '');
      const key = run.progressKey ?? 'ywc';
      const base = run.progressBase === undefined ? this.durationSecond : run.progressBase;
      this.runToOutput({
        cmd: run.command(workFile),
        action: run.action,
        runner: run.runner,
        workFile,
        target: () => this.makeOutputFile(name, run.suffix, run.ext ?? ''),
        recordType: run.recordType,
        progressText: (value) => {
          if (base === false) return value === null ? this.$t(key, '') : null;
          return this.$t(key, value === null ? '0%' : runProgressText(value, base));
        },
        endTitle: run.endTitle,
        endText: run.endText,
        failText: run.failText,
        reasonAfterBlank: run.reasonAfterBlank,
        logName: name,
        // without a base of its own the run writes the whole source: its output lasts as long
        expectSeconds: run.expectSeconds ?? (run.progressBase === undefined ? this.durationSecond : undefined),
      });
    },
    /**
     * Moves a finished work file to a new output path; the path only when the
     * file really is there (a missing work file or a failed move gives null).
     */
    moveToOutput(workFile: string, fileName: string, suffix: string, ext?: string | null): string | null {
      return placeWorkFile(workFile, () => this.makeOutputFile(fileName, suffix, ext ?? ''));
    },
    /** Removes a failed run's work file. */
    discardWorkFile(workFile: string): void {
      discardFiles(workFile);
    },
  },
});
