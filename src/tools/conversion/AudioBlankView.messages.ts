/*
 * Holds the texts of a tool that makes a silent MP3 of a chosen length, keyed by language code and
 * then by message key. The same three keys appear under each code: an introduction, the label of
 * the length and a complaint about a length that is too small.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The limit is not written into `scbxdyds`: it comes in as argument 0, so a limit of 0 reads "The
 * length must be greater than 0". Keep `{0}` in each language, but place it where the grammar
 * wants it, as Korean does by joining its particle directly to it.
 */
const messages: FeatureMessages = {
  en: {
    kbyptsk: 'Creates an MP3 file that holds only silence.\nSet its length below, then start.',
    kbypsc: 'Length',
    scbxdyds: 'The length must be greater than {0}',
  },
  de: {
    kbyptsk: 'Erstellt eine MP3-Datei, die nur Stille enthält.\nLegen Sie unten die Länge fest und starten Sie.',
    kbypsc: 'Länge',
    scbxdyds: 'Die Länge muss größer als {0} sein',
  },
  es: {
    kbyptsk: 'Crea un archivo MP3 que solo contiene silencio.\nIndique su duración abajo y comience.',
    kbypsc: 'Duración',
    scbxdyds: 'La duración debe ser mayor que {0}',
  },
  fr: {
    kbyptsk: 'Crée un fichier MP3 qui ne contient que du silence.\nIndiquez sa durée ci-dessous, puis lancez.',
    kbypsc: 'Durée',
    scbxdyds: 'La durée doit être supérieure à {0}',
  },
  id: {
    kbyptsk: 'Membuat file MP3 yang hanya berisi keheningan.\nAtur durasinya di bawah, lalu mulai.',
    kbypsc: 'Durasi',
    scbxdyds: 'Durasi harus lebih dari {0}',
  },
  it: {
    kbyptsk: 'Crea un file MP3 che contiene solo silenzio.\nImposta la durata qui sotto, poi avvia.',
    kbypsc: 'Durata',
    scbxdyds: 'La durata deve essere maggiore di {0}',
  },
  ja: {
    kbyptsk: '無音だけの MP3 ファイルを作成します。\n下で長さを設定してから開始してください。',
    kbypsc: '長さ',
    scbxdyds: '長さは {0} より大きくしてください',
  },
  ko: {
    kbyptsk: '무음만 담긴 MP3 파일을 만듭니다.\n아래에서 길이를 정한 뒤 시작하세요.',
    kbypsc: '길이',
    scbxdyds: '길이는 {0}보다 커야 합니다',
  },
  pt: {
    kbyptsk: 'Cria um arquivo MP3 que contém apenas silêncio.\nDefina a duração abaixo e comece.',
    kbypsc: 'Duração',
    scbxdyds: 'A duração deve ser maior que {0}',
  },
  th: {
    kbyptsk: 'สร้างไฟล์ MP3 ที่มีแต่ความเงียบ\nตั้งความยาวด้านล่าง แล้วเริ่ม',
    kbypsc: 'ความยาว',
    scbxdyds: 'ความยาวต้องมากกว่า {0}',
  },
  tr: {
    kbyptsk: 'Yalnızca sessizlik içeren bir MP3 dosyası oluşturur.\nAşağıda uzunluğu ayarlayın ve başlatın.',
    kbypsc: 'Uzunluk',
    scbxdyds: 'Uzunluk {0} değerinden büyük olmalıdır',
  },
  zh_hans: {
    kbyptsk: '生成一个只含静音的 MP3 文件。\n请在下方设置时长，然后开始。',
    kbypsc: '时长',
    scbxdyds: '时长必须大于 {0}',
  },
  zh_hant: {
    kbyptsk: '產生一個只含靜音的 MP3 檔案。\n請在下方設定時長，然後開始。',
    kbypsc: '時長',
    scbxdyds: '時長必須大於 {0}',
  },
};

/**
 * The keys must stay identical across languages, because a key found neither in the chosen
 * language nor in English is shown as it stands.
 */
export default messages;
