// Texts of the job part's refusals, in the client's language where there is
// one, else English. Engines give their reasons as keys of this table too;
// any other text passes unchanged.
import { catalogueFor, fillArgs } from '../messages.js';

/**
 * Maps a refusal key to its text. The type accepts any string as a key and does not mark a lookup
 * as possibly undefined, so the compiler reports no missing entry; the ?? chain in jobText is what
 * handles one.
 */
type Texts = Record<string, string>;

/**
 * The fallback for every other catalogue, so a new key belongs here first: without an entry, users
 * of a language that lacks it too would see the bare key. {0} stands for the first value in args,
 * and whoever raises the refusal has to supply it.
 */
const en: Texts = {
  notUploadKey: 'This is not the key of an uploaded file.',
  uploadGone: 'The uploaded file does not exist or has expired.',
  uploadOfOther: 'The uploaded file belongs to another account.',
  uploadTaken: 'The uploaded file is used by another job.',
  noAudio: 'The file has no audio that can be read.',
  longerThanMinutes: 'The file is longer than {0} minutes.',
  longerThanSeconds: 'The file is longer than {0} seconds.',
  needsStereo: 'Separation needs a stereo input; this file has one channel.',
  needsModel: 'Separating drums, piano or other sounds needs a trained model, which this service does not have.',
  unknownEngine: 'Unknown speech-to-text engine: {0}',
  unknownMode: 'Unknown separation mode: {0}',
  unknownVoice: 'Unknown voice: {0}',
  emptyText: 'The text is empty.',
  textTooLong: 'The text is longer than {0} characters.',
  badLevels: 'Speed and volume are numbers from -1 to 1.',
  noJob: 'There is no such job.',
  jobOfOther: 'The job belongs to another account.',
};

/**
 * Holds the same 17 keys as en, so no refusal listed there falls back to English in this language.
 * Nothing enforces that: a key added to en alone compiles and shows English text here. Keep {0} in
 * each text that has it in en, or the number or name is lost from the message.
 */
const zh_hans: Texts = {
  notUploadKey: '这不是已上传文件的标识。',
  uploadGone: '上传的文件不存在或已过期。',
  uploadOfOther: '上传的文件属于另一个账号。',
  uploadTaken: '上传的文件已被另一个任务使用。',
  noAudio: '文件中没有可读取的音频。',
  longerThanMinutes: '文件时长超过 {0} 分钟。',
  longerThanSeconds: '文件时长超过 {0} 秒。',
  needsStereo: '分离需要立体声输入；此文件只有一个声道。',
  needsModel: '分离鼓、钢琴或其他声音需要训练好的模型，本服务没有。',
  unknownEngine: '未知的语音识别引擎：{0}',
  unknownMode: '未知的分离方式：{0}',
  unknownVoice: '未知的声音：{0}',
  emptyText: '文字为空。',
  textTooLong: '文字超过 {0} 个字符。',
  badLevels: '语速和音量须为 -1 到 1 之间的数。',
  noJob: '没有这个任务。',
  jobOfOther: '该任务属于另一个账号。',
};

/**
 * A full catalogue of its own, not derived from zh_hans, so a change of wording or a new key has
 * to be made in both. It too covers all 17 keys of en.
 */
const zh_hant: Texts = {
  notUploadKey: '這不是已上傳檔案的標識。',
  uploadGone: '上傳的檔案不存在或已過期。',
  uploadOfOther: '上傳的檔案屬於另一個帳號。',
  uploadTaken: '上傳的檔案已被另一個任務使用。',
  noAudio: '檔案中沒有可讀取的音訊。',
  longerThanMinutes: '檔案時長超過 {0} 分鐘。',
  longerThanSeconds: '檔案時長超過 {0} 秒。',
  needsStereo: '分離需要立體聲輸入；此檔案只有一個聲道。',
  needsModel: '分離鼓、鋼琴或其他聲音需要訓練好的模型，本服務沒有。',
  unknownEngine: '未知的語音辨識引擎：{0}',
  unknownMode: '未知的分離方式：{0}',
  unknownVoice: '未知的聲音：{0}',
  emptyText: '文字為空。',
  textTooLong: '文字超過 {0} 個字元。',
  badLevels: '語速和音量須為 -1 到 1 之間的數。',
  noJob: '沒有這個任務。',
  jobOfOther: '該任務屬於另一個帳號。',
};

