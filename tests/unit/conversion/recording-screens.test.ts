// @vitest-environment happy-dom
// The recording and capture screens' flows around a stand-in recorder:
// refusals, failures of open, stop and write, the output name and the display.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

/**
 * The vi.mock factories below are lifted above the imports and need these objects, so they are
 * made in vi.hoisted, which runs earlier still.
 */
const mocks = vi.hoisted(() => {
  const prefs = new Map<string, unknown>();
  const existing = new Set<string>();
  const written: { path: string; data: Uint8Array }[] = [];
  const control = {
    granted: true,
    open: { ok: true, refused: false },
    stop: { ok: true as boolean },
    writeOk: true,
    recorders: [] as any[],
  };
  // A backend held in memory: prefs serves the preferences, and existing plays the file system for
  // the file calls.
  const api = {
    EVENT_NAME_SET_WINDOW_TITILE: 'title',
    EVENT_NAME_APP_CONTEXT_READY: 'ready',
    platform: 'linux',
    addCustomEventListener: vi.fn(),
    fireCustomEvent: vi.fn(),
    hasNetwork: vi.fn(() => true),
    unifyStatistics: { checkPoint: vi.fn() },
    openBrowser: vi.fn(),
    openFileBySystem: vi.fn(),
    pickFolder: vi.fn(),
    log: vi.fn(),
    askForMediaAccess: vi.fn((_kind: string, cb: (granted: boolean) => void) => cb(control.granted)),
    recordDao: { insert: vi.fn() },
    fs: {
      fileExists: vi.fn((p: string) => existing.has(p)),
      mkdirs: vi.fn((p: string) => existing.add(p)),
      prepareOutput: vi.fn((_folder: string, candidates: string[]) => candidates.findIndex((c) => !existing.has(c))),
      writeBufferToFile: vi.fn((path: string, data: Uint8Array, cb: (ok: boolean) => void) => {
        // A written file counts as existing from then on, so prepareOutput passes over its name
        // next time. A failed write changes nothing.
        if (control.writeOk) {
          existing.add(path);
          written.push({ path, data });
        }
        // Called before writeBufferToFile returns, so a test can check the result right after the
        // press that stops a recording.
        cb(control.writeOk);
      }),
    },
    pref: {
      getPrefString: vi.fn((k: string, d: unknown) => (prefs.has(k) ? prefs.get(k) : d)),
      getPrefBoolean: vi.fn((k: string, d: unknown) => (prefs.has(k) ? prefs.get(k) : d)),
      setPrefString: vi.fn(),
    },
  };
  return { api, prefs, existing, written, control };
});

vi.mock('../../../src/backend/facade/api', () => ({ api: mocks.api }));
vi.mock('../../../src/tools/conversion/recorder', () => {
  // Calls its callbacks at once and touches no audio device. Whether open and stop succeed is set
  // in control.
  class AudioRecorder {
    options: any;
    closed = false;
    started = false;
    constructor(options: any) {
      this.options = options;
      // Registered on construction, so an empty list proves that the screen did not even create a
      // recorder.
      mocks.control.recorders.push(this);
    }
    open(ok: () => void, fail: (msg: string, refused: boolean) => void) {
      // The second argument of fail tells a refused permission from an input that failed for
      // another reason.
      if (mocks.control.open.ok) ok();
      else fail('no input', mocks.control.open.refused);
    }
    start() {
      this.started = true;
    }
    stop(ok: (data: Uint8Array, ms: number) => void, fail: (msg: string) => void) {
      // Four bytes are enough to recognise the data again in the written file. 2000 is the length
      // in milliseconds.
      if (mocks.control.stop.ok) ok(new Uint8Array([0xff, 0xfb, 1, 2]), 2000);
      else fail('broken');
    }
    close() {
      this.closed = true;
    }
  }
  // The drawing has no part in these tests, so it just takes input calls.
  class WaveView {
    input = vi.fn();
  }
  return { AudioRecorder, WaveView, RECORDING_SETTINGS: { sampleRate: 16000, bitRate: 16 }, recorderSupported: () => true };
});

import AudioRecordingView from '../../../src/tools/conversion/AudioRecordingView.vue';
import AudioCaptureView from '../../../src/tools/conversion/AudioCaptureView.vue';
import { setAppContext } from '../../../src/foundation/appContext';
import type { AppContext } from '../../../src/backend/shared/types';

