// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { md5String } from '../../../src/foundation/cryptoUtils';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be made in vi.hoisted,
 * which runs just as early. `calls` records the order of startup steps, `prefs` acts as the
 * preference store, and `existing` acts as the disk: a flat set of paths in which folders and
 * files look the same.
 */
const mocks = vi.hoisted(() => {
  const calls: string[] = [];
  const prefs = new Map<string, unknown>();
  const existing = new Set<string>();
  const api = {
    EVENT_NAME_SET_WINDOW_TITILE: 'EVENT_NAME_SET_WINDOW_TITILE',
    EVENT_NAME_APP_CONTEXT_READY: 'EVENT_NAME_APP_CONTEXT_READY',
    platform: 'darwin',
    addCustomEventListener: vi.fn(),
    fireCustomEvent: vi.fn(),
    hasNetwork: vi.fn(() => {
      // Only this default body records the check. A test that calls mockReturnValue replaces the
      // body, and the call then leaves no entry in `calls`.
      calls.push('hasNetwork');
      return true;
    }),
    unifyStatistics: { checkPoint: vi.fn((name: string) => void calls.push('checkPoint:' + name)) },
    unifyLogin: { notLogin: vi.fn(() => true), showLoginDiaLog: vi.fn() },
    pickFiles: vi.fn(),
    pickFolder: vi.fn(),
    openFileBySystem: vi.fn(),
    openBrowser: vi.fn(),
    loadMediaInfo: vi.fn(),
    getScript: vi.fn((name: string) => ({ mpegh_3d_audio_1: '-if {0} -of {1}', tags_script_1: '-i file:{0} file:{1}' })[name] ?? ''),
    exemd: vi.fn(),
    exefg: vi.fn(),
    log: vi.fn(),
    exitApp: vi.fn(),
    fs: {
      fileExists: vi.fn((p: string) => existing.has(p)),
      mkdirs: vi.fn((p: string) => existing.add(p)),
      // like the backend: the folder with its parents, then the first free name
      prepareOutput: vi.fn((folder: string, candidates: string[]) => {
        // Walks up by cutting at the last slash: "/music/out/20240305" adds itself, "/music/out"
        // and "/music", then the empty rest ends the loop.
        for (let f = folder; f.length > 1; f = f.slice(0, f.lastIndexOf('/'))) existing.add(f);
        // Answers the index of the first free candidate, or -1 when each one is taken. The chosen
        // name is not added to `existing`, so asking again gives the same answer until a test adds
        // the file.
        return candidates.findIndex((c) => !existing.has(c));
      }),
      renameFile: vi.fn((from: string, to: string) => {
        // A missing source answers false and leaves the set as it was; otherwise the path changes
        // places, so a test can check both that the target is there and that the source is gone.
        if (!existing.has(from)) return false;
        existing.delete(from);
        existing.add(to);
        return true;
      }),
    },
    pref: {
      getPrefString: vi.fn((k: string, d: unknown) => (prefs.has(k) ? prefs.get(k) : d)),
      setPrefString: vi.fn((k: string, v: unknown) => void prefs.set(k, v)),
      getPrefBoolean: vi.fn((k: string, d: unknown) => (prefs.has(k) ? prefs.get(k) : d)),
      getPrefInt: vi.fn((k: string, d: unknown) => (prefs.has(k) ? prefs.get(k) : d)),
      setPrefInt: vi.fn((k: string, v: unknown) => void prefs.set(k, v)),
      setPrefBoolean: vi.fn((k: string, v: unknown) => void prefs.set(k, v)),
    },
  };
  return { api, calls, prefs, existing };
});

// The path is resolved from this test file, and the mock replaces the module for BaseView too, so
// the screen and the tests share one `api` object.
vi.mock('../../../src/backend/facade/api', () => ({ api: mocks.api }));

import BaseView from '../../../src/foundation/BaseView';
import { setAppContext } from '../../../src/foundation/appContext';
import type { AppContext, MediaInfo } from '../../../src/backend/shared/types';

/**
 * These are the same objects the mocked functions close over. They must be emptied in place;
 * assigning new ones would cut the tests off from what the screen sees.
 */
const { api, calls, prefs, existing } = mocks;

