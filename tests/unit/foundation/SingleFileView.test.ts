// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factory hands out must be created in
 * vi.hoisted. An ordinary const would still be uninitialised when SingleFileView pulls in the api
 * module.
 */
const mocks = vi.hoisted(() => {
  // Each loadMediaInfo call is parked here with its callback unanswered, in call order. A test
  // therefore decides when a probe finishes, and can answer two probes in the wrong order.
  const probes: { file: string; cb: (ok: boolean, info: unknown) => void }[] = [];
  const runs: { cmd: string; onDone: (ok: boolean, msg?: string) => void; onProgress?: (v: number) => void }[] = [];
  // The mocked disk is just this set of paths. The file calls read and change it, and
  // prepareOutput gives the index of the first candidate not in it, or -1 when all are taken.
  const existing = new Set<string>();
  const api = {
    EVENT_NAME_SET_WINDOW_TITILE: 'title',
    platform: 'linux',
    fireCustomEvent: vi.fn(),
    hasNetwork: () => true,
    unifyStatistics: { checkPoint: vi.fn() },
    loadMediaInfo: vi.fn((file: string, _p: unknown, cb: (ok: boolean, info: unknown) => void) => void probes.push({ file, cb })),
    // The placeholders stay in the text, so an assertion can tell which of them the screen has
    // filled in and which it has left for later.
    getScript: (name: string) => `${name} {0} {1} {2}`,
    exefg: vi.fn((_id: number, cmd: string, _a: unknown, onDone: (ok: boolean, msg?: string) => void, onProgress?: (v: number) => void) =>
      void runs.push({ cmd, onDone, onProgress }),
    ),
    log: vi.fn(),
    recordDao: { insert: vi.fn() },
    fs: {
      fileExists: vi.fn((p: string) => existing.has(p)),
      mkdirs: vi.fn(),
      prepareOutput: vi.fn((_folder: string, candidates: string[]) => candidates.findIndex((c) => !existing.has(c))),
      renameFile: vi.fn((from: string, to: string) => {
        // A rename moves the path within the set: afterwards the source is gone and the target
        // counts as taken for later name searches.
        existing.delete(from);
        existing.add(to);
        return true;
      }),
      deleteFile: vi.fn((p: string) => void existing.delete(p)),
    },
    pref: {
      getPrefString: vi.fn((k: string, d: unknown) => (k === 'FILE_SAVE_PATH' ? '/save' : d)),
      getPrefBoolean: vi.fn(() => false),
    },
  };
  return { api, probes, runs, existing };
});

vi.mock('../../../src/backend/facade/api', () => ({ api: mocks.api }));

import SingleFileView from '../../../src/foundation/SingleFileView';
import { setAppContext } from '../../../src/foundation/appContext';
import type { AppContext } from '../../../src/backend/shared/types';

const { api, probes, runs, existing } = mocks;
const ui = { showProgressDialog: vi.fn(), hideProgressDialog: vi.fn(), toastError: vi.fn(), alert: vi.fn() };
/**
 * Shows key and arguments in the result, so $t('ywc', '25%') reads T(ywc:25%). A bare key in an
 * assertion, such as 'ts', means the screen passed it on untranslated.
 */
const $t = (key: string, ...args: unknown[]) => (args.length ? `T(${key}:${args.join(',')})` : `T(${key})`);

/**
 * A good probe answer by default. The 10 seconds are the base for the percent test and also the
 * length an output is measured against; extra replaces single fields to make an answer
 * unacceptable.
 */
const audio = (file: string, extra: object = {}) => ({
  filePath: file,
  seconds: 10,
  badFormat: false,
  audioInfos: [{ codec: 'mp3', decodeable: true, channelLayout: 2 }],
  ...extra,
});

/**
 * Mounts a minimal screen on top of SingleFileView. The entries of own are spread last into
 * methods, so they replace both the defaults given here and the hooks inherited from the base.
 */
function makeScreen(own: object = {}) {
  const Screen = defineComponent({
    name: 'TestScreen',
    extends: SingleFileView,
    methods: {
      screenTitleKey: () => 'title_key',
      singleFileRun() {
        return { command: (work: string) => `run ${work}`, action: 'act', recordType: 7, suffix: '_done' };
      },
      ...own,
    },
    render: () => h('div'),
  });
  return mount(Screen, { global: { mocks: { $t, $route: { query: {} }, $router: {} } } }).vm as any;
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps the implementations given to vi.fn. The arrays and the
  // set are plain data, so they are emptied separately, and in place, because the mocks hold
  // references to these same objects.
  vi.clearAllMocks();
  probes.length = 0;
  runs.length = 0;
  existing.clear();
  (window as unknown as { uiUtils: typeof ui }).uiUtils = ui;
  // The temp path set here is the root under which the work file of a run is expected.
  setAppContext({ tempPath: '/tmp/qv', KEY_FILE_NAME_TIMESTAMP: 'TS' } as unknown as AppContext);
});