/**
 * control.recorders is replaced by a new array before each test, so read it through control and do
 * not pull it out here.
 */
const { api, prefs, existing, written, control } = mocks;
const ui = { alert: vi.fn(), showProgressDialog: vi.fn(), hideProgressDialog: vi.fn(), toast: vi.fn() };
/**
 * The two spaces in the second text are on purpose: they must appear as two underscores in the
 * file name. A key not listed here is shown as itself, which is why the tests expect raw keys.
 */
const TEXTS: Record<string, string> = { sylz: 'Voice Recorder', ypnr: 'System sound  capture' };

let wrapper: VueWrapper<any> | null = null;
function show(component: unknown): VueWrapper<any> {
  // The components get their translation and router from these mocks, since no plugin is
  // installed, and the element tags are stubbed.
  wrapper = mount(component as any, {
    global: {
      mocks: { $t: (k: string) => TEXTS[k] ?? k, $router: { back: vi.fn() }, $route: { query: {} } },
      stubs: { 'el-input': true, 'el-button': true, 'el-icon': true },
    },
  });
  return wrapper;
}
/** The last message box as [title, text, ok] and its cancel text when it has one. */
function lastAlert(): unknown[] | undefined {
  // The message box arguments are title, text, ok text, ok callback and cancel text. The callback
  // at index 3 is left out here, and tests call it themselves.
  const call = ui.alert.mock.calls.at(-1);
  if (!call) return undefined;
  const [title, text, ok, , cancel] = call;
  // The cancel text is added just when there is one, so the length of the result also shows
  // whether the box has a second button.
  return cancel == null ? [title, text, ok] : [title, text, ok, cancel];
}
const tracks = () => [{ stop: vi.fn() }, { stop: vi.fn() }];

beforeEach(() => {
  // Sets 'TS' as the name of the timestamp preference, which is switched off below.
  setAppContext({ tempPath: '/tmp/qv', KEY_FILE_NAME_TIMESTAMP: 'TS' } as unknown as AppContext);
  (window as any).uiUtils = ui;
  // The inner objects are made anew because some tests change a field in place, such as
  // control.stop.ok.
  Object.assign(control, { granted: true, open: { ok: true, refused: false }, stop: { ok: true }, writeOk: true, recorders: [] });
  prefs.clear();
  existing.clear();
  written.length = 0;
  prefs.set('FILE_SAVE_PATH', '/save');
  // With the timestamp off, the expected names are fixed, such as voice_recorder.mp3.
  prefs.set('TS', false);
  api.platform = 'linux';
  vi.clearAllMocks();
});
afterEach(() => {
  // A test that unmounts its screen itself sets wrapper to null, so this does not unmount it a
  // second time.
  wrapper?.unmount();
  wrapper = null;
});

