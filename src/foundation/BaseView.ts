// The base of the tool screens (and of the start-up, frame, home, history and
// about screens): the network check, pickers, the save folder, media probing,
// output and work-file names, rare-format decoding, cover pictures, the
// review prompt and the screen log. Builds on `CommonView`; each group of
// members is a thin call into its module under `base/`:
//   naming.ts      work-file and output names
//   saveFolder.ts  the save folder and its stop
//   mediaProbe.ts  probing, refusal, rare formats, cover pictures
//   runPlace.ts    running commands, placing outputs, history entries
//   texts.ts       quality words, preview blanks
//
// When a screen is shown: CommonView's statistics point, then the network
// check here, then the screen's own `created`/`mounted`.
import { defineComponent, markRaw } from 'vue';
import { api, type PickCb } from '../backend/facade/api';
import type { AppContext, AudioInfo, MediaInfo } from '../backend/shared/types';
import CommonView, { openStoreReviewPage } from './CommonView';
import { tryToShowEvaluateApp } from './reviewPrompt';
import { getAppContext, hasAppContext } from './appContext';
import { removeExtDots } from './fileUtil';
import { formatAudioInfo, getChannelLayoutString } from './mediaUtil';
import type { ScreenHost } from './base/host';
import { outputFilePath, outputName, workFilePath, type OutputName } from './base/naming';
import { chooseSaveFolder, openSaveFolder, readSavePath, saveFolderStop } from './base/saveFolder';
import {
  alertUndecodable,
  decodeMpegh3dToWav,
  extractCover,
  tryToDecodeRareFormats,
  unSupportAudioDecoder,
  type MediaInfoCb,
} from './base/mediaProbe';
import { ScreenJobs, placeOutput, runJob, runToOutput, writeRecord, type ExpectedOutput, type JobDone, type OutputRun, type RunnerName } from './base/runPlace';
import { qualityString, randomBlanks } from './base/texts';

export { KEY_FILE_SAVE_PATH } from './base/saveFolder';
export { KEY_USE_COUNT, KEY_HAS_EVALUATE } from './reviewPrompt';
export type { MediaInfoCb } from './base/mediaProbe';