describe('loading a file', () => {
  it('ignores the answer for a file that has since been replaced by another pick', () => {
    const vm = makeScreen();
    vm.onFilesChanged(true, ['/a/first.mp3'], []);
    vm.onFilesChanged(true, ['/a/second.mp3'], []);
    // The newer pick is answered first and the older one last. If the late answer were taken, the
    // path would go back to first.mp3 and the duration would become 99.
    probes[1].cb(true, audio('/a/second.mp3'));
    probes[0].cb(true, audio('/a/first.mp3', { seconds: 99 }));
    expect(vm.mediaInfo.filePath).toBe('/a/second.mp3');
    expect(vm.durationSecond).toBe(10);
    // Loading fills only {0} with the source path; the other two placeholders are still open at
    // this point.
    expect(vm.playCmd).toBe('play_script_5 /a/second.mp3 {1} {2}');
  });

  // Three different causes must end alike: the same toast, and a screen that does not count as
  // loaded. The probe's own message is not part of the toast.
  it.each([
    ['a failed probe', false, 'message'],
    ['a bad format', true, audio('/a/x.mp3', { badFormat: true })],
    ['no audio stream', true, audio('/a/x.mp3', { audioInfos: [] })],
  ])('refuses %s with the file name and "bzcdgs"', (_name, ok, info) => {
    const vm = makeScreen();
    vm.onFilesChanged(true, ['/a/x.mp3'], []);
    probes[0].cb(ok as boolean, info);
    expect(ui.toastError).toHaveBeenCalledWith('x.mp3T(bzcdgs)');
    expect(vm.loaded).toBe(false);
  });

  it('offers to decode MPEG-H 3D audio and leaves the screen empty meanwhile', () => {
    const vm = makeScreen();
    vm.onFilesChanged(true, ['/a/x.mp4'], []);
    probes[0].cb(true, audio('/a/x.mp4', { audioInfos: [{ codec: 'mpegh_3d_audio', decodeable: false }] }));
    // Only the first three arguments of alert are compared, since the rest are of no interest to
    // this test.
    expect(ui.alert.mock.calls[0].slice(0, 3)).toEqual(['lib_plugins_wxts', 'yxjmts', 'lib_plugins_hd']);
    expect(vm.loaded).toBe(false);
  });

  it('without probing, a chosen file counts as loaded at once', () => {
    const vm = makeScreen({ probesSource: () => false });
    vm.onFilesChanged(true, ['/a/broken.m4a'], []);
    expect(api.loadMediaInfo).not.toHaveBeenCalled();
    expect(vm.loaded).toBe(true);
  });
});

describe('a run', () => {
  // Uses up probes[0] for the source, which is why the probe of a run's output is probes[1] in the
  // tests below.
  function loaded(own: object = {}) {
    const vm = makeScreen(own);
    vm.onFilesChanged(true, ['/a/song.mp3'], []);
    probes[0].cb(true, audio('/a/song.mp3'));
    return vm;
  }

  it('shows the percent of the base, places the output, records it and says so', () => {
    const vm = loaded();
    vm.onOkClick();
    const work = runs[0].cmd.slice('run '.length);
    // The work file keeps the source's name but lies in its own folders below the temp path, so
    // the suffix '_done' appears only in the final target.
    expect(work).toMatch(/^\/tmp\/qv\/[0-9a-f]{32}\/\d{8}\/song\.mp3$/);
    // Progress arrives in seconds of output: 2.5 of the 10 seconds loaded above makes 25%.
    runs[0].onProgress?.(2.5);
    expect(ui.showProgressDialog).toHaveBeenLastCalledWith('T(ywc:25%)');
    // The mocked runner writes nothing, so the test itself puts the work file on the mocked disk
    // before reporting success.
    existing.add(work);
    runs[0].onDone(true);
    // the output is measured against the source's length first
    expect(probes[1].file).toBe(work);
    probes[1].cb(true, audio(work));
    const target = api.recordDao.insert.mock.calls[0][0].targetFile;
    // The folder comes from the FILE_SAVE_PATH preference, and the suffix goes between base name
    // and extension.
    expect(target).toMatch(/^\/save\/\d{8}\/song_done\.mp3$/);
    expect(ui.alert.mock.lastCall?.slice(0, 3)).toEqual(['ts', 'clwc', 'qd']);
  });

  it('fails with "scwjsb" when the run left no output, and records nothing', () => {
    const vm = loaded();
    vm.onOkClick();
    runs[0].onDone(true);
    // The runner reported success, but a failed probe of the output overrules it, so no record may
    // be written.
    probes[1].cb(false, 'no such file');
    expect(api.recordDao.insert).not.toHaveBeenCalled();
    expect(ui.alert.mock.lastCall?.slice(0, 3)).toEqual(['ts', 'T(clsb)(T(scwjsb))', 'qd']);
  });

  it('a failed run removes its work file and names the runner message', () => {
    const vm = loaded();
    vm.onOkClick();
    const work = runs[0].cmd.slice('run '.length);
    existing.add(work);
    runs[0].onDone(false, 'boom');
    expect(existing.has(work)).toBe(false);
    expect(ui.alert.mock.lastCall?.slice(0, 3)).toEqual(['ts', 'T(clsb)(boom)', 'qd']);
  });

  // The check is passed through own and replaces the base hook. Returning false must stop
  // onOkClick before any command reaches exefg.
  it('a failed own check ends the start before anything runs', () => {
    const before = vi.fn(() => false);
    loaded({ checkBeforeSavePath: before }).onOkClick();
    expect(before).toHaveBeenCalled();
    expect(runs).toHaveLength(0);
  });
});
