// Texts of the about screen.
import type { FeatureMessages } from '../foundation/i18n';

/**
 * The catalogue build finds this table by the ending .messages.ts and copies one language's entry
 * into that language's merged texts. The outer keys must therefore equal the names of the base
 * files, such as zh_hans. A language left out raises no error in the merge; it just adds nothing,
 * and the text is absent from that catalogue unless another source has the key.
 */
const messages: FeatureMessages = {
  en: { gywmnr: 'Quavrel extracts, converts and edits audio on your computer: cut, join, mix, add effects, write tags and lyrics, all in one place.' },
  de: { gywmnr: 'Quavrel extrahiert, konvertiert und bearbeitet Audio auf Ihrem Computer: schneiden, verbinden, mischen, Effekte hinzufügen, Tags und Liedtexte schreiben – alles an einem Ort.' },
  es: { gywmnr: 'Quavrel extrae, convierte y edita audio en tu ordenador: cortar, unir, mezclar, añadir efectos, escribir etiquetas y letras, todo en un mismo lugar.' },
  fr: { gywmnr: 'Quavrel extrait, convertit et modifie l’audio sur votre ordinateur : couper, joindre, mixer, ajouter des effets, écrire des tags et des paroles, tout au même endroit.' },
  id: { gywmnr: 'Quavrel mengekstrak, mengonversi, dan mengedit audio di komputer Anda: memotong, menggabungkan, mencampur, menambah efek, menulis tag dan lirik, semuanya di satu tempat.' },
  it: { gywmnr: 'Quavrel estrae, converte e modifica l’audio sul tuo computer: taglia, unisci, mixa, aggiungi effetti, scrivi tag e testi, tutto in un unico posto.' },
  ja: { gywmnr: 'Quavrel はパソコンで音声の抽出・変換・編集ができます。カット、結合、ミックス、エフェクト、タグや歌詞の書き込みまで、ひとつの場所で。' },
  ko: { gywmnr: 'Quavrel은 컴퓨터에서 오디오를 추출, 변환, 편집합니다. 자르기, 합치기, 믹스, 효과, 태그와 가사 작성까지 한곳에서 할 수 있습니다.' },
  pt: { gywmnr: 'O Quavrel extrai, converte e edita áudio no seu computador: cortar, juntar, misturar, adicionar efeitos, escrever etiquetas e letras, tudo num só lugar.' },
  th: { gywmnr: 'Quavrel แยก แปลง และแก้ไขเสียงบนคอมพิวเตอร์ของคุณ ตัด รวม มิกซ์ ใส่เอฟเฟกต์ เขียนแท็กและเนื้อเพลง ครบในที่เดียว' },
  tr: { gywmnr: 'Quavrel bilgisayarınızda sesi çıkarır, dönüştürür ve düzenler: kesme, birleştirme, karıştırma, efekt ekleme, etiket ve şarkı sözü yazma, hepsi tek yerde.' },
  zh_hans: { gywmnr: 'Quavrel 在您的电脑上提取、转换和编辑音频：剪切、拼接、混音、添加效果、编写标签和歌词，一站完成。' },
  zh_hant: { gywmnr: 'Quavrel 在您的電腦上擷取、轉換和編輯音訊：剪輯、拼接、混音、加入效果、編寫標籤和歌詞，一站完成。' },
};

/**
 * The build strips the types and runs the rest on its own, then takes the default export and
 * throws if that is not an object. Imports here must stay type-only, because a relative import
 * could not be resolved there.
 */
export default messages;
