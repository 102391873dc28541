/*
 * Labels the two fade directions, in and out, in thirteen languages through one default-exported
 * table.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * Indonesian and Portuguese use the same words as English but still have their own entries, which
 * gives every language block the same two keys.
 */
const messages: FeatureMessages = {
  en: { dr: 'Fade in', dc: 'Fade out' },
  de: { dr: 'Einblenden', dc: 'Ausblenden' },
  es: { dr: 'Fundido de entrada', dc: 'Fundido de salida' },
  fr: { dr: 'Fondu d’entrée', dc: 'Fondu de sortie' },
  id: { dr: 'Fade in', dc: 'Fade out' },
  it: { dr: 'Dissolvenza in entrata', dc: 'Dissolvenza in uscita' },
  ja: { dr: 'フェードイン', dc: 'フェードアウト' },
  ko: { dr: '페이드 인', dc: '페이드 아웃' },
  pt: { dr: 'Fade in', dc: 'Fade out' },
  th: { dr: 'เฟดเข้า', dc: 'เฟดออก' },
  tr: { dr: 'Giriş sesi yükseltme', dc: 'Çıkış sesi azaltma' },
  zh_hans: { dr: '淡入', dc: '淡出' },
  zh_hant: { dr: '淡入', dc: '淡出' },
};

export default messages;
