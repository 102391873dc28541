// The behaviour that the single-file effect screens share: loading a file (open
// dialog, drop, the route query `localFile`), probing and refusal, rare-format
// decoding, the source and effect previews, the start with its save-folder
// stop, the run under the progress dialog, the move into the save folder and
// the history record. A screen `extends: EffectView`, adds its controls and
// overrides the hooks below; the template wires SingleFileLayout, e.g.
//
//   <SingleFileLayout v-bind="effectLayoutProps" v-on="effectLayoutEvents" data-testid="audio-tempo">
//     <template #default="{ disabled }">…controls, preview button → onPreview…</template>
//   </SingleFileLayout>
//
// Hooks (methods a screen overrides):
//   effectTitleKey()          the window title key (also the source of the suffix)
//   onEffectEnter()           runs on entering, before the query is read
//   onEffectFileChosen(file)  a new file was chosen, before it is probed
//   onEffectSourceLoaded(m)   the file was accepted and is shown
//   effectPreviewCommand()    the preview command without trailing blanks; null plays nothing
//   checkBeforeSavePath()     own start checks before the save-folder stop; false ends the start
//   checkAfterSavePath()      own start checks after it
//   effectRun()               what the run needs (`EffectRun`); null ends the start
import { defineComponent } from 'vue';
import { api } from '../../backend/facade/api';
import type { MediaInfo } from '../../backend/shared/types';
import BaseView from '../../foundation/BaseView';
import { EXTENTIONS_AUDIO, getFileNameFromPath } from '../../foundation/FileUtil';
import { currentTimeMillis } from '../../foundation/SystemUtil';
import { format, hasContent } from '../../foundation/TextUtils';
import { Record } from '../../foundation/models/Record';
import { getAppContext } from '../../foundation/appContext';
import { effectProgressText, suffixFromTitle } from './effectValues';

/** What one run of a screen needs; the flow does the rest. */
export interface EffectRun {
  /** The filled run command, given the work file path. */
  command: (workFile: string) => string;
  /** Action code of `appContext` (e.g. `getAppContext().ACTION_TEMPO`). */
  action: unknown;
  /** `TYPE_*` of `Record`. */
  recordType: number;
  /** Suffix of the output name (see `effectSuffix`). */
  suffix: string;
  /** Seconds that make 100%; default `durationSecond`. null: the runner reports percent itself. */
  progressBase?: number | null;
  /** Extension of the work and output file; default the source's. */
  ext?: string;
  /** Suffix of the work file name; default none. */
  workSuffix?: string;
  /** Runner of `api`; default "exefg". */
  runner?: 'exefg' | 'exest';
  /** Message key of the progress text, filled with the percent; default "ywc". */
  progressKey?: string;
  /** Title of the end alert; default "ts". */
  endTitle?: string;
}

export { effectProgressText, suffixFromTitle };

