// Texts of the share screen.
import type { FeatureMessages } from '../foundation/i18n';

const messages: FeatureMessages = {
  en: { lib_plugins_fz: 'Copy', lib_plugins_fzcg: 'Copied to the clipboard' },
  de: { lib_plugins_fz: 'Kopieren', lib_plugins_fzcg: 'In die Zwischenablage kopiert' },
  es: { lib_plugins_fz: 'Copiar', lib_plugins_fzcg: 'Copiado al portapapeles' },
  fr: { lib_plugins_fz: 'Copier', lib_plugins_fzcg: 'Copié dans le presse-papiers' },
  id: { lib_plugins_fz: 'Salin', lib_plugins_fzcg: 'Disalin ke papan klip' },
  it: { lib_plugins_fz: 'Copia', lib_plugins_fzcg: 'Copiato negli appunti' },
  ja: { lib_plugins_fz: 'コピー', lib_plugins_fzcg: 'クリップボードにコピーしました' },
  ko: { lib_plugins_fz: '복사', lib_plugins_fzcg: '클립보드에 복사했습니다' },
  pt: { lib_plugins_fz: 'Copiar', lib_plugins_fzcg: 'Copiado para a área de transferência' },
  th: { lib_plugins_fz: 'คัดลอก', lib_plugins_fzcg: 'คัดลอกไปยังคลิปบอร์ดแล้ว' },
  tr: { lib_plugins_fz: 'Kopyala', lib_plugins_fzcg: 'Panoya kopyalandı' },
  zh_hans: { lib_plugins_fz: '复制', lib_plugins_fzcg: '已复制到剪贴板' },
  zh_hant: { lib_plugins_fz: '複製', lib_plugins_fzcg: '已複製到剪貼簿' },
};

export default messages;
