/*
 * Words the controls of a surround effect in thirteen languages: one label for the period, one for
 * the strength, and a sentence explaining what the listener will hear. It is constant data, and
 * the sentence is complete in itself, with no value to fill in.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `ltshrts` defines what `hrzq` means: the period is the time of one full circle, so a larger
 * value is a slower movement. At 8 seconds, a 40 second track circles five times. The sentence
 * picks up the label's own word, such as "Umlaufzeit" in German, so reword both together. Neither
 * label names a unit.
 */
const messages: FeatureMessages = {
  en: { hrzq: 'Surround period', hrqd: 'Surround strength', ltshrts: 'The sound circles around the listener once per period; best heard with headphones.' },
  de: { hrzq: 'Umlaufzeit', hrqd: 'Surround-Stärke', ltshrts: 'Der Klang kreist einmal pro Umlaufzeit um den Hörer; am besten mit Kopfhörern.' },
  es: { hrzq: 'Periodo envolvente', hrqd: 'Intensidad envolvente', ltshrts: 'El sonido gira alrededor del oyente una vez por periodo; se aprecia mejor con auriculares.' },
  fr: { hrzq: 'Période du surround', hrqd: 'Intensité du surround', ltshrts: 'Le son tourne autour de l’auditeur une fois par période ; à écouter de préférence au casque.' },
  id: { hrzq: 'Periode surround', hrqd: 'Kekuatan surround', ltshrts: 'Suara berputar di sekitar pendengar sekali setiap periode; paling baik didengar dengan headphone.' },
  it: { hrzq: 'Periodo surround', hrqd: 'Intensità surround', ltshrts: 'Il suono gira intorno all’ascoltatore una volta per periodo; da ascoltare preferibilmente in cuffia.' },
  ja: { hrzq: 'サラウンド周期', hrqd: 'サラウンドの強さ', ltshrts: '音が周期ごとに聴き手の周りを一周します。ヘッドホンでお聴きください。' },
  ko: { hrzq: '서라운드 주기', hrqd: '서라운드 강도', ltshrts: '소리가 주기마다 청취자 주위를 한 바퀴 돕니다. 헤드폰으로 들으면 가장 좋습니다.' },
  pt: { hrzq: 'Período do surround', hrqd: 'Intensidade do surround', ltshrts: 'O som gira em torno do ouvinte uma vez por período; melhor ouvido com fones de ouvido.' },
  th: { hrzq: 'รอบเสียงรอบทิศทาง', hrqd: 'ความแรงเสียงรอบทิศทาง', ltshrts: 'เสียงจะหมุนรอบผู้ฟังหนึ่งรอบต่อหนึ่งรอบเวลา ควรฟังด้วยหูฟัง' },
  tr: { hrzq: 'Çevresel ses süresi', hrqd: 'Çevresel ses gücü', ltshrts: 'Ses her sürede bir kez dinleyicinin çevresinde döner; en iyi kulaklıkla duyulur.' },
  zh_hans: { hrzq: '环绕周期', hrqd: '环绕强度', ltshrts: '声音每个周期绕听者旋转一圈，建议佩戴耳机收听。' },
  zh_hant: { hrzq: '環繞週期', hrqd: '環繞強度', ltshrts: '聲音每個週期繞聽者旋轉一圈，建議佩戴耳機收聽。' },
};

export default messages;