export default defineComponent({
  name: 'EffectView',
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
      /** What the open dialog offers. */
      supportExts: [...EXTENTIONS_AUDIO] as string[],
    };
  },
  computed: {
    /** A file is loaded: controls, preview and start are enabled. */
    loaded(): boolean {
      return !!this.mediaInfo;
    },
    /** Props of SingleFileLayout for `v-bind`. */
    effectLayoutProps(): { [k: string]: unknown } {
      return {
        loaded: !!this.mediaInfo,
        savePath: this.savePath,
        exts: this.supportExts,
        playCmd: this.playCmd,
        duration: this.durationSecond,
        showPreview: false,
      };
    },
    /** Events of SingleFileLayout for `v-on`. */
    effectLayoutEvents(): { [k: string]: (...args: any[]) => void } {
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
    this.onEffectEnter();
    const key = this.effectTitleKey();
    if (hasContent(key)) this.setTitle(key);
    const file = this.$route?.query?.localFile;
    if (typeof file === 'string' && hasContent(file)) this.onFilesChanged(true, [file], []);
  },
  methods: {

    // ---- hooks -------------------------------------------------------------
    effectTitleKey(): string {
      return '';
    },
    onEffectEnter(): void {},
    onEffectFileChosen(_file: string): void {},
    onEffectSourceLoaded(_mediaInfo: MediaInfo): void {},
    effectPreviewCommand(): string | null {
      return null;
    },
    checkBeforeSavePath(): boolean {
      return true;
    },
    checkAfterSavePath(): boolean {
      return true;
    },
    effectRun(): EffectRun | null {
      return null;
    },

    // ---- helpers for screens -------------------------------------------------
    /** The file name of the source (after its last "/"). */
    sourceFileName(): string {
      return getFileNameFromPath(String(this.filePath ?? ''));
    },
    /** The suffix from a title key in the current language (`suffixFromTitle`). */
    effectSuffix(titleKey: string, everyBlank: boolean): string {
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
      this.onEffectFileChosen(file);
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
      const media = typeof info === 'object' && info ? info : null;
      if (!success || !media || media.badFormat || !media.audioInfos?.length) {
        this.toastError(getFileNameFromPath(file) + this.$t('bzcdgs'));
        return;
      }
      if (this.tryToDecodeRareFormats(media, (ok, wavFile) => ok && wavFile && this.onFilesChanged(true, [wavFile], []))) return;
      this.playCmd = format(api.getScript('play_script_5'), file);
      this.mediaInfo = media;
      this.durationSecond = Number(media.seconds) || 0;
      this.onEffectSourceLoaded(media);
    },

    // ---- previews ------------------------------------------------------------
    /** Plays a command; trailing blanks make an unchanged command play again. */
    playPreview(cmd: string | null | undefined): void {
      if (!hasContent(cmd)) return;
      this.playCmd = String(cmd) + this.randomBlankString(10);
    },
    /** The preview button: the effect preview of `effectPreviewCommand`. */
    onPreview(): void {
      if (!this.mediaInfo || !this.filePath) return;
      this.playPreview(this.effectPreviewCommand());
    },

    // ---- the run ---------------------------------------------------------------
    /** The start button: own checks, the save-folder stop, then the run. */
    onOkClick(): void {
      if (!this.mediaInfo || !this.filePath) return;
      if (!this.checkBeforeSavePath()) return;
      if (this.notSavePathAndPick()) return;
      if (!this.checkAfterSavePath()) return;
      const run = this.effectRun();
      if (run) this.startEffectRun(run);
    },
    /** Makes the work file, runs the command under the progress dialog, then moves, records and reports. */
    startEffectRun(run: EffectRun): void {
      const name = this.sourceFileName();
      const workFile = this.makeLocalTempOutputFile(name, run.workSuffix ?? '', run.ext ?? '');
      const cmd = run.command(workFile);
      this.runEffectCommand(cmd, run, (success, msg) => {
        const target = success ? this.moveToOutput(workFile, name, run.suffix, run.ext ?? '') : null;
        if (target) {
          this.writeRecord(target, run.recordType);
          this.alert(run.endTitle ?? 'ts', 'clwc', 'qd', () => {});
        } else {
          this.discardWorkFile(workFile);
          const message = success ? this.$t('scwjsb') : msg;
          this.log(`${name}: ${message}`);
          this.alertRunFailed(message);
        }
      });
    },
    /**
     * Runs a filled command with the progress dialog ("ywc" and the percent);
     * onDone(success, msg) comes once, before the dialog is hidden.
     */
    runEffectCommand(cmd: string, run: Pick<EffectRun, 'action' | 'progressBase' | 'runner' | 'progressKey'>, onDone: (success: boolean, msg: string) => void): void {
      const key = run.progressKey ?? 'ywc';
      const base = run.progressBase === undefined ? this.durationSecond : run.progressBase;
      const runner = run.runner === 'exest' ? api.exest : api.exefg;
      this.showProgressDialog(this.$t(key, '0%'));
      runner(
        currentTimeMillis(),
        cmd,
        run.action,
        (success, msg) => {
          onDone(!!success, String(msg ?? ''));
          this.hideProgressDialog();
        },
        (value) => this.showProgressDialog(this.$t(key, effectProgressText(value, base))),
      );
    },
    /**
     * Moves a finished work file to a new output path; the path only when the
     * file really is there (a missing work file or a failed move gives null).
     */
    moveToOutput(workFile: string, fileName: string, suffix: string, ext?: string | null): string | null {
      if (!api.fs.fileExists(workFile)) return null;
      const target = this.makeOutputFile(fileName, suffix, ext ?? '');
      if (!this.placeOutput(workFile, target)) return null;
      return target;
    },
    /** Removes a failed run's work file. */
    discardWorkFile(workFile: string): void {
      if (api.fs.fileExists(workFile)) api.fs.deleteFile(workFile);
    },
    /** The failure alert: "clsb", and the message in parentheses when there is one. */
    alertRunFailed(msg: string | null | undefined): void {
      this.alert('ts', this.$t('clsb') + (hasContent(msg) ? `(${msg})` : ''), 'qd', () => {});
    },
  },
});
