/*
 * Holds the texts for turning WeChat and QQ voice files into MP3 and, if wanted, joining the
 * results into one file. Two are labels for the joining choices, one introduces the tool, and two
 * report that a run failed or that there was nothing to join.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `slmmp3ts` spells out the accepted extensions, .silk, .slk, .amr and .aud, inside the sentence,
 * so a change to the accepted formats means editing the text of each language, not one shared
 * list. Its second line states that joining follows list order: clips listed as A, B, C come out
 * as A, B, C, whatever order their conversions finish in. With the end tone of `jstsy` on, the
 * label promises a tone after each clip, the last one included, and not just between clips.
 */
const messages: FeatureMessages = {
  en: {
    hbcygmp3: 'Join into one MP3',
    jstsy: 'End tone after each clip',
    slmmp3ts: 'Converts WeChat/QQ voice files (.silk, .slk, .amr, .aud) to MP3.\nWith joining on, the clips are joined in list order.',
    czsb: 'Operation failed',
    swxzspwj: 'No converted file to join',
  },
  de: {
    hbcygmp3: 'Zu einer MP3 zusammenfügen',
    jstsy: 'Endton nach jedem Clip',
    slmmp3ts: 'Wandelt WeChat/QQ-Sprachdateien (.silk, .slk, .amr, .aud) in MP3 um.\nBeim Zusammenfügen gilt die Reihenfolge der Liste.',
    czsb: 'Vorgang fehlgeschlagen',
    swxzspwj: 'Keine umgewandelte Datei zum Zusammenfügen',
  },
  es: {
    hbcygmp3: 'Unir en un solo MP3',
    jstsy: 'Tono final tras cada clip',
    slmmp3ts: 'Convierte notas de voz de WeChat/QQ (.silk, .slk, .amr, .aud) a MP3.\nAl unir, se sigue el orden de la lista.',
    czsb: 'La operación ha fallado',
    swxzspwj: 'No hay archivos convertidos para unir',
  },
  fr: {
    hbcygmp3: 'Fusionner en un seul MP3',
    jstsy: 'Tonalité de fin après chaque extrait',
    slmmp3ts: 'Convertit les messages vocaux WeChat/QQ (.silk, .slk, .amr, .aud) en MP3.\nLa fusion suit l’ordre de la liste.',
    czsb: 'L’opération a échoué',
    swxzspwj: 'Aucun fichier converti à fusionner',
  },
  id: {
    hbcygmp3: 'Gabungkan menjadi satu MP3',
    jstsy: 'Nada akhir setelah tiap klip',
    slmmp3ts: 'Mengubah pesan suara WeChat/QQ (.silk, .slk, .amr, .aud) ke MP3.\nPenggabungan mengikuti urutan daftar.',
    czsb: 'Operasi gagal',
    swxzspwj: 'Tidak ada file hasil konversi untuk digabung',
  },
  it: {
    hbcygmp3: 'Unisci in un solo MP3',
    jstsy: 'Tono finale dopo ogni clip',
    slmmp3ts: 'Converte i messaggi vocali WeChat/QQ (.silk, .slk, .amr, .aud) in MP3.\nL’unione segue l’ordine della lista.',
    czsb: 'Operazione non riuscita',
    swxzspwj: 'Nessun file convertito da unire',
  },
  ja: {
    hbcygmp3: '1つのMP3に結合',
    jstsy: '各クリップの後に終了音',
    slmmp3ts: 'WeChat/QQの音声ファイル（.silk、.slk、.amr、.aud）をMP3に変換します。\n結合はリストの順番で行われます。',
    czsb: '操作に失敗しました',
    swxzspwj: '結合できる変換済みファイルがありません',
  },
  ko: {
    hbcygmp3: '하나의 MP3로 합치기',
    jstsy: '클립마다 끝 알림음',
    slmmp3ts: 'WeChat/QQ 음성 파일(.silk, .slk, .amr, .aud)을 MP3로 변환합니다.\n합치기는 목록 순서를 따릅니다.',
    czsb: '작업에 실패했습니다',
    swxzspwj: '합칠 변환 파일이 없습니다',
  },
  pt: {
    hbcygmp3: 'Juntar num único MP3',
    jstsy: 'Tom final após cada clipe',
    slmmp3ts: 'Converte mensagens de voz do WeChat/QQ (.silk, .slk, .amr, .aud) em MP3.\nA junção segue a ordem da lista.',
    czsb: 'A operação falhou',
    swxzspwj: 'Nenhum arquivo convertido para juntar',
  },
  th: {
    hbcygmp3: 'รวมเป็น MP3 ไฟล์เดียว',
    jstsy: 'เสียงปิดท้ายหลังแต่ละคลิป',
    slmmp3ts: 'แปลงไฟล์เสียง WeChat/QQ (.silk, .slk, .amr, .aud) เป็น MP3\nการรวมไฟล์เป็นไปตามลำดับในรายการ',
    czsb: 'การดำเนินการล้มเหลว',
    swxzspwj: 'ไม่มีไฟล์ที่แปลงแล้วสำหรับรวม',
  },
  tr: {
    hbcygmp3: 'Tek bir MP3 olarak birleştir',
    jstsy: 'Her klipten sonra bitiş sesi',
    slmmp3ts: 'WeChat/QQ ses dosyalarını (.silk, .slk, .amr, .aud) MP3’e dönüştürür.\nBirleştirme liste sırasını izler.',
    czsb: 'İşlem başarısız',
    swxzspwj: 'Birleştirilecek dönüştürülmüş dosya yok',
  },
  zh_hans: {
    hbcygmp3: '合并成一个MP3',
    jstsy: '每段后加提示音',
    slmmp3ts: '将微信/QQ语音文件（.silk、.slk、.amr、.aud）转换为MP3。\n合并时按列表顺序拼接。',
    czsb: '操作失败',
    swxzspwj: '没有可合并的已转换文件',
  },
  zh_hant: {
    hbcygmp3: '合併成一個MP3',
    jstsy: '每段後加提示音',
    slmmp3ts: '將微信/QQ語音檔（.silk、.slk、.amr、.aud）轉換為MP3。\n合併時按清單順序拼接。',
    czsb: '操作失敗',
    swxzspwj: '沒有可合併的已轉換檔案',
  },
};

/**
 * `swxzspwj` and `czsb` are not interchangeable: the first says that no converted file is there to
 * join, the second is a general failure that names no cause. Neither takes an argument, so a file
 * name or an error detail would need a `{0}` added in each language. The typographic apostrophes
 * in French, Italian and Turkish do not end their single-quoted strings.
 */
export default messages;
