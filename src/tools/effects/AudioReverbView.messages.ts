/*
 * Provides the texts for picking and tuning a reverb in thirteen languages. They cover the heading
 * and names of the types, a two-line instruction, the labels of four adjustable values and a hint
 * for a type not yet chosen. Each language entry is laid out in the same order over four lines, so
 * a missing key shows up when two entries are compared line by line.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `dsejtyxggho` holds one real line break in each language. HTML folds it into a space by default,
 * so the two lines appear only where the style preserves breaks. Its second line names the preview
 * button, whose caption is not a key of this table, so renaming the button means changing these
 * texts too. `hs` and `hxycgs` share one word for echo in each language ("Eco" and "Retardo del
 * eco" in Spanish); change them together. `w` agrees in gender with the word for type, as in
 * German "Keiner" for "Typ", so it does not suit every other noun.
 */
const messages: FeatureMessages = {
  en: {
    hxlx: 'Reverb type', w: 'None', hx: 'Reverb', bchang: 'Backing vocals', hs: 'Echo',
    dsejtyxggho: 'Choose a type, then adjust the values if you like.\nPress Preview to hear the effect.',
    srxhqd: 'Input gain', scxhqd: 'Output gain', hxsj: 'Decay', hxycgs: 'Echo delay',
    nhxhmyxzhxlxo: 'You have not chosen a reverb type yet',
  },
  de: {
    hxlx: 'Hall-Typ', w: 'Keiner', hx: 'Hall', bchang: 'Begleitgesang', hs: 'Echo',
    dsejtyxggho: 'Wählen Sie einen Typ und passen Sie die Werte nach Wunsch an.\nMit „Vorschau“ hören Sie den Effekt.',
    srxhqd: 'Eingangspegel', scxhqd: 'Ausgangspegel', hxsj: 'Abklingen', hxycgs: 'Echoverzögerung',
    nhxhmyxzhxlxo: 'Sie haben noch keinen Hall-Typ gewählt',
  },
  es: {
    hxlx: 'Tipo de reverberación', w: 'Ninguno', hx: 'Reverberación', bchang: 'Coros', hs: 'Eco',
    dsejtyxggho: 'Elija un tipo y ajuste los valores si lo desea.\nPulse Vista previa para oír el efecto.',
    srxhqd: 'Ganancia de entrada', scxhqd: 'Ganancia de salida', hxsj: 'Caída', hxycgs: 'Retardo del eco',
    nhxhmyxzhxlxo: 'Todavía no ha elegido un tipo de reverberación',
  },
  fr: {
    hxlx: 'Type de réverbération', w: 'Aucun', hx: 'Réverbération', bchang: 'Chœurs', hs: 'Écho',
    dsejtyxggho: 'Choisissez un type, puis réglez les valeurs si vous le souhaitez.\nAppuyez sur Aperçu pour écouter l’effet.',
    srxhqd: 'Gain d’entrée', scxhqd: 'Gain de sortie', hxsj: 'Déclin', hxycgs: 'Délai de l’écho',
    nhxhmyxzhxlxo: 'Vous n’avez pas encore choisi de type de réverbération',
  },
  id: {
    hxlx: 'Jenis gema', w: 'Tidak ada', hx: 'Gema', bchang: 'Vokal latar', hs: 'Echo',
    dsejtyxggho: 'Pilih jenis, lalu sesuaikan nilainya bila perlu.\nTekan Pratinjau untuk mendengar efeknya.',
    srxhqd: 'Penguatan masukan', scxhqd: 'Penguatan keluaran', hxsj: 'Peluruhan', hxycgs: 'Tunda echo',
    nhxhmyxzhxlxo: 'Anda belum memilih jenis gema',
  },
  it: {
    hxlx: 'Tipo di riverbero', w: 'Nessuno', hx: 'Riverbero', bchang: 'Cori', hs: 'Eco',
    dsejtyxggho: 'Scegli un tipo, poi regola i valori se vuoi.\nPremi Anteprima per ascoltare l’effetto.',
    srxhqd: 'Guadagno in ingresso', scxhqd: 'Guadagno in uscita', hxsj: 'Decadimento', hxycgs: 'Ritardo dell’eco',
    nhxhmyxzhxlxo: 'Non hai ancora scelto un tipo di riverbero',
  },
  ja: {
    hxlx: 'リバーブの種類', w: 'なし', hx: 'リバーブ', bchang: 'バックコーラス', hs: 'エコー',
    dsejtyxggho: '種類を選び、必要に応じて値を調整してください。\n「プレビュー」で効果を試聴できます。',
    srxhqd: '入力ゲイン', scxhqd: '出力ゲイン', hxsj: '減衰', hxycgs: 'エコーの遅延',
    nhxhmyxzhxlxo: 'リバーブの種類がまだ選ばれていません',
  },
  ko: {
    hxlx: '리버브 종류', w: '없음', hx: '리버브', bchang: '백 보컬', hs: '에코',
    dsejtyxggho: '종류를 고른 뒤 원하면 값을 조정하세요.\n미리 듣기를 누르면 효과를 들을 수 있습니다.',
    srxhqd: '입력 게인', scxhqd: '출력 게인', hxsj: '감쇠', hxycgs: '에코 지연',
    nhxhmyxzhxlxo: '아직 리버브 종류를 선택하지 않았습니다',
  },
  pt: {
    hxlx: 'Tipo de reverberação', w: 'Nenhum', hx: 'Reverberação', bchang: 'Coro de apoio', hs: 'Eco',
    dsejtyxggho: 'Escolha um tipo e ajuste os valores se quiser.\nPrima Pré-visualizar para ouvir o efeito.',
    srxhqd: 'Ganho de entrada', scxhqd: 'Ganho de saída', hxsj: 'Decaimento', hxycgs: 'Atraso do eco',
    nhxhmyxzhxlxo: 'Ainda não escolheu um tipo de reverberação',
  },
  th: {
    hxlx: 'ประเภทเสียงก้อง', w: 'ไม่มี', hx: 'เสียงก้อง', bchang: 'เสียงประสาน', hs: 'เสียงสะท้อน',
    dsejtyxggho: 'เลือกประเภท แล้วปรับค่าได้ตามต้องการ\nกด "ดูตัวอย่าง" เพื่อฟังเอฟเฟกต์',
    srxhqd: 'อัตราขยายขาเข้า', scxhqd: 'อัตราขยายขาออก', hxsj: 'การจางหาย', hxycgs: 'ความหน่วงเสียงสะท้อน',
    nhxhmyxzhxlxo: 'คุณยังไม่ได้เลือกประเภทเสียงก้อง',
  },
  tr: {
    hxlx: 'Yankı türü', w: 'Yok', hx: 'Yankılanma', bchang: 'Arka vokal', hs: 'Eko',
    dsejtyxggho: 'Bir tür seçin, isterseniz değerleri ayarlayın.\nEfekti duymak için Önizleme’ye basın.',
    srxhqd: 'Giriş kazancı', scxhqd: 'Çıkış kazancı', hxsj: 'Sönümlenme', hxycgs: 'Eko gecikmesi',
    nhxhmyxzhxlxo: 'Henüz bir yankı türü seçmediniz',
  },
  zh_hans: {
    hxlx: '混响类型', w: '无', hx: '混响', bchang: '伴唱', hs: '回声',
    dsejtyxggho: '选择一种类型，可按需调整各项数值。\n点击“试听”即可听到效果。',
    srxhqd: '输入增益', scxhqd: '输出增益', hxsj: '衰减', hxycgs: '回声延迟',
    nhxhmyxzhxlxo: '您还没有选择混响类型',
  },
  zh_hant: {
    hxlx: '混響類型', w: '無', hx: '混響', bchang: '伴唱', hs: '回聲',
    dsejtyxggho: '選擇一種類型，可依需要調整各項數值。\n點擊「試聽」即可聽到效果。',
    srxhqd: '輸入增益', scxhqd: '輸出增益', hxsj: '衰減', hxycgs: '回聲延遲',
    nhxhmyxzhxlxo: '您還沒有選擇混響類型',
  },
};

/**
 * The sibling tables use the same local name `messages`. A default export lets an importer give
 * each one its own name, so the tables can be used side by side without a clash.
 */
export default messages;
