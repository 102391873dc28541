/*
 * Holds a single text per language, the note that the output suits WeChat and QQ voice messages.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The translator takes an empty string as missing, so blanking an entry brings up the English note
 * instead of hiding it for that language.
 */
const messages: FeatureMessages = {
  en: { jrwxqqyyslk: 'Compatible with WeChat/QQ voice' },
  de: { jrwxqqyyslk: 'Kompatibel mit WeChat/QQ-Sprachnachrichten' },
  es: { jrwxqqyyslk: 'Compatible con notas de voz de WeChat/QQ' },
  fr: { jrwxqqyyslk: 'Compatible avec les messages vocaux WeChat/QQ' },
  id: { jrwxqqyyslk: 'Kompatibel dengan pesan suara WeChat/QQ' },
  it: { jrwxqqyyslk: 'Compatibile con i messaggi vocali WeChat/QQ' },
  ja: { jrwxqqyyslk: 'WeChat/QQの音声と互換' },
  ko: { jrwxqqyyslk: 'WeChat/QQ 음성과 호환' },
  pt: { jrwxqqyyslk: 'Compatível com mensagens de voz do WeChat/QQ' },
  th: { jrwxqqyyslk: 'รองรับเสียง WeChat/QQ' },
  tr: { jrwxqqyyslk: 'WeChat/QQ sesiyle uyumlu' },
  zh_hans: { jrwxqqyyslk: '兼容微信/QQ语音' },
  zh_hant: { jrwxqqyyslk: '相容微信/QQ語音' },
};

export default messages;
