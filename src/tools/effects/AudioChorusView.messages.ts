/*
 * Supplies the texts for choosing a chorus type in thirteen languages: a heading, three options
 * and a hint for a choice not yet made. It is constant data without logic. A text is reached by
 * language code first and message key second, so `en` and then `erhc` gives "Two voices".
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * Each language repeats the same five keys, so a key that is added, renamed or dropped has to
 * change in all thirteen entries. The codes `zh_hans` and `zh_hant` are written with an
 * underscore; a direct lookup with "zh-Hans" finds nothing here.
 */
const messages: FeatureMessages = {
  en: { hclx: 'Chorus type', erhc: 'Two voices', srhc: 'Three voices', drhc: 'Many voices', nhxhmyxzhclx: 'You have not chosen a chorus type yet' },
  de: { hclx: 'Chorus-Typ', erhc: 'Zwei Stimmen', srhc: 'Drei Stimmen', drhc: 'Viele Stimmen', nhxhmyxzhclx: 'Sie haben noch keinen Chorus-Typ gewählt' },
  es: { hclx: 'Tipo de coro', erhc: 'Dos voces', srhc: 'Tres voces', drhc: 'Muchas voces', nhxhmyxzhclx: 'Todavía no ha elegido un tipo de coro' },
  fr: { hclx: 'Type de chœur', erhc: 'Deux voix', srhc: 'Trois voix', drhc: 'Plusieurs voix', nhxhmyxzhclx: 'Vous n’avez pas encore choisi de type de chœur' },
  id: { hclx: 'Jenis chorus', erhc: 'Dua suara', srhc: 'Tiga suara', drhc: 'Banyak suara', nhxhmyxzhclx: 'Anda belum memilih jenis chorus' },
  it: { hclx: 'Tipo di chorus', erhc: 'Due voci', srhc: 'Tre voci', drhc: 'Molte voci', nhxhmyxzhclx: 'Non hai ancora scelto un tipo di chorus' },
  ja: { hclx: 'コーラスの種類', erhc: '二重唱', srhc: '三重唱', drhc: '多重唱', nhxhmyxzhclx: 'コーラスの種類がまだ選ばれていません' },
  ko: { hclx: '코러스 종류', erhc: '2성부', srhc: '3성부', drhc: '다성부', nhxhmyxzhclx: '아직 코러스 종류를 선택하지 않았습니다' },
  pt: { hclx: 'Tipo de coro', erhc: 'Duas vozes', srhc: 'Três vozes', drhc: 'Várias vozes', nhxhmyxzhclx: 'Ainda não escolheu um tipo de coro' },
  th: { hclx: 'ประเภทคอรัส', erhc: 'สองเสียง', srhc: 'สามเสียง', drhc: 'หลายเสียง', nhxhmyxzhclx: 'คุณยังไม่ได้เลือกประเภทคอรัส' },
  tr: { hclx: 'Koro türü', erhc: 'İki ses', srhc: 'Üç ses', drhc: 'Çok ses', nhxhmyxzhclx: 'Henüz bir koro türü seçmediniz' },
  zh_hans: { hclx: '合唱类型', erhc: '二人合唱', srhc: '三人合唱', drhc: '多人合唱', nhxhmyxzhclx: '您还没有选择合唱类型' },
  zh_hant: { hclx: '合唱類型', erhc: '二人合唱', srhc: '三人合唱', drhc: '多人合唱', nhxhmyxzhclx: '您還沒有選擇合唱類型' },
};

export default messages;