/**
 * Holds just a part of AppContext, hence the double cast. The values come back in expected
 * results: tempPath starts each work-file path, and the KEY_ texts are the names under which tests
 * set preferences.
 */
const CONTEXT = {
  tempPath: '/tmp/qv',
  KEY_FILE_SAVE_PATH: 'FILE_SAVE_PATH',
  KEY_BOOK_MARK_PATH_PREFIX: 'BOOKMARK_',
  KEY_FILE_NAME_TIMESTAMP: 'FILE_NAME_TIMESTAMP',
  ACTION_TRANSCODE: 'transcode',
  ACTION_LOAD_COVER_IMAGE: 'cover',
  platform: 'darwin',
  appleStoreId: 'id123',
  microsoftStoreId: '9ABC',
} as unknown as AppContext;

const ui = {
  showProgressDialog: vi.fn(),
  hideProgressDialog: vi.fn(),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  toastWarn: vi.fn(),
  toastError: vi.fn(),
  alert: vi.fn(),
  alertItems: vi.fn(),
};

// "$t" of the page: the key with its arguments in brackets, so tests see what was translated
const $t = (key: string, ...args: unknown[]) => (args.length ? `T(${key}:${args.join(',')})` : `T(${key})`);

/**
 * Mounts a component that extends BaseView, as a real screen would. Vue runs the hooks of the
 * extended component before the component's own hooks of the same kind, so "own" in `calls` marks
 * the point where the screen's own start begins.
 */
function makeScreen(name = 'AudioCropView', own?: () => void) {
  const Screen = defineComponent({
    name,
    extends: BaseView,
    created() {
      calls.push('own');
      own?.();
    },
    render: () => h('div'),
  });
  // `$t` is supplied as a mount mock because no translation plugin is installed here. The cast
  // gives the tests typed access to the BaseView members.
  return mount(Screen, { global: { mocks: { $t } } }).vm as unknown as InstanceType<typeof BaseView>;
}

/** The arguments of the n-th alert shown. */
function alertArgs(n = 0): unknown[] {
  // The order is title, content, OK text, OK handler, cancel text, cancel handler. Index 4 being
  // undefined therefore means a box with one button, and indexes 3 and 5 are what a test calls to
  // press a button.
  return ui.alert.mock.calls[n];
}

