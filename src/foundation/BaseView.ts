// The base of the tool screens (and of the start-up, frame, home, history and
// about screens): the network check, pickers, the save folder, media probing,
// output and work-file names, rare-format decoding, cover pictures, the
// review prompt and the screen log. Builds on `CommonView`.
//
// When a screen is shown: CommonView's statistics point, then the network
// check here, then the screen's own `created`/`mounted`.
import { defineComponent } from 'vue';
import { api, type PickCb } from '../backend/facade/api';
import type { AppContext, AudioInfo, MediaInfo } from '../backend/shared/types';
import CommonView, { openStoreReviewPage } from './CommonView';
import { tryToShowEvaluateApp } from './reviewPrompt';
import { getAppContext, hasAppContext } from './appContext';
import { md5String } from './CryptoUtils';
import { getFileNameExtWidthDot, getFileNameFromPath, removeExtDots } from './FileUtil';
import { formatAudioInfo, getChannelLayoutString, isMpegh3dMediaInfo } from './MediaUitl';
import { currentTimeMillis } from './SystemUtil';
import { Record } from './models/Record';
import { format, formatDate, hasContent, isEmptyOrNull, progressValue, randomUUID } from './TextUtils';

/** The save-folder preference (the one that `KEY_FILE_SAVE_PATH` of the context names). */
export const KEY_FILE_SAVE_PATH = 'FILE_SAVE_PATH';
export { KEY_USE_COUNT, KEY_HAS_EVALUATE } from './reviewPrompt';

/** The probe's answer: the result on success, the backend's message otherwise. */
export type MediaInfoCb = (success: boolean, mediaInfo: MediaInfo | string) => void;

/** Shortest time between two progress texts of the MPEG-H decode. */
const DECODE_PROGRESS_MS = 200;

const QUALITY_WORDS: [string, string][] = [
  ['origin quality', 'yypz'],
  ['super high quality', 'cgpz'],
  ['high quality', 'gpz'],
  ['middle quality', 'zpz'],
  ['low quality', 'dpz'],
];

function readSavePath(): string | null {
  return api.pref.getPrefString(KEY_FILE_SAVE_PATH, null);
}

function useTimestamp(): boolean {
  return api.pref.getPrefBoolean(String(getAppContext().KEY_FILE_NAME_TIMESTAMP ?? ''), true);
}

/** The extension rule of both name operations: `ext` with a leading ".", or the name's own. */
function extensionOf(fileName: string, ext: string | null | undefined): string {
  if (isEmptyOrNull(ext)) return getFileNameExtWidthDot(fileName);
  const e = String(ext);
  return e.startsWith('.') ? e : '.' + e;
}

/** The name up to its last ".", then the suffix, then "_" and the time when the preference is on. */
function decoratedBase(fileName: string, append: string | null | undefined): string {
  const dot = fileName.lastIndexOf('.');
  let base = dot < 0 ? fileName : fileName.slice(0, dot);
  if (hasContent(append)) base += append;
  if (useTimestamp()) base += '_' + formatDate(new Date(), 'HHmmss');
  return base;
}

function ensureFolder(path: string): void {
  if (path && !api.fs.fileExists(path)) api.fs.mkdirs(path);
}

// The blank count of the last preview command, so that the next one differs.
let lastBlankCount = -1;

