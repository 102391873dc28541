/*
 * Carries the split screen's texts in thirteen languages, from the choice between length and count
 * to the progress line and the closing tally. Three of the keys are also named in splitPieces.ts:
 * when pieceLength refuses a split, it returns the key of the reason instead of a text, plus an
 * argument where the message has a placeholder. Those keys are plain strings on both sides, so
 * renaming one here without the other breaks the link between a refusal and its wording.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * In count mode a count below 2 gives `fgypgsbnxylg`, and one above the maximum gives
 * `fgypgsbndylg` with that maximum as {0}: a 0.95 s file allows 0.95 / 0.1 = 9.5, rounded up to
 * 10, so asking for 11 reads "at most 10 pieces". In length mode an empty value or one below 0.1
 * gives `fgypscbnyyym`. The 0.1 is written into each translation, with a decimal comma where the
 * language uses one, and has to follow MIN_PIECE_SECONDS by hand.
 */
const messages: FeatureMessages = {
  en: {
    fdfs: 'Split by', ascfg: 'Length', aslfg: 'Count', mgfjdsm1: 'Each piece', mgfjdsm2: 'seconds', ypsl: 'Number of pieces',
    fgypscbnyyym: 'Each piece must last at least 0.1 seconds', fgypgsbnxylg: 'Split into at least two pieces',
    fgypgsbndylg: 'This file can be split into at most {0} pieces', zzfgdjgyp: 'Cutting piece {0}…', fgwcts: 'Split finished: {0} pieces written, {1} failed',
  },
  de: {
    fdfs: 'Teilen nach', ascfg: 'Länge', aslfg: 'Anzahl', mgfjdsm1: 'Jedes Stück', mgfjdsm2: 'Sekunden', ypsl: 'Anzahl der Stücke',
    fgypscbnyyym: 'Jedes Stück muss mindestens 0,1 Sekunden lang sein', fgypgsbnxylg: 'Teilen Sie in mindestens zwei Stücke',
    fgypgsbndylg: 'Diese Datei lässt sich in höchstens {0} Stücke teilen', zzfgdjgyp: 'Stück {0} wird geschnitten…', fgwcts: 'Teilen fertig: {0} Stücke geschrieben, {1} fehlgeschlagen',
  },
  es: {
    fdfs: 'Dividir por', ascfg: 'Duración', aslfg: 'Cantidad', mgfjdsm1: 'Cada parte', mgfjdsm2: 'segundos', ypsl: 'Número de partes',
    fgypscbnyyym: 'Cada parte debe durar al menos 0,1 segundos', fgypgsbnxylg: 'Divida en al menos dos partes',
    fgypgsbndylg: 'Este archivo se puede dividir en {0} partes como máximo', zzfgdjgyp: 'Cortando la parte {0}…', fgwcts: 'División terminada: {0} partes escritas, {1} fallidas',
  },
  fr: {
    fdfs: 'Découper par', ascfg: 'Durée', aslfg: 'Nombre', mgfjdsm1: 'Chaque morceau', mgfjdsm2: 'secondes', ypsl: 'Nombre de morceaux',
    fgypscbnyyym: 'Chaque morceau doit durer au moins 0,1 seconde', fgypgsbnxylg: 'Découpez en au moins deux morceaux',
    fgypgsbndylg: 'Ce fichier peut être découpé en {0} morceaux au plus', zzfgdjgyp: 'Découpe du morceau {0}…', fgwcts: 'Découpe terminée : {0} morceaux écrits, {1} en échec',
  },
  id: {
    fdfs: 'Bagi menurut', ascfg: 'Durasi', aslfg: 'Jumlah', mgfjdsm1: 'Setiap bagian', mgfjdsm2: 'detik', ypsl: 'Jumlah bagian',
    fgypscbnyyym: 'Setiap bagian harus minimal 0,1 detik', fgypgsbnxylg: 'Bagi menjadi setidaknya dua bagian',
    fgypgsbndylg: 'File ini dapat dibagi menjadi paling banyak {0} bagian', zzfgdjgyp: 'Memotong bagian {0}…', fgwcts: 'Pembagian selesai: {0} bagian ditulis, {1} gagal',
  },
  it: {
    fdfs: 'Dividi per', ascfg: 'Durata', aslfg: 'Numero', mgfjdsm1: 'Ogni parte', mgfjdsm2: 'secondi', ypsl: 'Numero di parti',
    fgypscbnyyym: 'Ogni parte deve durare almeno 0,1 secondi', fgypgsbnxylg: 'Dividi in almeno due parti',
    fgypgsbndylg: 'Questo file può essere diviso in al massimo {0} parti', zzfgdjgyp: 'Taglio della parte {0}…', fgwcts: 'Divisione finita: {0} parti scritte, {1} non riuscite',
  },
  ja: {
    fdfs: '分割方法', ascfg: '長さで分割', aslfg: '数で分割', mgfjdsm1: '1つあたり', mgfjdsm2: '秒', ypsl: '分割数',
    fgypscbnyyym: '1つの長さは0.1秒以上にしてください', fgypgsbnxylg: '2つ以上に分割してください',
    fgypgsbndylg: 'このファイルは最大 {0} 個まで分割できます', zzfgdjgyp: '{0} 個目を切り出しています…', fgwcts: '分割が完了しました：成功 {0} 個、失敗 {1} 個',
  },
  ko: {
    fdfs: '분할 방식', ascfg: '길이로 분할', aslfg: '개수로 분할', mgfjdsm1: '조각마다', mgfjdsm2: '초', ypsl: '조각 수',
    fgypscbnyyym: '각 조각은 0.1초 이상이어야 합니다', fgypgsbnxylg: '두 조각 이상으로 나누세요',
    fgypgsbndylg: '이 파일은 최대 {0}개로 나눌 수 있습니다', zzfgdjgyp: '{0}번째 조각을 자르는 중…', fgwcts: '분할 완료: 성공 {0}개, 실패 {1}개',
  },
  pt: {
    fdfs: 'Dividir por', ascfg: 'Duração', aslfg: 'Quantidade', mgfjdsm1: 'Cada parte', mgfjdsm2: 'segundos', ypsl: 'Número de partes',
    fgypscbnyyym: 'Cada parte deve durar pelo menos 0,1 segundo', fgypgsbnxylg: 'Divida em pelo menos duas partes',
    fgypgsbndylg: 'Este arquivo pode ser dividido em no máximo {0} partes', zzfgdjgyp: 'Cortando a parte {0}…', fgwcts: 'Divisão concluída: {0} partes gravadas, {1} com falha',
  },
  th: {
    fdfs: 'แบ่งตาม', ascfg: 'ความยาว', aslfg: 'จำนวน', mgfjdsm1: 'แต่ละส่วน', mgfjdsm2: 'วินาที', ypsl: 'จำนวนส่วน',
    fgypscbnyyym: 'แต่ละส่วนต้องยาวอย่างน้อย 0.1 วินาที', fgypgsbnxylg: 'แบ่งอย่างน้อยสองส่วน',
    fgypgsbndylg: 'ไฟล์นี้แบ่งได้มากที่สุด {0} ส่วน', zzfgdjgyp: 'กำลังตัดส่วนที่ {0}…', fgwcts: 'แบ่งเสร็จแล้ว: สำเร็จ {0} ส่วน ล้มเหลว {1} ส่วน',
  },
  tr: {
    fdfs: 'Bölme şekli', ascfg: 'Süreye göre', aslfg: 'Sayıya göre', mgfjdsm1: 'Her parça', mgfjdsm2: 'saniye', ypsl: 'Parça sayısı',
    fgypscbnyyym: 'Her parça en az 0,1 saniye olmalıdır', fgypgsbnxylg: 'En az iki parçaya bölün',
    fgypgsbndylg: 'Bu dosya en çok {0} parçaya bölünebilir', zzfgdjgyp: '{0}. parça kesiliyor…', fgwcts: 'Bölme bitti: {0} parça yazıldı, {1} başarısız',
  },
  zh_hans: {
    fdfs: '分段方式', ascfg: '按时长分割', aslfg: '按数量分割', mgfjdsm1: '每段时长', mgfjdsm2: '秒', ypsl: '分段数量',
    fgypscbnyyym: '每段时长不能少于0.1秒', fgypgsbnxylg: '分段数量不能少于两个',
    fgypgsbndylg: '此文件最多可分为 {0} 段', zzfgdjgyp: '正在分割第 {0} 段…', fgwcts: '分割完成：成功 {0} 段，失败 {1} 段',
  },
  zh_hant: {
    fdfs: '分段方式', ascfg: '按時長分割', aslfg: '按數量分割', mgfjdsm1: '每段時長', mgfjdsm2: '秒', ypsl: '分段數量',
    fgypscbnyyym: '每段時長不能少於0.1秒', fgypgsbnxylg: '分段數量不能少於兩個',
    fgypgsbndylg: '此檔案最多可分為 {0} 段', zzfgdjgyp: '正在分割第 {0} 段…', fgwcts: '分割完成：成功 {0} 段，失敗 {1} 段',
  },
};

/**
 * Placeholders go by number, not by place in the sentence. In `fgwcts`, {0} is the pieces written
 * and {1} the failures, so 9 and 1 read "9 pieces written, 1 failed"; swapped numbers in one
 * translation would report the reverse. `mgfjdsm1` and `mgfjdsm2` are two halves of one phrase,
 * "Each piece … seconds", and need translating together.
 */
export default messages;