export default defineComponent({
  name: 'BaseView',
  extends: CommonView,
  data() {
    return {
      /** The save folder as read when the screen was made; a copy for display (operations read the preference). */
      savePath: readSavePath(),
      /** The commands this screen has started and not yet seen end. */
      jobs: markRaw(new ScreenJobs()),
    };
  },
  computed: {
    /** The application context, or an empty record until start-up has it. */
    appContext(): Partial<AppContext> {
      // the holder is reactive: this follows it once start-up keeps the context
      return getAppContext();
    },
  },
  created() {
    this.checkNetworks();
  },
  beforeUnmount() {
    // leaving a screen stops its work; its progress dialog must not stay over the next one
    if (this.jobs.ids.length > 0) this.hideProgressDialog();
    this.jobs.leave();
  },
  methods: {
    /** This screen as the modules see it: its messages and catalogue. */
    screenHost(): ScreenHost {
      return {
        alert: (...args) => this.alert(...args),
        showProgressDialog: (msg) => this.showProgressDialog(msg),
        hideProgressDialog: () => this.hideProgressDialog(),
        toastError: (key) => this.toastError(key),
        log: (text) => this.log(text),
        translate: this.$t,
        jobs: this.jobs,
      };
    },
    /** Without a network, a retry box that comes back until the network returns (never on WelcomeView). */
    checkNetworks(): void {
      if (!hasAppContext() || this.$options.name === 'WelcomeView') return;
      if (api.hasNetwork()) return;
      this.alert('lib_common_ts', 'wlljsbts', 'lib_plugins_cxjz', () => this.checkNetworks());
    },
    /** The system's open dialog; `exts` may carry leading dots. callback(success, filePaths, bookmarks). */
    pickFiles(exts: readonly string[] | null | undefined, multiSelections: boolean, callback: PickCb): void {
      api.pickFiles(removeExtDots(exts ?? []), multiSelections, callback);
    },
    /** The folder dialog; the folder is the first path of the callback. */
    pickFolder(defaultPath: string | null, callback: PickCb): void {
      api.pickFolder(defaultPath, callback);
    },
    /** Lets the user choose the save folder; `callback(folder)` only after a choice. */
    pickSavePath(callback?: ((folder: string) => void) | null): void {
      chooseSaveFolder(
        (defaultPath, cb) => this.pickFolder(defaultPath, cb),
        (folder) => {
          this.savePath = folder;
          callback?.(folder);
        },
      );
    },
    /** The save folder, read anew; null while none has been chosen. */
    getSavePath(): string | null {
      return readSavePath();
    },
    /**
     * The save-folder stop: false when a folder is set; otherwise offers the
     * folder dialog and answers true, and the caller ends what it was starting.
     */
    notSavePathAndPick(): boolean {
      return saveFolderStop(this.screenHost(), () => this.pickSavePath());
    },
    /** Opens the save folder with the system, when one is set. */
    openSavePath(): void {
      openSaveFolder();
    },
    /** Probes a file; onDone(success, mediaInfo). */
    loadMediaInfo(file: string, onDone: MediaInfoCb): void {
      api.loadMediaInfo(file, null, onDone);
    },
    /** Probes with extra input options (raw PCM, for example). */
    loadMediaInfoWidthParam(file: string, param: string | null, onDone: MediaInfoCb): void {
      api.loadMediaInfo(file, param, onDone);
    },
    /** True when there is no stream list, it is empty, or a stream cannot be decoded. */
    unSupportAudioDecoder(mediaInfo: Partial<MediaInfo> | null | undefined): boolean {
      return unSupportAudioDecoder(mediaInfo);
    },
    /** The "cannot decode" box naming the codec, when a stream cannot be decoded; the caller stops by itself. */
    alertUnSupportAudioDecoderAndFinish(mediaInfo: Partial<MediaInfo> | null | undefined): void {
      alertUndecodable(this.screenHost(), mediaInfo);
    },
    /** Decodes an MPEG-H 3D audio file to a WAV work file; callback(success, wavFile or null). */
    asyncMpegh3dToWav(filePath: string, callback: (success: boolean, wavFile: string | null) => void): void {
      decodeMpegh3dToWav(this.screenHost(), filePath, callback);
    },
    /**
     * The rare-format step of loading a file: false when every stream decodes.
     * Otherwise true at once (the caller stops); MPEG-H 3D audio is offered for
     * decoding, and callback(true, wavFile) follows only a successful decode.
     */
    tryToDecodeRareFormats(mediaInfo: MediaInfo | null | undefined, callback: (success: boolean, wavFile: string) => void): boolean {
      return tryToDecodeRareFormats(this.screenHost(), mediaInfo, callback);
    },
    /** A preset name with its quality words translated ("high quality" → the text of "gpz"); the rest lower-cased. */
    formatQualityString(text: string): string {
      return qualityString(text, this.$t);
    },
    /** A line for the backend's log: the screen's name, ": " and the text. */
    log(text: string): void {
      api.log(`${String(this.$options.name ?? '')}: ${text}`);
    },
    exitApp(): void {
      api.exitApp();
    },
    /**
     * A work-file path: tempPath / md5(srcFile as passed) / yyyyMMdd / base,
     * suffix, "_HHmmss" (timestamp preference), extension. Makes its folder.
     */
    makeLocalTempOutputFile(srcFile: string, append?: string | null, ext?: string | null): string {
      return workFilePath(srcFile, append, ext);
    },
    /**
     * An output path: save folder / yyyyMMdd / base, suffix, "_HHmmss"
     * (timestamp preference), extension. Makes the folders; an existing file
     * is never replaced ("_1", "_2", … before the extension).
     */
    makeOutputFile(fileName: string, append?: string | null, ext?: string | null): string {
      return outputFilePath(fileName, append, ext);
    },
    /** The same name, its folder made and its free form found only when a file is placed there (`settleRow`). */
    makeOutputName(fileName: string, append?: string | null, ext?: string | null): OutputName {
      return outputName(fileName, append, ext);
    },
    /** The word for a channel count. */
    getChannelLayoutString(channelCount: number): string {
      return getChannelLayoutString(channelCount, this.$t);
    },
    /** "44100 HZ, 128kbps, <channels>" for a stream. */
    formatAudioInfo(audioInfo: AudioInfo | null | undefined): string {
      return formatAudioInfo(audioInfo, this.$t);
    },
    /**
     * 0 to max - 1 blanks, appended to a preview command so that the preview
     * player starts again; never the same count twice in a row (when max > 1).
     */
    randomBlankString(max: number): string {
      return randomBlanks(max);
    },
    /** Opens this product's review page in the platform's app store. */
    gotoMarket(): void {
      openStoreReviewPage();
    },
    /** Counts the showings of the home screen and asks for a review on every 8th. */
    tryToShowEvaluateApp(): void {
      // answering "yes" is remembered, so the prompt is not asked again
      tryToShowEvaluateApp({
        platform: api.platform,
        pref: api.pref,
        alert: (title, content, okText, onOk, cancelText, onCancel) => this.alert(title, content, okText, onOk, cancelText, onCancel),
        gotoMarket: () => this.gotoMarket(),
      });
    },
    /**
     * Starts a command of this screen with a runner of `api`; `onDone(success, msg)`
     * once, when it has ended. With `expect`, an output shorter than its expected
     * length fails. Answers the job's id (for `stfg` of `api`).
     */
    runCommand(
      runner: RunnerName,
      cmd: string,
      action: unknown,
      onDone: JobDone,
      onProgress?: (value: number) => void,
      expect?: ExpectedOutput,
    ): number {
      return runJob(this.jobs, { runner, cmd, action, onProgress, expect }, onDone);
    },
    /**
     * Runs a command under the progress dialog and places, records and reports
     * its one output; a failed run leaves no work file and says why.
     */
    runToOutput(run: OutputRun): void {
      runToOutput(this.screenHost(), run);
    },
    /**
     * Moves a finished work file to its output path. True only when the file
     * really is there afterwards: a run counts as successful on that alone.
     */
    placeOutput(workFile: string, targetFile: string): boolean {
      return placeOutput(workFile, targetFile);
    },
    /** Enters a produced file in the history (dated now unless given); the store's answer is not awaited. */
    writeRecord(targetFile: string, type: number, created?: number | null): void {
      writeRecord(targetFile, type, created);
    },
    /** Extracts the file's cover picture to a JPEG work file; callback(path, or null on failure). */
    loadCoverImage(filePath: string, callback: (coverPath: string | null) => void): void {
      extractCover(filePath, callback);
    },
  },
});
