/*
 * Holds the wording for a 31-band equalizer as a constant table of thirteen languages. The texts
 * are a title, three names for sound ranges from low to high, and a message for when no band has
 * been set. The type import is erased on compiling, so the table loads nothing from the i18n
 * module.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The number 31 is typed into `ssydjhq` in every language, so another band count means thirteen
 * edits. The two Chinese entries differ in vocabulary as well as script (均衡器 against 等化器), so
 * converting the characters of one does not produce the other.
 */
const messages: FeatureMessages = {
  en: { ssydjhq: '31-band equalizer', dy: 'Bass', zy: 'Mid', gy: 'Treble', nhmszjhz: 'You have not set any equalizer band.' },
  de: { ssydjhq: '31-Band-Equalizer', dy: 'Bass', zy: 'Mitten', gy: 'Höhen', nhmszjhz: 'Sie haben kein Equalizer-Band eingestellt.' },
  es: { ssydjhq: 'Ecualizador de 31 bandas', dy: 'Graves', zy: 'Medios', gy: 'Agudos', nhmszjhz: 'No has ajustado ninguna banda del ecualizador.' },
  fr: { ssydjhq: 'Égaliseur 31 bandes', dy: 'Graves', zy: 'Médiums', gy: 'Aigus', nhmszjhz: 'Vous n’avez réglé aucune bande de l’égaliseur.' },
  id: { ssydjhq: 'Equalizer 31 pita', dy: 'Bass', zy: 'Tengah', gy: 'Treble', nhmszjhz: 'Anda belum mengatur pita equalizer apa pun.' },
  it: { ssydjhq: 'Equalizzatore a 31 bande', dy: 'Bassi', zy: 'Medi', gy: 'Alti', nhmszjhz: 'Non hai impostato alcuna banda dell’equalizzatore.' },
  ja: { ssydjhq: '31バンドイコライザー', dy: '低音', zy: '中音', gy: '高音', nhmszjhz: 'イコライザーのバンドが設定されていません。' },
  ko: { ssydjhq: '31밴드 이퀄라이저', dy: '저음', zy: '중음', gy: '고음', nhmszjhz: '이퀄라이저 밴드를 설정하지 않았습니다.' },
  pt: { ssydjhq: 'Equalizador de 31 bandas', dy: 'Graves', zy: 'Médios', gy: 'Agudos', nhmszjhz: 'Você não ajustou nenhuma banda do equalizador.' },
  th: { ssydjhq: 'อีควอไลเซอร์ 31 แบนด์', dy: 'เสียงต่ำ', zy: 'เสียงกลาง', gy: 'เสียงสูง', nhmszjhz: 'คุณยังไม่ได้ตั้งค่าแบนด์ของอีควอไลเซอร์' },
  tr: { ssydjhq: '31 bantlı ekolayzer', dy: 'Bas', zy: 'Orta', gy: 'Tiz', nhmszjhz: 'Hiçbir ekolayzer bandı ayarlamadınız.' },
  zh_hans: { ssydjhq: '31段均衡器', dy: '低音', zy: '中音', gy: '高音', nhmszjhz: '您还没有设置任何均衡器频段。' },
  zh_hant: { ssydjhq: '31段等化器', dy: '低音', zy: '中音', gy: '高音', nhmszjhz: '您還沒有設定任何等化器頻段。' },
};

export default messages;
