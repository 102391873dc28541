// The rules of the remote-job screens: refusals in their order, the voice
// categories and sliders, the cloud list's rows, the local copy's name and
// when the list asks for its next page.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../../src/foundation/i18n';
import { createTranslator } from '../../../src/shell/i18n';
import {
  ListPager,
  copiesFolderName,
  demoCacheFile,
  filterVoices,
  isWebAddress,
  localCopyPath,
  outputExt,
  remoteAudioInfo,
  safeOutputName,
  sliderTips,
  sliderToUnit,
  statusExtra,
  statusStyle,
  sttRefusal,
  taskRefusal,
  toRemoteTaskStatusText,
  ttsRefusal,
  withReason,
  type RemoteTask,
  type TtsVoice,
} from '../../../src/remote/remoteJobs';
import { md5String } from '../../../src/foundation/cryptoUtils';

/**
 * Expected texts below are read through this English translator, so a row may name either the
 * finished sentence or the key it comes from, as the CANCEL row does with 'yqx'.
 */
const t = createTranslator('en');

/**
 * Builds a finished job with one output. Fields in `over` are spread last and so replace the job's
 * own, while `output` changes only the single media output; passing null leaves the output list
 * empty, which is how the tests get a finished job with nothing to fetch.
 */
function task(over: Partial<RemoteTask> = {}, output: Record<string, unknown> | null = {}): RemoteTask {
  return {
    id: 7,
    type: 'tts',
    name: 'x',
    status: 'SUCCESS',
    msg: '',
    progress: 0,
    abit: 0,
    asample: 0,
    channels: 0,
    created: 0,
    mediaOutputs: output ? [{ path: 'users/1/tts_7.mp3', secDownloadUrl: '', expired: false, duration: 0, abit: 0, asample: 0, channels: 0, fileSize: 0, created: 0, ...output }] : [],
    ...over,
  } as RemoteTask;
}

describe('safeOutputName', () => {
  it.each([
    ['x/a.mp3', 'a.mp3'],
    ['x/', 'job_7'],
    ['x/..', 'job_7'],
    ['x/a\\..\\..\\e.dll', 'e.dll'],
    ['x\\..\\..', 'job_7'],
    ['x/CON.mp3', 'job_7.mp3'],
    ['x/lpt1', 'job_7'],
    ['x/a:b.mp3', 'job_7.mp3'],
    ['x/a.mp3.', 'job_7'],
    ['x/a.mp3 ', 'job_7'],
    ['x/a\u0000.mp3', 'job_7.mp3'],
    ['x/' + 'a'.repeat(296) + '.mp3', 'job_7.mp3'],
    ['x/' + 'é'.repeat(126) + '.mp3', 'job_7.mp3'],
    ['x/歌声_人声.mp3', '歌声_人声.mp3'],
    ['x/bad.ex/t', 't'],
    ['x/a?.m!p3', 'job_7'],
    ['', 'job_7'],
  ])('%j gives %j', (p, want) => {
    // The id 7 is passed throughout, so job_7 marks a refused name. A plain extension survives the
    // refusal, as in CON.mp3 to job_7.mp3, but one with an odd character or a trailing dot or
    // space is dropped. Length counts in UTF-8 bytes: 126 times é plus '.mp3' is 130 characters
    // but 252 + 4 = 256 bytes, and is refused.
    expect(safeOutputName(p, 7)).toBe(want);
  });

  it('never takes an id that could reach outside the name', () => {
    // The fallback name is built from the id, so the id must not carry path parts either; a
    // missing one counts as 0.
    expect(safeOutputName('x/..', '../../7')).toBe('job_7');
    expect(safeOutputName(null, undefined)).toBe('job_0');
  });

  it('keeps the local copy inside the copies folder of the save folder', () => {
    // Only the last path segment is used, so the '..' parts before c.mp3 have no effect. The slash
    // after /save is not doubled, and the space in the folder text becomes an underscore.
    expect(localCopyPath('/save/', 'Cloud tasks', task({}, { path: 'a/b/../../c.mp3' }))).toBe('/save/Cloud_tasks/c.mp3');
    expect(localCopyPath('/save', 'Cloud tasks', task({}, { path: '../../..' }))).toBe('/save/Cloud_tasks/job_7');
    // A folder text that would climb out of the save folder is replaced by Cloud_tasks.
    expect(localCopyPath('/save', '..', task())).toBe('/save/Cloud_tasks/tts_7.mp3');
    // Null means there is no place for a copy: either no save folder is set or the job has no
    // output.
    expect(localCopyPath('', 'Cloud tasks', task())).toBeNull();
    expect(localCopyPath('/save', 'Cloud tasks', task({}, null))).toBeNull();
  });

  it('has a legal folder name for the copies in every language', () => {
    for (const { code } of LANGUAGES) {
      const text = createTranslator(code)('yrw');
      // A text equal to its key would not count as a translation, so each language must supply its
      // own.
      expect(text).not.toBe('yrw');
      // Underscores for spaces are the one change allowed, so a translation must not contain a
      // character that the folder rule would alter. The language code passed to expect names the
      // failing language.
      expect(copiesFolderName(text), code).toBe(text.replace(/ /g, '_'));
    }
  });
});