export default defineComponent({
  name: 'BaseView',
  extends: CommonView,
  data() {
    return {
      /** The save folder as read when the screen was made; a copy for display (operations read the preference). */
      savePath: readSavePath(),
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
  methods: {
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
      this.pickFolder(null, (success, filePaths, bookmarks) => {
        if (!success || !filePaths || filePaths.length === 0) return;
        const folder = filePaths[0];
        const ctx = getAppContext();
        api.pref.setPrefString(ctx.KEY_FILE_SAVE_PATH || KEY_FILE_SAVE_PATH, folder);
        this.savePath = folder;
        if (ctx.platform === 'darwin' && bookmarks && bookmarks.length > 0) {
          // start-up reopens the folder with it at the next run
          api.pref.setPrefString(String(ctx.KEY_BOOK_MARK_PATH_PREFIX ?? '') + md5String(folder), bookmarks[0]);
          api.log('save path bookmark');
        }
        callback?.(folder);
      });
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
      if (hasContent(this.getSavePath())) return false;
      this.alert('bcwz', 'scsyqxzbcw', 'qxz', () => this.pickSavePath(), 'qx');
      return true;
    },
    /** Opens the save folder with the system, when one is set. */
    openSavePath(): void {
      const folder = this.getSavePath();
      if (hasContent(folder)) api.openFileBySystem(folder as string);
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
      const list = mediaInfo?.audioInfos;
      if (!Array.isArray(list) || list.length === 0) return true;
      return list.some((info) => info.decodeable === false);
    },
    /** The "cannot decode" box naming the codec, when a stream cannot be decoded; the caller stops by itself. */
    alertUnSupportAudioDecoderAndFinish(mediaInfo: Partial<MediaInfo> | null | undefined): void {
      if (!this.unSupportAudioDecoder(mediaInfo)) return;
      let codec = '0';
      for (const info of mediaInfo?.audioInfos ?? []) {
        if (info.decodeable === false) codec = String(info.codec);
      }
      this.alert('cw', this.$t('jmqwzd', codec), 'qd', () => {});
    },
    /** Decodes an MPEG-H 3D audio file to a WAV work file; callback(success, wavFile or null). */
    asyncMpegh3dToWav(filePath: string, callback: (success: boolean, wavFile: string | null) => void): void {
      let lastUpdate = currentTimeMillis();
      const wavFile = this.makeLocalTempOutputFile(filePath, '', 'wav');
      const cmd = format(api.getScript('mpegh_3d_audio_1'), filePath, wavFile);
      this.showProgressDialog();
      api.exemd(
        currentTimeMillis(),
        cmd,
        getAppContext().ACTION_TRANSCODE,
        (success) => {
          this.hideProgressDialog();
          if (success) callback(true, wavFile);
          else callback(false, null);
        },
        (value) => {
          const now = currentTimeMillis();
          if (now - lastUpdate <= DECODE_PROGRESS_MS) return;
          lastUpdate = now;
          this.showProgressDialog(format('{0}%', progressValue(value).toFixed(2)));
        },
      );
    },
    /**
     * The rare-format step of loading a file: false when every stream decodes.
     * Otherwise true at once (the caller stops); MPEG-H 3D audio is offered for
     * decoding, and callback(true, wavFile) follows only a successful decode.
     */
    tryToDecodeRareFormats(
      mediaInfo: MediaInfo | null | undefined,
      callback: (success: boolean, wavFile: string) => void,
    ): boolean {
      if (!this.unSupportAudioDecoder(mediaInfo)) return false;
      if (mediaInfo && isMpegh3dMediaInfo(mediaInfo)) {
        const filePath = mediaInfo.filePath;
        this.alert(
          'lib_plugins_wxts',
          'yxjmts',
          'lib_plugins_hd',
          () =>
            this.asyncMpegh3dToWav(filePath, (success, wavFile) => {
              if (success && wavFile) callback(true, wavFile);
              else this.alert('cw', 'dkwjcw', 'qd', () => {});
            }),
          'lib_common_qx',
        );
      } else {
        this.alertUnSupportAudioDecoderAndFinish(mediaInfo);
      }
      return true;
    },
    /** A preset name with its quality words translated ("high quality" → the text of "gpz"); the rest lower-cased. */
    formatQualityString(text: string): string {
      const t = this.$t;
      // each phrase replaces its first occurrence in the name itself, never inside an inserted text
      const parts: { text: string; done: boolean }[] = [{ text: String(text ?? '').trim().toLowerCase(), done: false }];
      for (const [phrase, key] of QUALITY_WORDS) {
        const i = parts.findIndex((p) => !p.done && p.text.includes(phrase));
        if (i < 0) continue;
        const p = parts[i].text;
        const at = p.indexOf(phrase);
        parts.splice(
          i,
          1,
          { text: p.slice(0, at), done: false },
          { text: t(key), done: true },
          { text: p.slice(at + phrase.length), done: false },
        );
      }
      return parts.map((p) => p.text).join('');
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
      const key = md5String(srcFile);
      const name = getFileNameFromPath(String(srcFile ?? ''));
      const extension = extensionOf(name, ext);
      const base = decoratedBase(name, append);
      const folder = `${String(getAppContext().tempPath ?? '')}/${key}/${formatDate(new Date(), 'yyyyMMdd')}`;
      ensureFolder(folder);
      return `${folder}/${base}${extension}`;
    },
    /**
     * An output path: save folder / yyyyMMdd / base, suffix, "_HHmmss"
     * (timestamp preference), extension. Makes the folders. An existing file
     * is never replaced: "_1", "_2", … go before the extension until the name is free.
     */
    makeOutputFile(fileName: string, append?: string | null, ext?: string | null): string {
      const name = String(fileName ?? '');
      const extension = extensionOf(name, ext);
      const base = decoratedBase(name, append);
      const savePath = String(this.getSavePath() ?? '');
      ensureFolder(savePath);
      const folder = `${savePath}/${formatDate(new Date(), 'yyyyMMdd')}`;
      ensureFolder(folder);
      let path = `${folder}/${base}${extension}`;
      for (let n = 1; api.fs.fileExists(path); n++) path = `${folder}/${base}_${n}${extension}`;
      return path;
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
      const range = Math.floor(Number(max));
      if (!(range > 1)) {
        lastBlankCount = 0;
        return '';
      }
      let n: number;
      if (lastBlankCount >= 0 && lastBlankCount < range) {
        // uniform over the other counts
        n = Math.floor(Math.random() * (range - 1));
        if (n >= lastBlankCount) n++;
      } else {
        n = Math.floor(Math.random() * range);
      }
      lastBlankCount = n;
      return ' '.repeat(n);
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
    /** Extracts the file's cover picture to a JPEG work file; callback(path, or null on failure). */
    /**
     * Moves a finished work file to its output path. True only when the file
     * really is there afterwards: a run counts as successful on that alone.
     */
    placeOutput(workFile: string, targetFile: string): boolean {
      return api.fs.fileExists(workFile) && api.fs.renameFile(workFile, targetFile) && api.fs.fileExists(targetFile);
    },
    /** Enters a produced file in the history (dated now unless given); the store's answer is not awaited. */
    writeRecord(targetFile: string, type: number, created?: number | null): void {
      const record = new Record();
      record.targetFile = targetFile;
      record.type = type;
      record.created = created ?? currentTimeMillis();
      api.recordDao.insert(record);
    },
    loadCoverImage(filePath: string, callback: (coverPath: string | null) => void): void {
      const name = randomUUID().replace(/-/g, '').toLowerCase().trim() + '.jpg';
      const coverFile = this.makeLocalTempOutputFile(name, '', '');
      const cmd = format(api.getScript('tags_script_1'), filePath, coverFile);
      api.exefg(currentTimeMillis(), cmd, getAppContext().ACTION_LOAD_COVER_IMAGE, (success) => {
        callback(success ? coverFile : null);
      });
    },
  },
});