/** The texts users meet most, in the other languages, in the order of SHORT_KEYS; the rest are English. */
const SHORT_KEYS = ['uploadGone', 'noAudio', 'longerThanMinutes', 'longerThanSeconds', 'needsStereo', 'needsModel', 'textTooLong', 'noJob'];
/**
 * The texts carry no keys; position alone ties them to SHORT_KEYS. Index 2 is longerThanMinutes
 * and index 6 is textTooLong in each list. Inserting, removing or reordering a key means the same
 * change in all ten lists, since a shifted list still compiles and simply shows the wrong message.
 */
const SHORT: Record<string, string[]> = {
  de: [
    'Die hochgeladene Datei gibt es nicht oder sie ist abgelaufen.',
    'Die Datei enthält kein lesbares Audio.',
    'Die Datei ist länger als {0} Minuten.',
    'Die Datei ist länger als {0} Sekunden.',
    'Die Trennung braucht eine Stereo-Eingabe; diese Datei hat einen Kanal.',
    'Schlagzeug, Klavier oder andere Klänge zu trennen braucht ein trainiertes Modell, das dieser Dienst nicht hat.',
    'Der Text ist länger als {0} Zeichen.',
    'Diesen Auftrag gibt es nicht.',
  ],
  es: [
    'El archivo subido no existe o ha caducado.',
    'El archivo no tiene audio legible.',
    'El archivo dura más de {0} minutos.',
    'El archivo dura más de {0} segundos.',
    'La separación necesita una entrada estéreo; este archivo tiene un canal.',
    'Separar batería, piano u otros sonidos necesita un modelo entrenado que este servicio no tiene.',
    'El texto tiene más de {0} caracteres.',
    'No existe esa tarea.',
  ],
  fr: [
    "Le fichier envoyé n'existe pas ou a expiré.",
    "Le fichier n'a pas d'audio lisible.",
    'Le fichier dure plus de {0} minutes.',
    'Le fichier dure plus de {0} secondes.',
    "La séparation demande une entrée stéréo ; ce fichier n'a qu'un canal.",
    "Séparer la batterie, le piano ou les autres sons demande un modèle entraîné, que ce service n'a pas.",
    'Le texte dépasse {0} caractères.',
    "Cette tâche n'existe pas.",
  ],
  id: [
    'Berkas yang diunggah tidak ada atau sudah kedaluwarsa.',
    'Berkas tidak memiliki audio yang dapat dibaca.',
    'Berkas lebih panjang dari {0} menit.',
    'Berkas lebih panjang dari {0} detik.',
    'Pemisahan memerlukan masukan stereo; berkas ini hanya satu kanal.',
    'Memisahkan drum, piano, atau suara lain memerlukan model terlatih, yang tidak dimiliki layanan ini.',
    'Teks lebih dari {0} karakter.',
    'Tugas itu tidak ada.',
  ],
  it: [
    'Il file caricato non esiste o è scaduto.',
    'Il file non ha audio leggibile.',
    'Il file dura più di {0} minuti.',
    'Il file dura più di {0} secondi.',
    'La separazione richiede un ingresso stereo; questo file ha un solo canale.',
    'Separare batteria, pianoforte o altri suoni richiede un modello addestrato, che questo servizio non ha.',
    'Il testo supera i {0} caratteri.',
    'Questa attività non esiste.',
  ],
  ja: [
    'アップロードしたファイルが存在しないか、期限切れです。',
    'ファイルに読み取れる音声がありません。',
    'ファイルが {0} 分を超えています。',
    'ファイルが {0} 秒を超えています。',
    '分離にはステレオの入力が必要です。このファイルは 1 チャンネルです。',
    'ドラム、ピアノ、その他の音の分離には学習済みモデルが必要ですが、このサービスにはありません。',
    'テキストが {0} 文字を超えています。',
    'そのタスクはありません。',
  ],
  ko: [
    '업로드한 파일이 없거나 만료되었습니다.',
    '파일에 읽을 수 있는 오디오가 없습니다.',
    '파일이 {0}분보다 깁니다.',
    '파일이 {0}초보다 깁니다.',
    '분리에는 스테레오 입력이 필요합니다. 이 파일은 채널이 하나입니다.',
    '드럼, 피아노 또는 기타 소리를 분리하려면 학습된 모델이 필요하지만 이 서비스에는 없습니다.',
    '텍스트가 {0}자를 넘습니다.',
    '그런 작업이 없습니다.',
  ],
  pt: [
    'O arquivo enviado não existe ou expirou.',
    'O arquivo não tem áudio legível.',
    'O arquivo tem mais de {0} minutos.',
    'O arquivo tem mais de {0} segundos.',
    'A separação precisa de uma entrada estéreo; este arquivo tem um canal.',
    'Separar bateria, piano ou outros sons precisa de um modelo treinado, que este serviço não tem.',
    'O texto tem mais de {0} caracteres.',
    'Essa tarefa não existe.',
  ],
  th: [
    'ไฟล์ที่อัปโหลดไม่มีอยู่หรือหมดอายุแล้ว',
    'ไฟล์ไม่มีเสียงที่อ่านได้',
    'ไฟล์ยาวเกิน {0} นาที',
    'ไฟล์ยาวเกิน {0} วินาที',
    'การแยกต้องใช้อินพุตสเตอริโอ ไฟล์นี้มีช่องเดียว',
    'การแยกกลอง เปียโน หรือเสียงอื่นต้องใช้โมเดลที่ฝึกแล้ว ซึ่งบริการนี้ไม่มี',
    'ข้อความยาวเกิน {0} ตัวอักษร',
    'ไม่มีงานนี้',
  ],
  tr: [
    'Yüklenen dosya yok ya da süresi doldu.',
    'Dosyada okunabilir ses yok.',
    'Dosya {0} dakikadan uzun.',
    'Dosya {0} saniyeden uzun.',
    'Ayırma stereo bir giriş ister; bu dosyanın tek kanalı var.',
    'Davul, piyano ya da diğer sesleri ayırmak eğitilmiş bir model ister; bu hizmette yok.',
    'Metin {0} karakterden uzun.',
    'Böyle bir iş yok.',
  ],
};