describe('submission refusals', () => {
  // Ten minutes are 600 seconds: 600 passes and 600.01 is refused, with the limit handed back in
  // minutes as `arg`. Each refused row below breaks one condition and keeps the others good.
  const stt = { sttEngines: [{ id: 'e', name: 'E' }], maxMinute: 10 };
  it.each([
    ['signed out', { signedIn: false, config: stt, engineId: 'e', durationSecond: 1 }, { kind: 'login' }],
    ['no configuration', { signedIn: true, config: null, engineId: 'e', durationSecond: 1 }, { kind: 'warn', key: 'sysjjzsb' }],
    ['no engine', { signedIn: true, config: stt, engineId: null, durationSecond: 1 }, { kind: 'warn', key: 'qxzygdhcj' }],
    ['a fraction too long', { signedIn: true, config: stt, engineId: 'e', durationSecond: 600.01 }, { kind: 'warn', key: 'dsfzynyp', arg: 10 }],
    ['exactly the limit', { signedIn: true, config: stt, engineId: 'e', durationSecond: 600 }, null],
  ])('speech-to-text: %s', (_name, state, want) => {
    expect(sttRefusal(state)).toEqual(want);
  });

  const voice = { id: 'slt' } as TtsVoice;
  // The limit of 4 counts UTF-16 units after trimming. Two emoji and a letter make 2 + 2 + 1 = 5
  // and are refused, though they look like three characters; one emoji with 'ab' makes 4 and
  // passes despite the spaces around it.
  const tts = { voices: [voice], maxCharCount: 4 };
  it.each([
    ['signed out', { signedIn: false, config: tts, voice, text: 'ab' }, { kind: 'login' }],
    ['no configuration', { signedIn: true, config: null, voice, text: 'ab' }, { kind: 'warn', key: 'sysjjzsb' }],
    ['no voice', { signedIn: true, config: tts, voice: null, text: 'ab' }, { kind: 'warn', key: 'qxzygys' }],
    ['no text', { signedIn: true, config: tts, voice, text: null }, { kind: 'error', key: 'srnrbnwk' }],
    ['empty text', { signedIn: true, config: tts, voice, text: '' }, { kind: 'error', key: 'srnrbnwk' }],
    ['too long in UTF-16 units', { signedIn: true, config: tts, voice, text: '😀😀a' }, { kind: 'error', key: 'zfscx', arg: 4 }],
    ['at the limit once trimmed', { signedIn: true, config: tts, voice, text: '  😀ab  ' }, null],
  ])('text-to-speech: %s', (_name, state, want) => {
    expect(ttsRefusal(state)).toEqual(want);
  });

  it('gives the service message in parentheses only when there is one', () => {
    expect(withReason('Failed', 'too long')).toBe('Failed(too long)');
    expect(withReason('Failed', '')).toBe('Failed');
    expect(withReason('Failed', undefined)).toBe('Failed');
  });
});