// Resets the shared state before each test. clearAllMocks drops recorded calls but keeps
// implementations, so a value set with mockReturnValue lasts into later tests until it is set
// again.
beforeEach(() => {
  vi.clearAllMocks();
  // Setting the length empties the array that the mocks push to, without replacing it.
  calls.length = 0;
  prefs.clear();
  existing.clear();
  api.platform = 'darwin';
  (window as unknown as { uiUtils: typeof ui }).uiUtils = ui;
  // Passes a copy, so a change made to the context during a test does not reach CONTEXT.
  setAppContext({ ...CONTEXT });
  vi.useFakeTimers();
  // The month counts from zero, so 2 is March: the clock reads 2024-03-05 14:07:09 local time.
  // This is where the folder "20240305" and the suffix "_140709" in the expected names come from.
  // The fake timers must be on first.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when a screen is shown', () => {
  it('reports the statistics point, then checks the network, then runs the screen own start', () => {
    makeScreen('AudioCropView');
    expect(calls).toEqual(['checkPoint:AudioCropView', 'hasNetwork', 'own']);
  });

  it('without an application context neither reports nor checks', () => {
    // The empty object replaces the context set in beforeEach. Both startup steps are skipped, yet
    // the screen's own hook still runs.
    setAppContext({} as AppContext);
    makeScreen();
    expect(calls).toEqual(['own']);
  });

  it('never checks the network on WelcomeView', () => {
    api.hasNetwork.mockReturnValue(false);
    makeScreen('WelcomeView');
    expect(api.hasNetwork).not.toHaveBeenCalled();
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it('without a network shows the retry box, which checks again on each press', () => {
    api.hasNetwork.mockReturnValue(false);
    makeScreen();
    expect(alertArgs().slice(0, 3)).toEqual(['lib_common_ts', 'wlljsbts', 'lib_plugins_cxjz']);
    expect(alertArgs()[4]).toBeUndefined(); // one button only
    // Pressing retry while the network is still away opens a second box. The second box is then
    // pressed with the network back, and the count staying at 2 shows that no third one follows.
    (alertArgs()[3] as () => void)();
    expect(ui.alert).toHaveBeenCalledTimes(2);
    api.hasNetwork.mockReturnValue(true);
    (alertArgs(1)[3] as () => void)();
    expect(ui.alert).toHaveBeenCalledTimes(2);
  });

  // `savePath` is a value taken when the screen is created, while getSavePath() reads the
  // preference at each call. A later change of the preference is therefore seen by the method and
  // not by the field.
  it('reads the save folder once when made', () => {
    prefs.set('FILE_SAVE_PATH', '/music/out');
    const vm = makeScreen();
    prefs.set('FILE_SAVE_PATH', '/elsewhere');
    expect(vm.savePath).toBe('/music/out');
    expect(vm.getSavePath()).toBe('/elsewhere');
  });
});

describe('output and work-file names', () => {
  const SAVE = '/music/out';
  // Runs after the outer beforeEach, which clears the preferences; the other order would lose the
  // folder.
  beforeEach(() => prefs.set('FILE_SAVE_PATH', SAVE));

  it.each([
    ['song.flac', '_cut', '', `${SAVE}/20240305/song_cut_140709.flac`],
    ['song.flac', '', 'mp3', `${SAVE}/20240305/song_140709.mp3`],
    ['a.b.mp3', '', '', `${SAVE}/20240305/a.b_140709.mp3`],
    ['a.b.mp3', '', 'wav', `${SAVE}/20240305/a.b_140709.wav`],
    ['a.b.mp3', '', '.wav', `${SAVE}/20240305/a.b_140709.wav`],
    ['noext', '_x', null, `${SAVE}/20240305/noext_x_140709`],
  ])('makeOutputFile(%j, %j, %j)', (name, append, ext, expected) => {
    // The name is built as base, append, time, extension. Only the last dot splits the name, so
    // "a.b.mp3" has the base "a.b". An empty extension keeps that of the source, "wav" and ".wav"
    // mean the same, and a source without one gets none when null is passed.
    expect(makeScreen().makeOutputFile(name, append, ext)).toBe(expected);
  });

  it('a legal 244-character name keeps our suffix, time and extension, its base cut to stay within 255 bytes', () => {
    const name = 'n'.repeat(240) + '.flac';
    const out = makeScreen().makeOutputFile(name, '_channel_FL', '');
    const file = out.slice(out.lastIndexOf('/') + 1);
    // The suffix "_channel_FL_140709.flac" takes 23 characters, which leaves 232 of the 240 n's.
    // With the work file's ".wav" the suffix takes 22, so 233 remain. Cutting the end of the whole
    // name instead would lose the time and the extension.
    expect(file).toBe('n'.repeat(255 - '_channel_FL_140709.flac'.length) + '_channel_FL_140709.flac');
    const work = makeScreen().makeLocalTempOutputFile(`/m/${name}`, '_channel_FL', 'wav');
    expect(new TextEncoder().encode(work.slice(work.lastIndexOf('/') + 1)).length).toBe(255);
    expect(work.endsWith('n_channel_FL_140709.wav')).toBe(true);
  });

  it('makes the save folder and its date folder when missing', () => {
    makeScreen().makeOutputFile('song.flac', '', '');
    // Asking for a name has a side effect: the folders exist afterwards, so the caller can write
    // to the path at once.
    expect(existing.has(SAVE) && existing.has(`${SAVE}/20240305`)).toBe(true);
  });

  it('without the timestamp two runs give the same free name, and a taken name gets _1, _2 before the extension', () => {
    prefs.set('FILE_NAME_TIMESTAMP', false);
    const vm = makeScreen();
    expect(vm.makeOutputFile('song.flac', '_cut', '')).toBe(`${SAVE}/20240305/song_cut.flac`);
    // Asking twice gives the same name because a name is not reserved when it is handed out; it
    // counts as taken only once the file exists.
    expect(vm.makeOutputFile('song.flac', '_cut', '')).toBe(`${SAVE}/20240305/song_cut.flac`);
    existing.add(`${SAVE}/20240305/song_cut.flac`);
    existing.add(`${SAVE}/20240305/song_cut_1.flac`);
    expect(vm.makeOutputFile('song.flac', '_cut', '')).toBe(`${SAVE}/20240305/song_cut_2.flac`);
    existing.add(`${SAVE}/20240305/noext`);
    // Without an extension the number goes at the very end.
    expect(vm.makeOutputFile('noext', '', '')).toBe(`${SAVE}/20240305/noext_1`);
    // beyond the names tried in one call, the search goes on name by name
    for (let n = 1; n < 20; n++) existing.add(`${SAVE}/20240305/song_cut_${n}.flac`);
    // The plain name and _1 to _19 are taken, so the first free one is _20.
    expect(vm.makeOutputFile('song.flac', '_cut', '')).toBe(`${SAVE}/20240305/song_cut_20.flac`);
  });

  it.each([
    ['/Users/a/Music/song.flac', '', 'wav', 'song_140709.wav'],
    ['song.flac', '_channel_FL', '', 'song_channel_FL_140709.flac'],
    ['/x/noext', '', '', 'noext_140709'],
  ])('makeLocalTempOutputFile(%j, %j, %j) is keyed by the MD5 of the text as passed', (src, append, ext, name) => {
    // The hash covers the whole text passed in, while the file name uses only its last path
    // segment. The same song given by full path and by bare name therefore lands in two different
    // folders.
    const path = makeScreen().makeLocalTempOutputFile(src, append, ext);
    expect(path).toBe(`/tmp/qv/${md5String(src)}/20240305/${name}`);
    expect(api.fs.mkdirs).toHaveBeenCalledWith(`/tmp/qv/${md5String(src)}/20240305`);
  });

  it('keeps the work-file name even when that file exists', () => {
    prefs.set('FILE_NAME_TIMESTAMP', false);
    const src = '/x/song.flac';
    existing.add(`/tmp/qv/${md5String(src)}/20240305/song.flac`);
    // Unlike makeOutputFile, no number is added for an existing file, so the same source, append
    // and extension lead to the same path when the timestamp is off.
    expect(makeScreen().makeLocalTempOutputFile(src, '', '')).toBe(`/tmp/qv/${md5String(src)}/20240305/song.flac`);
  });
});

describe('placing an output', () => {
  const work = '/tmp/qv/w/out.mp3';
  const target = '/save/20240305/out.mp3';

  it('moves the work file to its place and answers true', () => {
    existing.add(work);
    expect(makeScreen().placeOutput(work, target)).toBe(true);
    // Comparing the whole set proves two things at once: the target is there and the work file is
    // no longer at its old path.
    expect([...existing]).toEqual([target]);
  });

  // the backend's move answers true only once the file is at its target
  it.each(['never arrived', 'cannot be moved'])('fails for an output that %s', (what) => {
    // In the first case nothing was added to `existing`, so the mocked move answers false by
    // itself. In the second the work file is there and the move is made to fail for one call.
    if (what === 'cannot be moved') {
      existing.add(work);
      api.fs.renameFile.mockReturnValueOnce(false);
    }
    expect(makeScreen().placeOutput(work, target)).toBe(false);
    expect(existing.has(target)).toBe(false);
  });
});

describe('save folder', () => {
  it('the stop answers false with a folder and shows nothing', () => {
    prefs.set('FILE_SAVE_PATH', '/music/out');
    expect(makeScreen().notSavePathAndPick()).toBe(false);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it('the stop answers true without a folder; OK opens the folder dialog, cancel does nothing', () => {
    const vm = makeScreen();
    expect(vm.notSavePathAndPick()).toBe(true);
    // The method only shows the box and returns; the folder dialog waits for the OK handler.
    // Cancel has no handler, so pressing it changes nothing.
    const [title, content, ok, onOk, cancel, onCancel] = alertArgs();
    expect([title, content, ok, cancel]).toEqual(['bcwz', 'scsyqxzbcw', 'qxz', 'qx']);
    expect(onCancel).toBeUndefined();
    (onOk as () => void)();
    expect(api.pickFolder).toHaveBeenCalledWith(null, expect.any(Function));
  });

  it('a chosen folder is stored, shown and its macOS bookmark kept', () => {
    const vm = makeScreen();
    const done = vi.fn();
    vm.pickSavePath(done);
    // Plays the dialog's answer by calling the callback given to pickFolder: success flag, chosen
    // paths, then the bookmarks belonging to those paths.
    api.pickFolder.mock.calls[0][1](true, ['/music/new'], ['bm-data']);
    expect(prefs.get('FILE_SAVE_PATH')).toBe('/music/new');
    expect(vm.savePath).toBe('/music/new');
    // The bookmark is stored under the prefix plus the MD5 of the folder path, so each folder has
    // a bookmark key of its own.
    expect(prefs.get('BOOKMARK_' + md5String('/music/new'))).toBe('bm-data');
    expect(api.log).toHaveBeenCalledWith('save path bookmark');
    expect(done).toHaveBeenCalledWith('/music/new');
  });

  it('a cancelled dialog changes nothing and calls nothing back', () => {
    prefs.set('FILE_SAVE_PATH', '/music/old');
    const vm = makeScreen();
    const done = vi.fn();
    vm.pickSavePath(done);
    api.pickFolder.mock.calls[0][1](false, [], []);
    expect(vm.savePath).toBe('/music/old');
    expect(done).not.toHaveBeenCalled();
    expect(api.pref.setPrefString).not.toHaveBeenCalled();
  });
});

/**
 * Builds a stream in which only the codec and the decodeable flag vary; the rare-format tests
 * depend on those two.
 */
const stream = (codec: string, decodeable: boolean) => ({
  streamIndex: 0,
  codec,
  decodeable,
  sampleRate: 48000,
  bitrate: 0,
  channelLayout: 2,
  channelLayoutName: 'stereo',
});
/**
 * The fixed path matters: the decode tests derive the work folder from the MD5 of "/m/a.mp4" and
 * the work-file name from its base "a".
 */
const info = (...audioInfos: ReturnType<typeof stream>[]): MediaInfo => ({ filePath: '/m/a.mp4', seconds: 3, badFormat: false, audioInfos });

describe('rare formats', () => {
  it('all streams decode: false and nothing shown', () => {
    expect(makeScreen().tryToDecodeRareFormats(info(stream('aac', true)), vi.fn())).toBe(false);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no streams', info(), 'T(jmqwzd:0)'],
    ['an undecodable stream', info(stream('aac', true), stream('wmapro', false), stream('atrac9', false)), 'T(jmqwzd:atrac9)'],
  ])('%s: true and the box names the last undecodable codec', (_, mediaInfo, content) => {
    // With two undecodable streams the box names "atrac9", the later one, and not "wmapro". A file
    // without streams is also stopped, with "0" in place of a codec.
    expect(makeScreen().tryToDecodeRareFormats(mediaInfo, vi.fn())).toBe(true);
    expect(alertArgs().slice(0, 3)).toEqual(['cw', content, 'qd']);
    expect(alertArgs()[4]).toBeUndefined();
  });

  it('an MPEG-H stream beside another undecodable one gets the decode offer; cancel does nothing', () => {
    const cb = vi.fn();
    // The codec is recognised despite the blanks and capitals around it, and the undecodable
    // stream after it does not turn the offer into the plain error box. Decoding starts only from
    // the OK handler.
    expect(makeScreen().tryToDecodeRareFormats(info(stream(' MPEGH_3D_AUDIO ', false), stream('x', false)), cb)).toBe(true);
    expect(alertArgs().slice(0, 3)).toEqual(['lib_plugins_wxts', 'yxjmts', 'lib_plugins_hd']);
    expect(alertArgs()[4]).toBe('lib_common_qx');
    expect(api.exemd).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('OK decodes the probed file to a WAV work file and calls back with it', () => {
    const cb = vi.fn();
    makeScreen().tryToDecodeRareFormats(info(stream('mpegh_3d_audio', false)), cb);
    (alertArgs()[3] as () => void)();
    const wav = `/tmp/qv/${md5String('/m/a.mp4')}/20240305/a_140709.wav`;
    // The arguments used here are the filled-in command at index 1, the action at 2, the
    // completion callback at 3 and the progress callback at 4. Tests call the last two to play the
    // decoder's part.
    const [, cmd, action, onDone] = api.exemd.mock.calls[0];
    expect(cmd).toBe(`-if /m/a.mp4 -of ${wav}`);
    expect(action).toBe('transcode');
    expect(ui.showProgressDialog).toHaveBeenCalledWith();
    onDone(true, '');
    expect(ui.hideProgressDialog).toHaveBeenCalled();
    expect(cb).toHaveBeenCalledWith(true, wav);
  });

  it('a failed decode shows "dkwjcw" and calls nothing back', () => {
    const cb = vi.fn();
    makeScreen().tryToDecodeRareFormats(info(stream('mpegh_3d_audio', false)), cb);
    (alertArgs()[3] as () => void)();
    api.exemd.mock.calls[0][3](false, 'decoder crashed');
    expect(cb).not.toHaveBeenCalled();
    // Index 1, because the first alert was the decode offer.
    expect(alertArgs(1).slice(0, 3)).toEqual(['cw', 'dkwjcw', 'qd']);
  });

  it('decode progress: nothing within 200 ms, then two decimals at most 100 and non-finite as 0', () => {
    makeScreen().asyncMpegh3dToWav('/m/a.mp4', vi.fn());
    const onProgress = api.exemd.mock.calls[0][4];
    // Drops the call that opened the progress dialog, so that the counts below cover progress
    // updates only.
    ui.showProgressDialog.mockClear();
    vi.advanceTimersByTime(150);
    onProgress(10);
    // This brings the time to exactly 200 ms, and an update is still held back: more than 200 ms
    // must pass, which is why the loop below advances by 201.
    vi.advanceTimersByTime(50);
    onProgress(11);
    expect(ui.showProgressDialog).not.toHaveBeenCalled();
    const steps: [unknown, string][] = [
      [37.5, '37.50%'],
      [250, '100.00%'],
      [NaN, '0.00%'],
      [undefined, '0.00%'],
    ];
    for (const [value, text] of steps) {
      vi.advanceTimersByTime(201);
      onProgress(value);
      expect(ui.showProgressDialog).toHaveBeenLastCalledWith(text);
    }
    onProgress(50); // within 200 ms of the last update
    // Four steps give four updates. The extra report of 50 comes with no time passed since the
    // last one and is dropped.
    expect(ui.showProgressDialog).toHaveBeenCalledTimes(steps.length);
  });
});

describe('review prompt', () => {
  // The clock moves only after the last showing, so the boxes that became due during the loop all
  // appear together.
  function showings(n: number) {
    const vm = makeScreen('MainView');
    for (let i = 0; i < n; i++) vm.tryToShowEvaluateApp();
    vi.advanceTimersByTime(1000);
  }

  it('shows on the 8th, 16th and 24th showing with the defaults', () => {
    showings(24);
    expect(ui.alert).toHaveBeenCalledTimes(3);
    expect(alertArgs().slice(0, 3)).toEqual(['zchp2', 'zchpgn', 'yes']);
    expect(alertArgs()[4]).toBe('no');
    // After 24 showings the stored count is 25, so counting starts at 1 and each showing adds one.
    // No button is pressed here, so nothing restarts it.
    expect(prefs.get('KEY_USE_COUNT')).toBe(25);
  });

  it('comes 1000 ms later; "no" restarts the count and "yes" opens the store and is remembered', () => {
    prefs.set('KEY_USE_COUNT', 8);
    const vm = makeScreen('MainView');
    vm.tryToShowEvaluateApp();
    vi.advanceTimersByTime(999);
    expect(ui.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Index 5 is the "no" handler and index 3 below is "yes"; the test presses both on the same
    // box to check each effect.
    (alertArgs()[5] as () => void)();
    expect(prefs.get('KEY_USE_COUNT')).toBe(1);
    (alertArgs()[3] as () => void)();
    expect(api.openBrowser).toHaveBeenCalledWith('macappstore://apps.apple.com/app/id123?action=write-review');
    expect(prefs.get('KEY_HAS_EVALUATE')).toBe(true);
  });

  it('stays off once reviewed', () => {
    prefs.set('KEY_HAS_EVALUATE', true);
    // Eight showings would bring up the box if the stored flag did not hold it back.
    showings(8);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it('on another platform the counter is not touched', () => {
    api.platform = 'linux';
    showings(8);
    expect(api.pref.getPrefInt).not.toHaveBeenCalled();
    expect(api.pref.setPrefInt).not.toHaveBeenCalled();
  });
});

describe('randomBlankString', () => {
  it('gives 0 to max - 1 blanks, every count, never the same text twice in a row', () => {
    vi.useRealTimers();
    const vm = makeScreen();
    const seen = new Set<number>();
    let last = vm.randomBlankString(10);
    for (let i = 0; i < 2000; i++) {
      const next = vm.randomBlankString(10);
      expect(next).toMatch(/^ {0,9}$/);
      expect(next).not.toBe(last);
      // Collects the lengths seen. With ten possible lengths, 2000 draws make missing one
      // practically impossible, so the size of 10 below checks that each length from 0 to 9
      // occurs.
      seen.add(next.length);
      last = next;
    }
    expect(seen.size).toBe(10);
  });
});

describe('other members', () => {
  it('pickFiles strips one leading dot and passes the callback unchanged', () => {
    const cb = vi.fn();
    makeScreen().pickFiles(['.mp3', ' .flac ', 'wav'], true, cb);
    // The blanks around " .flac " are removed before the dot, otherwise the dot would not be the
    // leading character.
    expect(api.pickFiles).toHaveBeenCalledWith(['mp3', 'flac', 'wav'], true, cb);
  });

  it('formatQualityString translates the quality words, the longer phrase whole', () => {
    // Only two keys have a translation; others come back as the key itself. The capital H in the
    // shorter phrase is deliberate test data: if it were replaced inside the longer phrase, the
    // result would read "super High quality".
    const t = (key: string) => ({ cgpz: 'super high quality', gpz: 'High quality' })[key] ?? key;
    const Screen = defineComponent({ name: 'AudioExtractView', extends: BaseView, render: () => h('div') });
    const vm = mount(Screen, { global: { mocks: { $t: t } } }).vm as unknown as InstanceType<typeof BaseView>;
    expect(vm.formatQualityString('  MP3 Super High Quality ')).toBe('mp3 super high quality');
    // "low quality" turns into its key "dpz", which has no translation in this table and so
    // appears as it is.
    expect(vm.formatQualityString('AAC High Quality, low quality')).toBe('aac High quality, dpz');
  });

  it('loadCoverImage runs "tags_script_1" into a JPEG work file and answers its path, or null', () => {
    const vm = makeScreen();
    const cb = vi.fn();
    vm.loadCoverImage('/m/song.mp3', cb);
    const [, cmd, action, onDone] = api.exefg.mock.calls[0];
    // The command has the form "-i file:SOURCE file:COVER", so splitting at "file:" puts the cover
    // path at index 2.
    const cover = (cmd as string).split('file:')[2];
    // There are two hashes of 32 hex digits, one as the folder and one as the base of the file
    // name.
    expect(cover).toMatch(/^\/tmp\/qv\/[0-9a-f]{32}\/20240305\/[0-9a-f]{32}_140709\.jpg$/);
    expect(action).toBe('cover');
    onDone(true, '');
    expect(cb).toHaveBeenLastCalledWith(cover);
    vm.loadCoverImage('/m/song.mp3', cb);
    // Index 1 is the second run, which fails; the callback then gets null instead of a path.
    api.exefg.mock.calls[1][3](false, 'no cover');
    expect(cb).toHaveBeenLastCalledWith(null);
  });

  it('gotoMarket opens the Microsoft Store review page on Windows and nothing elsewhere', () => {
    const vm = makeScreen();
    // Changed after mounting, so the test relies on the platform being read when gotoMarket is
    // called.
    api.platform = 'win32';
    vm.gotoMarket();
    expect(api.openBrowser).toHaveBeenLastCalledWith('ms-windows-store://review/?ProductId=9ABC');
    api.platform = 'linux';
    vm.gotoMarket();
    expect(api.openBrowser).toHaveBeenCalledTimes(1);
  });

  it('log prefixes the screen name', () => {
    makeScreen('AudioFadeView').log('started');
    expect(api.log).toHaveBeenCalledWith('AudioFadeView: started');
  });
});
