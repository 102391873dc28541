/*
 * Contains the texts for changing the playback speed in thirteen languages. Two keys are the
 * halves of one sentence around the speed factor, one introduces the resulting length, and one
 * asks for a speed that differs from 1. The table supplies wording only; the factor and the length
 * are put in where the texts are shown.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * With 1.5 as the factor, `sdtzwyldddb1` and `sdtzwyldddb2` read "Play at 1.5 times the original
 * speed" in English and 元の速度の 1.5 倍で再生 in Japanese, where the verb comes last. Neither half can be
 * translated or reused alone. `dzhscw` brings its own colon in the form each language uses, so
 * adding another one in the layout would double it.
 */
const messages: FeatureMessages = {
  en: { sdtzwyldddb1: 'Play at', sdtzwyldddb2: 'times the original speed', dzhscw: 'Length after the change:', nhxwjszsdlo: 'Please set a speed other than 1 first' },
  de: { sdtzwyldddb1: 'Abspielen mit', sdtzwyldddb2: 'facher Originalgeschwindigkeit', dzhscw: 'Länge nach der Änderung:', nhxwjszsdlo: 'Bitte zuerst eine Geschwindigkeit ungleich 1 einstellen' },
  es: { sdtzwyldddb1: 'Reproducir a', sdtzwyldddb2: 'veces la velocidad original', dzhscw: 'Duración tras el cambio:', nhxwjszsdlo: 'Primero elija una velocidad distinta de 1' },
  fr: { sdtzwyldddb1: 'Lire à', sdtzwyldddb2: 'fois la vitesse d’origine', dzhscw: 'Durée après modification :', nhxwjszsdlo: 'Choisissez d’abord une vitesse différente de 1' },
  id: { sdtzwyldddb1: 'Putar pada', sdtzwyldddb2: 'kali kecepatan asli', dzhscw: 'Durasi setelah diubah:', nhxwjszsdlo: 'Atur kecepatan selain 1 terlebih dahulu' },
  it: { sdtzwyldddb1: 'Riproduci a', sdtzwyldddb2: 'volte la velocità originale', dzhscw: 'Durata dopo la modifica:', nhxwjszsdlo: 'Imposta prima una velocità diversa da 1' },
  ja: { sdtzwyldddb1: '元の速度の', sdtzwyldddb2: '倍で再生', dzhscw: '変更後の長さ：', nhxwjszsdlo: '先に 1 以外の速度を設定してください' },
  ko: { sdtzwyldddb1: '원래 속도의', sdtzwyldddb2: '배로 재생', dzhscw: '변경 후 길이:', nhxwjszsdlo: '먼저 1이 아닌 속도를 설정하세요' },
  pt: { sdtzwyldddb1: 'Reproduzir a', sdtzwyldddb2: 'vezes a velocidade original', dzhscw: 'Duração após a alteração:', nhxwjszsdlo: 'Defina primeiro uma velocidade diferente de 1' },
  th: { sdtzwyldddb1: 'เล่นที่', sdtzwyldddb2: 'เท่าของความเร็วเดิม', dzhscw: 'ความยาวหลังเปลี่ยน:', nhxwjszsdlo: 'โปรดตั้งความเร็วที่ไม่ใช่ 1 ก่อน' },
  tr: { sdtzwyldddb1: 'Özgün hızın', sdtzwyldddb2: 'katı hızda çal', dzhscw: 'Değişiklikten sonraki süre:', nhxwjszsdlo: 'Lütfen önce 1 dışında bir hız seçin' },
  zh_hans: { sdtzwyldddb1: '以原速度的', sdtzwyldddb2: '倍播放', dzhscw: '调整后时长：', nhxwjszsdlo: '请先设置一个不为 1 的速度' },
  zh_hant: { sdtzwyldddb1: '以原速度的', sdtzwyldddb2: '倍播放', dzhscw: '調整後時長：', nhxwjszsdlo: '請先設定一個不為 1 的速度' },
};

export default messages;
