/*
 * Provides the insertion screen's request for at least one file and its label for the insertion
 * position, in thirteen languages.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `qxtjygcrdyp` covers the empty list: without rows, buildInsertFilter would make one stretch from
 * 0 to the end, which is just the main file. `crwzjtwz` words the position that a row holds as
 * `insertAtTime`, in seconds into the main file.
 */
const messages: FeatureMessages = {
  en: { qxtjygcrdyp: 'Please add at least one audio file to insert', crwzjtwz: 'Insert at' },
  de: { qxtjygcrdyp: 'Bitte fügen Sie mindestens eine einzufügende Audiodatei hinzu', crwzjtwz: 'Einfügen bei' },
  es: { qxtjygcrdyp: 'Añada al menos un archivo de audio para insertar', crwzjtwz: 'Insertar en' },
  fr: { qxtjygcrdyp: 'Ajoutez au moins un fichier audio à insérer', crwzjtwz: 'Insérer à' },
  id: { qxtjygcrdyp: 'Tambahkan setidaknya satu file audio untuk disisipkan', crwzjtwz: 'Sisipkan pada' },
  it: { qxtjygcrdyp: 'Aggiungi almeno un file audio da inserire', crwzjtwz: 'Inserisci a' },
  ja: { qxtjygcrdyp: '挿入する音声ファイルを 1 つ以上追加してください', crwzjtwz: '挿入位置' },
  ko: { qxtjygcrdyp: '삽입할 오디오 파일을 하나 이상 추가하세요', crwzjtwz: '삽입 위치' },
  pt: { qxtjygcrdyp: 'Adicione pelo menos um arquivo de áudio para inserir', crwzjtwz: 'Inserir em' },
  th: { qxtjygcrdyp: 'โปรดเพิ่มไฟล์เสียงที่จะแทรกอย่างน้อยหนึ่งไฟล์', crwzjtwz: 'แทรกที่' },
  tr: { qxtjygcrdyp: 'Lütfen eklenecek en az bir ses dosyası seçin', crwzjtwz: 'Ekleme noktası' },
  zh_hans: { qxtjygcrdyp: '请至少添加一个要插入的音频', crwzjtwz: '插入位置' },
  zh_hant: { qxtjygcrdyp: '請至少新增一個要插入的音訊', crwzjtwz: '插入位置' },
};

export default messages;