describe('recording screen', () => {
  it('records, shows the elapsed time, and saves the MP3 under the lower-cased title with its record', async () => {
    const w = show(AudioRecordingView);
    expect(w.find('[data-testid="elapsed-time"]').text()).toBe('--:--:--');
    await w.find('[data-testid="record-button"]').trigger('click');
    expect(api.askForMediaAccess).toHaveBeenCalledWith('microphone', expect.any(Function));
    const recorder = control.recorders[0];
    expect(recorder.started).toBe(true);
    // 187,800 ms is 187 full seconds, shown as 00:03:07. The part of a second is dropped, not
    // rounded up.
    recorder.options.onProcess([new Int16Array(4)], 40, 187_800, 16000);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="elapsed-time"]').text()).toBe('00:03:07');

    // The same button stops a running recording. Stop and write both answer at once, so all the
    // results can be checked straight afterwards.
    await w.find('[data-testid="record-button"]').trigger('click');
    // The title 'Voice Recorder' is lower-cased and its space becomes an underscore. The file goes
    // into a folder of eight digits below the save folder.
    expect(written.map((f) => f.path)).toEqual([expect.stringMatching(/^\/save\/\d{8}\/voice_recorder\.mp3$/)]);
    expect(Array.from(written[0].data)).toEqual([0xff, 0xfb, 1, 2]);
    // The history entry must name the path that was really written, so it is compared with the
    // write and not with a fixed text.
    expect(api.recordDao.insert).toHaveBeenCalledWith(expect.objectContaining({ targetFile: written[0].path, type: 22, id: null }));
    expect(lastAlert()).toEqual(['ts', 'clwc', 'qd']);
    expect(ui.showProgressDialog).toHaveBeenCalledWith('zzzbsj');
    expect(ui.hideProgressDialog).toHaveBeenCalled();
    expect(recorder.closed).toBe(true);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="elapsed-time"]').text()).toBe('--:--:--');
  });

  it('never replaces the file of an earlier recording of the day', async () => {
    const w = show(AudioRecordingView);
    // Each round is one complete recording: the first press starts it and the second stops and
    // saves it. The file of round one makes round two take the name ending in _1.
    for (let i = 0; i < 2; i++) {
      w.vm.toggleRecording();
      w.vm.toggleRecording();
    }
    expect(written[1].path).toMatch(/voice_recorder_1\.mp3$/);
  });

  // On darwin the box offers a way to the system settings and has a cancel button. On win32 it has
  // a single button that opens nothing.
  it.each([
    { platform: 'darwin', expected: ['lib_common_ts', 'hqxtlyqxsb', 'lib_common_qsq', 'lib_common_qx'], opensSettings: true },
    { platform: 'win32', expected: ['lib_common_ts', 'hqxtlyqxsb', 'lib_common_qd'], opensSettings: false },
  ])('a refused microphone on $platform records nothing', ({ platform, expected, opensSettings }) => {
    api.platform = platform;
    control.granted = false;
    const w = show(AudioRecordingView);
    w.vm.toggleRecording();
    expect(lastAlert()).toEqual(expected);
    expect(control.recorders).toHaveLength(0);
    // Presses the box's ok button by calling its callback.
    ui.alert.mock.calls.at(-1)![3]();
    expect(api.openBrowser).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    if (opensSettings) expect(api.openBrowser.mock.calls[0][0]).toContain('Privacy_Microphone');
    expect(w.vm.recording).toBe(false);
  });

  // The refused flag alone chooses the message; the rest of the outcome is the same for both
  // cases.
  it.each([
    { refused: true, text: 'hqxtlyqxsb' },
    { refused: false, text: 'lysbts' },
  ])('an input that does not open (refused: $refused) shows "$text" and releases the recorder', ({ refused, text }) => {
    control.open = { ok: false, refused };
    const w = show(AudioRecordingView);
    w.vm.toggleRecording();
    expect(lastAlert()).toEqual(['lib_common_ts', text, 'lib_common_qd']);
    // A recorder that failed to open must still be closed and forgotten, or it would stay attached
    // to the idle screen.
    expect(control.recorders[0].closed).toBe(true);
    expect(w.vm.recorder).toBeNull();
    expect(w.vm.recording).toBe(false);
  });

  // The two failures come at different steps: a failed stop gives no data to write, while a failed
  // write has data but no file. Neither may leave a history entry.
  it.each([
    { what: 'the stop fails', writeOk: true, stopOk: false, text: 'lysbts', title: 'lib_common_ts' },
    { what: 'the write fails', writeOk: false, stopOk: true, text: 'clsb', title: 'ts' },
  ])('when $what nothing is recorded in the history', ({ writeOk, stopOk, text, title }) => {
    control.writeOk = writeOk;
    control.stop.ok = stopOk;
    const w = show(AudioRecordingView);
    w.vm.toggleRecording();
    w.vm.toggleRecording();
    // The button text is cut off, as just the title and text tell the two failures apart.
    expect(lastAlert()?.slice(0, 2)).toEqual([title, text]);
    expect(api.recordDao.insert).not.toHaveBeenCalled();
    // The recorder is let go after a failure too, so the screen is ready for another press.
    expect(w.vm.recorder).toBeNull();
  });

  it('without a save folder offers the picker and does not ask for the microphone', () => {
    prefs.delete('FILE_SAVE_PATH');
    const w = show(AudioRecordingView);
    w.vm.toggleRecording();
    expect(lastAlert()?.[1]).toBe('scsyqxzbcw');
    // The folder is checked before the microphone is asked for, so the user is not asked for
    // access to a recording that could not be saved.
    expect(api.askForMediaAccess).not.toHaveBeenCalled();
  });

  it('leaving the screen while recording saves the recording', () => {
    const w = show(AudioRecordingView);
    w.vm.toggleRecording();
    // Unmounting while recording has to stop the recorder and save what it returns, with no
    // further press.
    w.unmount();
    // Tells the cleanup that the screen is already gone.
    wrapper = null;
    expect(written).toHaveLength(1);
    expect(api.recordDao.insert).toHaveBeenCalledTimes(1);
  });
});