describe('text-to-speech form', () => {
  it.each([
    [0, -1, 'Speed(-100)'],
    [60, -0.4, 'Speed(-40)'],
    [100, 0, 'Speed(normal)'],
    [150, 0.5, 'Speed(+50)'],
    [200, 1, 'Speed(+100)'],
  ])('slider %d sends %d and reads %s', (value, unit, caption) => {
    // The slider's middle, 100, is zero: 60 gives (60 - 100) / 100 = -0.4. The caption shows the
    // same offset as a signed percentage, with the word for normal in place of 0.
    expect(sliderToUnit(value)).toBe(unit);
    expect(sliderTips('Speed', 'normal', value)).toBe(caption);
  });

  it('keeps each category\'s voices in order, an unknown category none', () => {
    // All flags start false, so each voice below states just the traits that matter to it.
    const v = (id: string, f: Partial<TtsVoice>) => ({ id, name: id, demoUrl: '', female: false, child: false, english: false, local: false, advanced: false, ...f });
    const voices = [v('a', { female: true, english: true }), v('b', { child: true }), v('c', { local: true, female: true })];
    const ids = (type: string) => filterVoices(voices, type).map((x) => x.id);
    // Male means not female, so the child voice 'b' is listed under both male and child.
    // Categories overlap, and 'c' appears under female and local.
    expect([ids('rb_all'), ids('rb_english'), ids('rb_male'), ids('rb_female'), ids('rb_child'), ids('rb_local'), ids('rb_x')]).toEqual([
      ['a', 'b', 'c'], ['a'], ['b'], ['a', 'c'], ['b'], ['c'], [],
    ]);
  });

  it('names a demo clip by the voice id only when that is a plain name', () => {
    expect(demoCacheFile('/data', 'slt')).toBe('/data/tts/qv_slt.mp3');
    // An id with path characters would move the file out of the tts folder, so its MD5 hash stands
    // in; an id of 65 characters is hashed too, though its letters are plain.
    expect(demoCacheFile('/data', '../../x')).toBe(`/data/tts/qv_${md5String('../../x')}.mp3`);
    expect(demoCacheFile('/data', 'a'.repeat(65))).toBe(`/data/tts/qv_${md5String('a'.repeat(65))}.mp3`);
  });

  it('fetches demo clips from web addresses only', () => {
    expect(['http://127.0.0.1:1/a.mp3', 'https://x.example/a.mp3', 'file:///etc/passwd', 'javascript:1', '', null].map(isWebAddress)).toEqual([
      true, true, false, false, false, false,
    ]);
  });
});