/**
 * Starts with the three full catalogues. The cast lets the loop below add languages by name, while
 * the "& { en: Texts }" part keeps en known as present to the type checker, whatever else the
 * record holds.
 */
const catalogues = { en, zh_hans, zh_hant } as Record<string, Texts> & { en: Texts };
// Turns each positional list into a keyed catalogue when the module loads, before jobText can be
// called. For de, index 7 pairs noJob with "Diesen Auftrag gibt es nicht." The nine keys of en
// that are not in SHORT_KEYS stay absent here, which is what sends them to English later.
for (const [lang, texts] of Object.entries(SHORT)) catalogues[lang] = Object.fromEntries(SHORT_KEYS.map((key, i) => [key, texts[i]]));

/** The text of a key in the language, "{0}", "{1}" filled in order; an unknown key is its own text. */
export function jobText(key: string, lang = 'en', args: (string | number)[] = []): string {
  // Tries the language's catalogue, then English, then the key itself. With the German catalogue,
  // textTooLong and args [500] give "Der Text ist länger als 500 Zeichen."; emptyText is not in it
  // and gives "The text is empty."; an engine's free text such as "decoder stopped" matches
  // neither and is used as it stands. Because of ??, only a missing entry falls through, so an
  // entry set to an empty string would be shown empty.
  return fillArgs(catalogueFor(catalogues, lang)[key] ?? en[key] ?? key, args);
}