describe('capture screen', () => {
  let stream: { getTracks: () => { stop: () => void }[] };
  let getDisplayMedia: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The array is made once and returned by each getTracks() call, so the tests look at the same
    // stop spies that the screen called.
    const t = tracks();
    stream = { getTracks: () => t };
    getDisplayMedia = vi.fn(async () => stream);
    // Must be configurable, since this runs before each test and a fixed property could not be
    // defined again.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getDisplayMedia }, configurable: true });
  });
  // A zero timeout runs after the pending promise steps, so the screen has handled the answer of
  // getDisplayMedia by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('shows the notice on every idle press and asks for the desktop only from its button', async () => {
    const w = show(AudioCaptureView);
    expect(api.fireCustomEvent).toHaveBeenCalledWith('title', 'ypnr');
    // Two presses in a row show two notices: the press alone does not start anything, so the
    // screen is still idle at the second.
    w.vm.toggleRecording();
    w.vm.toggleRecording();
    expect(ui.alert).toHaveBeenCalledTimes(2);
    expect(lastAlert()).toEqual(['lib_plugins_wxts', 'ypnrts2', 'ks2']);
    expect(getDisplayMedia).not.toHaveBeenCalled();
    ui.alert.mock.calls.at(-1)![3]();
    await flush();
    // Video is requested along with the sound, although what gets saved is an MP3: browsers reject
    // a display capture with video set to false.
    expect(getDisplayMedia).toHaveBeenCalledWith({ audio: true, video: true });
    // The recorder must get this very stream, as the screen later stops its tracks.
    expect(control.recorders[0].options.sourceStream).toBe(stream);
    expect(w.vm.recording).toBe(true);
  });

  it.each([
    { what: 'a successful stop', stopOk: true, text: 'clwc' },
    { what: 'a failed stop', stopOk: false, text: 'ypnrsbts' },
  ])('after $what the capture stream is stopped', async ({ stopOk, text }) => {
    control.stop.ok = stopOk;
    const w = show(AudioCaptureView);
    // Starts directly and so goes past the notice, which has its own test above.
    w.vm.startRecord();
    await flush();
    w.vm.toggleRecording();
    expect(lastAlert()?.[1]).toBe(text);
    // Stopping the recorder is not enough: until its tracks are stopped, the browser goes on
    // capturing the desktop.
    for (const t of stream.getTracks()) expect(t.stop).toHaveBeenCalled();
    expect(w.vm.currentAudioStream).toBeNull();
    // The doubled underscore comes from the two spaces in the title.
    if (stopOk) expect(written[0].path).toMatch(/\/system_sound__capture\.mp3$/);
  });

  it('a stream that the recorder cannot open is stopped, with the open failure shown', async () => {
    control.open = { ok: false, refused: false };
    const w = show(AudioCaptureView);
    w.vm.startRecord();
    await flush();
    expect(lastAlert()).toEqual(['lib_common_ts', 'lysbts', 'lib_common_qd']);
    // The stream was already granted when the recorder failed to open, so the screen has to stop
    // it on this path as well.
    for (const t of stream.getTracks()) expect(t.stop).toHaveBeenCalled();
    expect(w.vm.recording).toBe(false);
  });

  it('a refused desktop capture shows nothing and stays idle', async () => {
    // Rejects a single call, with the error name browsers use when the user turns the request
    // down.
    getDisplayMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    const w = show(AudioCaptureView);
    w.vm.startRecord();
    await flush();
    // The user made this choice in the browser's own dialog, so no message follows it.
    expect(ui.alert).not.toHaveBeenCalled();
    expect(control.recorders).toHaveLength(0);
    expect(w.vm.recording).toBe(false);
  });
});
