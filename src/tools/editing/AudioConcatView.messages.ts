/*
 * Gives the word for joined audio in thirteen languages, as a default-exported table keyed by
 * language code, then by message key.
 */
import type { FeatureMessages } from '../../foundation/i18n';

const messages: FeatureMessages = {
  en: { pj: 'joined' },
  de: { pj: 'zusammengefügt' },
  es: { pj: 'unido' },
  fr: { pj: 'assemblé' },
  id: { pj: 'gabungan' },
  it: { pj: 'unito' },
  ja: { pj: '結合' },
  ko: { pj: '합치기' },
  pt: { pj: 'unido' },
  th: { pj: 'รวมไฟล์' },
  tr: { pj: 'birlesik' },
  zh_hans: { pj: '拼接' },
  zh_hant: { pj: '拼接' },
};

export default messages;
