// Texts of the job part's refusals, in the client's language where there is
// one, else English. Engines give their reasons as keys of this table too;
// any other text passes unchanged.
import { catalogueFor, fillArgs } from '../messages.js';

type Texts = Record<string, string>;

const en: Texts = {
  notUploadKey: 'This is not the key of an uploaded file.',
  uploadGone: 'The uploaded file does not exist or has expired.',
  uploadOfOther: 'The uploaded file belongs to another account.',
  uploadTaken: 'The uploaded file is used by another job.',
  noAudio: 'The file has no audio that can be read.',
  longerThanMinutes: 'The file is longer than {0} minutes.',
  longerThanSeconds: 'The file is longer than {0} seconds.',
  needsStereo: 'Separation needs a stereo input; this file has one channel.',
  needsModel: 'Separating drums, piano or other sounds needs a trained model, which this service does not have.',
  unknownEngine: 'Unknown speech-to-text engine: {0}',
  unknownMode: 'Unknown separation mode: {0}',
  unknownVoice: 'Unknown voice: {0}',
  emptyText: 'The text is empty.',
  textTooLong: 'The text is longer than {0} characters.',
  badLevels: 'Speed and volume are numbers from -1 to 1.',
  noJob: 'There is no such job.',
  jobOfOther: 'The job belongs to another account.',
};

const zh_hans: Texts = {
  notUploadKey: '这不是已上传文件的标识。',
  uploadGone: '上传的文件不存在或已过期。',
  uploadOfOther: '上传的文件属于另一个账号。',
  uploadTaken: '上传的文件已被另一个任务使用。',
  noAudio: '文件中没有可读取的音频。',
  longerThanMinutes: '文件时长超过 {0} 分钟。',
  longerThanSeconds: '文件时长超过 {0} 秒。',
  needsStereo: '分离需要立体声输入；此文件只有一个声道。',
  needsModel: '分离鼓、钢琴或其他声音需要训练好的模型，本服务没有。',
  unknownEngine: '未知的语音识别引擎：{0}',
  unknownMode: '未知的分离方式：{0}',
  unknownVoice: '未知的声音：{0}',
  emptyText: '文字为空。',
  textTooLong: '文字超过 {0} 个字符。',
  badLevels: '语速和音量须为 -1 到 1 之间的数。',
  noJob: '没有这个任务。',
  jobOfOther: '该任务属于另一个账号。',
};

const catalogues = { en, zh_hans } as Record<string, Texts> & { en: Texts };

/** The text of a key in the language, "{0}", "{1}" filled in order; an unknown key is its own text. */
export function jobText(key: string, lang = 'en', args: (string | number)[] = []): string {
  return fillArgs(catalogueFor(catalogues, lang)[key] ?? en[key] ?? key, args);
}
