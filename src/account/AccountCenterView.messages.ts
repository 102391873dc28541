// Texts of the account centre's menu.
import type { FeatureMessages } from '../foundation/i18n';

/**
 * Once merged, the texts of all screens share one flat set of keys per language. On a duplicate
 * key the source later in path order wins, so a key repeated in AccountDialogs.messages.ts would
 * replace the one here, and one here replaces the base file's.
 */
const messages: FeatureMessages = {
  en: { lib_plugins_zmwm: 'Rate us', lib_plugins_gdgn: 'More features', lib_plugins_fklx: 'Feedback' },
  de: { lib_plugins_zmwm: 'Bewerten Sie uns', lib_plugins_gdgn: 'Weitere Funktionen', lib_plugins_fklx: 'Feedback' },
  es: { lib_plugins_zmwm: 'Valóranos', lib_plugins_gdgn: 'Más funciones', lib_plugins_fklx: 'Comentarios' },
  fr: { lib_plugins_zmwm: 'Notez-nous', lib_plugins_gdgn: 'Plus de fonctions', lib_plugins_fklx: 'Commentaires' },
  id: { lib_plugins_zmwm: 'Beri kami nilai', lib_plugins_gdgn: 'Fitur lainnya', lib_plugins_fklx: 'Masukan' },
  it: { lib_plugins_zmwm: 'Valutaci', lib_plugins_gdgn: 'Altre funzioni', lib_plugins_fklx: 'Feedback' },
  ja: { lib_plugins_zmwm: '評価する', lib_plugins_gdgn: 'その他の機能', lib_plugins_fklx: 'フィードバック' },
  ko: { lib_plugins_zmwm: '평가하기', lib_plugins_gdgn: '더 많은 기능', lib_plugins_fklx: '의견 보내기' },
  pt: { lib_plugins_zmwm: 'Avalie-nos', lib_plugins_gdgn: 'Mais funções', lib_plugins_fklx: 'Comentários' },
  th: { lib_plugins_zmwm: 'ให้คะแนนเรา', lib_plugins_gdgn: 'ฟีเจอร์เพิ่มเติม', lib_plugins_fklx: 'ข้อเสนอแนะ' },
  tr: { lib_plugins_zmwm: 'Bizi değerlendirin', lib_plugins_gdgn: 'Daha fazla özellik', lib_plugins_fklx: 'Geri bildirim' },
  zh_hans: { lib_plugins_zmwm: '给我们评分', lib_plugins_gdgn: '更多功能', lib_plugins_fklx: '意见反馈' },
  zh_hant: { lib_plugins_zmwm: '給我們評分', lib_plugins_gdgn: '更多功能', lib_plugins_fklx: '意見回饋' },
};

/**
 * Values have to be plain strings: the merged texts are passed through JSON on their way to the
 * page, which would silently drop a function.
 */
export default messages;