describe('cloud task rows', () => {
  it.each([
    ['CREATING', 'Creating', 'info', null, 'rwclzwfzxccz'],
    ['READY', 'Waiting', 'info', null, 'rwclzwfzxccz'],
    ['PROCESSING', 'Processing…', 'warning', { label: 'cljd', value: '42%' }, 'rwclzwfzxccz'],
    ['DONE', 'Storing the result', 'warning', { label: 'cljd', value: '42%' }, 'rwclzwfzxccz'],
    ['SUCCESS', 'Succeeded', 'success', null, null],
    ['FAILD', 'The task failed', 'danger', { label: 'sbyy', value: 'no voice' }, 'rwclsbwfzxccz'],
    ['CANCEL', t('yqx'), 'info', null, 'rwyqxwfzxccz'],
    ['ILLEGAL', 'Content not allowed', 'danger', null, 'rwclsbwfzxccz'],
    ['DELETED', 'DELETED', null, null, 'rwyscwfzxccz'],
    ['PAUSED', 'PAUSED', null, null, 'rwclsbwfzxccz'],
  ])('%s', (status, text, style, extra, refusal) => {
    // Every row carries both a progress and a message, so the extra column shows which one a
    // status uses: progress while processing or storing, the message after a failure, neither
    // otherwise. An unknown status shows its raw name, has no style and is refused like a failure.
    const job = task({ status, progress: 42, msg: 'no voice' });
    expect(toRemoteTaskStatusText(status, t)).toBe(text);
    expect(statusStyle(status)).toBe(style);
    expect(statusExtra(job)).toEqual(extra);
    expect(taskRefusal(job)).toBe(refusal);
  });

  it('refuses a missing job and a finished one without output', () => {
    expect(taskRefusal(null)).toBe('yrwjzsb');
    // Success alone is not enough to use a job: without an output it gets the refusal of a failed
    // one.
    expect(taskRefusal(task({}, null))).toBe('rwclsbwfzxccz');
  });

  it('writes the audio line of finished and unfinished jobs', () => {
    // 83.5 seconds become 1 minute 23.5, and 128000 bits per second are divided by 1000. In a
    // finished job a zero means unknown and prints as <nil>.
    expect(remoteAudioInfo(task({}, { duration: 83.5, abit: 128000, asample: 44100, channels: 2 }), t)).toBe(`00:01:23.500, 128 kb/s, 44100 HZ, ${t('lts')}`);
    expect(remoteAudioInfo(task({}, { duration: 1, abit: 96500, asample: 0, channels: 0 }), t)).toBe('00:00:01.000, 96.5 kb/s, <nil> HZ, <nil>');
    expect(remoteAudioInfo(task({}, null), t)).toBe('--:--:--, <nil> kb/s, <nil> HZ, <nil>');
    // The 16000 comes from the job itself, since the output's sample rate is 0 here. Values still
    // unknown show the 'clz' text instead of <nil> until the job finishes.
    expect(remoteAudioInfo(task({ status: 'READY', asample: 16000 }), t)).toBe(`<${t('clz')}>, <${t('clz')}> kb/s, 16000 HZ, <${t('clz')}>`);
    expect([outputExt(task()), outputExt(task({}, null))]).toEqual(['MP3', '']);
  });
});

describe('endless loading', () => {
  it('asks for the next page only on a scroll that reaches the end', () => {
    const pager = new ListPager();
    pager.begin();
    // Pages count from 0, so the next request is for page 1.
    pager.end(true, { number: 0, last: false });
    // the end in view at once, or a scroll that stops short: no request
    expect(pager.onScroll(0, 500, 500, 0)).toBeNull();
    expect(pager.onScroll(100, 500, 1000, 0)).toBeNull();
    // The arguments are the new scroll top, the view height, the content height and the previous
    // top. 500 + 500 reaches 1000 and the position moved from 100, so both conditions hold.
    expect(pager.onScroll(500, 500, 1000, 100)).toBe(1);
    pager.begin();
    // Between begin and end the same scroll asks for nothing, which keeps one page from being
    // requested twice.
    expect(pager.onScroll(500, 500, 1000, 100)).toBeNull();
    // a failed page keeps the place and asks again only on a new scroll to the end
    pager.end(false, null);
    expect(pager.noMore).toBe(false);
    // The previous top equals the new one, so this is not a fresh scroll and the failed page is
    // not asked for again.
    expect(pager.onScroll(500, 500, 1000, 500)).toBeNull();
    expect(pager.onScroll(500, 500, 1000, 300)).toBe(1);
    pager.end(true, { number: 1, last: true });
    expect(pager.onScroll(1500, 500, 2000, 300)).toBeNull();
    // Reset lifts the end-of-list stop but keeps the last page number, 1, so the next request is
    // for page 2.
    pager.reset();
    expect(pager.onScroll(1500, 500, 2000, 300)).toBe(2);
  });
});
