/*
 * Supplies the two notices of the bleep feature in thirteen languages: one refuses a time that
 * overlaps another interval, the other says that the interval list is still empty. The table is
 * keyed by language first and message key second, and leaves as the default export.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * Both keys stand in every language block, so a renamed key has to change in all thirteen. The
 * double quotes let the French and Italian apostrophes, as in "L'intervalle", stand unescaped.
 */
const messages: FeatureMessages = {
  en: {
    sjdcd: "The time overlaps another interval",
    swtjdmsjd: "No interval to bleep has been added yet",
  },
  de: {
    sjdcd: "Die Zeit überschneidet sich mit einem anderen Abschnitt",
    swtjdmsjd: "Es wurde noch kein Abschnitt zum Überpiepen hinzugefügt",
  },
  es: {
    sjdcd: "El tiempo se solapa con otro intervalo",
    swtjdmsjd: "Aún no se ha añadido ningún intervalo para pitar",
  },
  fr: {
    sjdcd: "L'intervalle chevauche un autre intervalle",
    swtjdmsjd: "Aucun intervalle à bipper n'a encore été ajouté",
  },
  id: {
    sjdcd: "Waktu tumpang tindih dengan interval lain",
    swtjdmsjd: "Belum ada interval untuk disensor",
  },
  it: {
    sjdcd: "L'intervallo si sovrappone a un altro",
    swtjdmsjd: "Non è stato ancora aggiunto alcun intervallo da coprire",
  },
  ja: {
    sjdcd: "時間が他の区間と重なっています",
    swtjdmsjd: "ピー音を入れる区間がまだ追加されていません",
  },
  ko: {
    sjdcd: "시간이 다른 구간과 겹칩니다",
    swtjdmsjd: "아직 삐 처리할 구간을 추가하지 않았습니다",
  },
  pt: {
    sjdcd: "O tempo se sobrepõe a outro intervalo",
    swtjdmsjd: "Nenhum intervalo para bipar foi adicionado",
  },
  th: {
    sjdcd: "เวลาซ้อนทับกับช่วงอื่น",
    swtjdmsjd: "ยังไม่ได้เพิ่มช่วงที่จะใส่เสียงบี๊บ",
  },
  tr: {
    sjdcd: "Zaman başka bir aralıkla çakışıyor",
    swtjdmsjd: "Henüz bip eklenecek bir aralık eklenmedi",
  },
  zh_hans: {
    sjdcd: "时间段重叠",
    swtjdmsjd: "尚未添加打码时间段",
  },
  zh_hant: {
    sjdcd: "時間段重疊",
    swtjdmsjd: "尚未新增打碼時間段",
  },
};

export default messages;
