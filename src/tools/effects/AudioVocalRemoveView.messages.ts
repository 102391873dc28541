/*
 * Supplies an explanation and a strength label for removing vocals, in thirteen languages. The
 * explanation does most of the work: it says which voices can be removed, which may remain and how
 * to find a good setting. Both are fixed texts, so the advice stays the same whatever file is
 * loaded.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `zzbzts` consists of three lines in each language, split by two line breaks: what is removed,
 * where it works best, and how to proceed. Keep the breaks when translating, and show the text
 * with a style that preserves them, since HTML otherwise runs the lines together. French and
 * Italian use the curved apostrophe, as in "d’un"; a straight one would end the single-quoted
 * string unless escaped. `rsdxqd` names the strength that the third line advises raising step by
 * step, so the two should keep matching terms.
 */
const messages: FeatureMessages = {
  en: {
    zzbzts: 'Removes the voice that sits in the centre of a stereo mix.\nWorks best on studio recordings; voices with strong reverb or off-centre may remain audible.\nRaise the strength step by step and listen with the preview.',
    rsdxqd: 'Removal strength',
  },
  de: {
    zzbzts: 'Entfernt die Stimme aus der Mitte einer Stereo-Mischung.\nAm besten bei Studioaufnahmen; Stimmen mit starkem Hall oder außerhalb der Mitte können hörbar bleiben.\nErhöhen Sie die Stärke schrittweise und hören Sie mit der Vorschau.',
    rsdxqd: 'Entfernungsstärke',
  },
  es: {
    zzbzts: 'Elimina la voz situada en el centro de una mezcla estéreo.\nFunciona mejor con grabaciones de estudio; las voces con mucha reverberación o fuera del centro pueden seguir oyéndose.\nSube la intensidad poco a poco y escucha con la vista previa.',
    rsdxqd: 'Intensidad de eliminación',
  },
  fr: {
    zzbzts: 'Supprime la voix placée au centre d’un mixage stéréo.\nFonctionne mieux sur les enregistrements studio ; les voix très réverbérées ou décentrées peuvent rester audibles.\nAugmentez l’intensité par petites étapes et écoutez l’aperçu.',
    rsdxqd: 'Intensité de suppression',
  },
  id: {
    zzbzts: 'Menghapus vokal yang berada di tengah campuran stereo.\nPaling baik untuk rekaman studio; vokal dengan gema kuat atau tidak di tengah mungkin masih terdengar.\nNaikkan kekuatan sedikit demi sedikit dan dengarkan pratinjaunya.',
    rsdxqd: 'Kekuatan penghapusan',
  },
  it: {
    zzbzts: 'Rimuove la voce posta al centro di un mix stereo.\nFunziona meglio con le registrazioni in studio; voci con molto riverbero o decentrate possono restare udibili.\nAumenta l’intensità un passo alla volta e ascolta l’anteprima.',
    rsdxqd: 'Intensità di rimozione',
  },
  ja: {
    zzbzts: 'ステレオミックスの中央にあるボーカルを除去します。\nスタジオ録音で最も効果的です。残響の強い声や中央から外れた声は残ることがあります。\n強さを少しずつ上げ、試聴で確認してください。',
    rsdxqd: '除去の強さ',
  },
  ko: {
    zzbzts: '스테레오 믹스의 중앙에 있는 보컬을 제거합니다.\n스튜디오 녹음에서 가장 효과적이며, 잔향이 강하거나 중앙에서 벗어난 보컬은 남을 수 있습니다.\n강도를 조금씩 높이며 미리 듣기로 확인하세요.',
    rsdxqd: '제거 강도',
  },
  pt: {
    zzbzts: 'Remove a voz que está no centro de uma mixagem estéreo.\nFunciona melhor em gravações de estúdio; vozes com muita reverberação ou fora do centro podem continuar audíveis.\nAumente a intensidade aos poucos e ouça a pré-visualização.',
    rsdxqd: 'Intensidade da remoção',
  },
  th: {
    zzbzts: 'ลบเสียงร้องที่อยู่ตรงกลางของมิกซ์สเตอริโอ\nได้ผลดีที่สุดกับการบันทึกในสตูดิโอ เสียงที่มีเสียงก้องมากหรือไม่อยู่ตรงกลางอาจยังได้ยินอยู่\nค่อย ๆ เพิ่มความแรงและฟังด้วยการทดลองฟัง',
    rsdxqd: 'ความแรงในการลบ',
  },
  tr: {
    zzbzts: 'Stereo miksin ortasındaki vokali kaldırır.\nEn iyi stüdyo kayıtlarında çalışır; yoğun yankılı veya ortada olmayan vokaller duyulmaya devam edebilir.\nGücü adım adım artırın ve önizleme ile dinleyin.',
    rsdxqd: 'Kaldırma gücü',
  },
  zh_hans: {
    zzbzts: '去除位于立体声混音中央的人声。\n对录音室录制的歌曲效果最好；混响较重或不在中央的人声可能仍能听到。\n请逐步提高强度，并用试听确认效果。',
    rsdxqd: '人声消除强度',
  },
  zh_hant: {
    zzbzts: '去除位於立體聲混音中央的人聲。\n對錄音室錄製的歌曲效果最好；混響較重或不在中央的人聲可能仍能聽到。\n請逐步提高強度，並用試聽確認效果。',
    rsdxqd: '人聲消除強度',
  },
};

/**
 * This hands out the table itself, neither copied nor frozen. A module is evaluated once, so a
 * text changed by one importer would change for the others as well; treat the object as read-only.
 */
export default messages;
