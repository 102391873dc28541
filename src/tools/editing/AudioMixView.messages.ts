/*
 * Words the mix screen in thirteen languages: the refusal of too many tracks, the name of the mix,
 * and the labels for a track's delay and volume.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The track limit is not part of the text: it arrives as {0}, so an argument of 8 reads "At most 8
 * tracks can be mixed at once". Each translation must keep {0}, though it may stand anywhere in
 * the sentence. The labels name no unit, while AudioMixItem counts delay in seconds and volume in
 * percent.
 */
const messages: FeatureMessages = {
  en: { zdzcbgyphy: 'At most {0} tracks can be mixed at once', hy: 'Mix', yc: 'Delay', yl2: 'Volume' },
  de: { zdzcbgyphy: 'Es können höchstens {0} Spuren auf einmal gemischt werden', hy: 'Mix', yc: 'Verzögerung', yl2: 'Lautstärke' },
  es: { zdzcbgyphy: 'Se pueden mezclar como máximo {0} pistas a la vez', hy: 'Mezcla', yc: 'Retardo', yl2: 'Volumen' },
  fr: { zdzcbgyphy: 'Au plus {0} pistes peuvent être mixées à la fois', hy: 'Mixage', yc: 'Décalage', yl2: 'Volume' },
  id: { zdzcbgyphy: 'Paling banyak {0} trek dapat dicampur sekaligus', hy: 'Campuran', yc: 'Tunda', yl2: 'Volume' },
  it: { zdzcbgyphy: 'Si possono mixare al massimo {0} tracce alla volta', hy: 'Mix', yc: 'Ritardo', yl2: 'Volume' },
  ja: { zdzcbgyphy: '一度にミックスできるトラックは最大 {0} 個です', hy: 'ミックス', yc: '遅延', yl2: '音量' },
  ko: { zdzcbgyphy: '한 번에 최대 {0}개 트랙까지 믹스할 수 있습니다', hy: '믹스', yc: '지연', yl2: '볼륨' },
  pt: { zdzcbgyphy: 'É possível mixar no máximo {0} faixas de cada vez', hy: 'Mixagem', yc: 'Atraso', yl2: 'Volume' },
  th: { zdzcbgyphy: 'มิกซ์ได้สูงสุดครั้งละ {0} แทร็ก', hy: 'มิกซ์', yc: 'หน่วงเวลา', yl2: 'ระดับเสียง' },
  tr: { zdzcbgyphy: 'Aynı anda en fazla {0} parça karıştırılabilir', hy: 'Karışım', yc: 'Gecikme', yl2: 'Ses düzeyi' },
  zh_hans: { zdzcbgyphy: '最多同时混合 {0} 个音轨', hy: '混音', yc: '延迟', yl2: '音量' },
  zh_hant: { zdzcbgyphy: '最多同時混合 {0} 個音軌', hy: '混音', yc: '延遲', yl2: '音量' },
};

export default messages;
