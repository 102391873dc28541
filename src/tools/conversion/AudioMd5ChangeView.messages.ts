/*
 * Holds the two labels that set a file's old MD5 next to its new one, per language.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The colon belongs to the label, full-width in Japanese and Chinese and after a space in French,
 * so markup that adds its own would double it.
 */
const messages: FeatureMessages = {
  en: { ymdw: 'Old MD5:', xmdw: 'New MD5:' },
  de: { ymdw: 'Alte MD5:', xmdw: 'Neue MD5:' },
  es: { ymdw: 'MD5 anterior:', xmdw: 'MD5 nuevo:' },
  fr: { ymdw: 'Ancien MD5 :', xmdw: 'Nouveau MD5 :' },
  id: { ymdw: 'MD5 lama:', xmdw: 'MD5 baru:' },
  it: { ymdw: 'MD5 precedente:', xmdw: 'Nuovo MD5:' },
  ja: { ymdw: '元の MD5：', xmdw: '新しい MD5：' },
  ko: { ymdw: '기존 MD5:', xmdw: '새 MD5:' },
  pt: { ymdw: 'MD5 antigo:', xmdw: 'MD5 novo:' },
  th: { ymdw: 'MD5 เดิม:', xmdw: 'MD5 ใหม่:' },
  tr: { ymdw: 'Eski MD5:', xmdw: 'Yeni MD5:' },
  zh_hans: { ymdw: '原 MD5：', xmdw: '新 MD5：' },
  zh_hant: { ymdw: '原 MD5：', xmdw: '新 MD5：' },
};

export default messages;
