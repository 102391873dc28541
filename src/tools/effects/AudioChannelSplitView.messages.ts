/*
 * Supplies the channel split screen's texts in thirteen languages: an option to keep the channel
 * position, a description of the file's layout, two reasons for not splitting, a progress line and
 * a final tally. Three of the messages take two arguments each, filled in by number, and the
 * others are fixed text. Callers therefore have to pass the arguments in the order that the
 * placeholders expect, which is the same in every language.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `sdtqts` takes the layout as {0} and the channel count as {1}: "stereo" and 2 read "Channel
 * layout: stereo, 2 channels". The two refusals are separate cases: `cwjysdsdyp` is for a mono
 * file, where there is nothing to split, and `bzcdsdlx` for a layout that is not supported. In
 * `zzdqsd`, {0} is the channel's number, and the Turkish text opens with it as an ordinal, "2.
 * kanal", so the dot after {0} belongs to the number.
 */
const messages: FeatureMessages = {
  en: { blsdwzxx: 'Keep the channel position', sdtqts: 'Channel layout: {0}, {1} channels', cwjysdsdyp: 'This file is mono: there is nothing to split', bzcdsdlx: 'This channel layout is not supported', zzdqsd: 'Extracting channel {0}: {1}', sdtqwcts: 'Channel split finished: {0} succeeded, {1} failed' },
  de: { blsdwzxx: 'Kanalposition beibehalten', sdtqts: 'Kanalbelegung: {0}, {1} Kanäle', cwjysdsdyp: 'Diese Datei ist mono: es gibt nichts zu trennen', bzcdsdlx: 'Diese Kanalbelegung wird nicht unterstützt', zzdqsd: 'Kanal {0} wird extrahiert: {1}', sdtqwcts: 'Kanaltrennung beendet: {0} erfolgreich, {1} fehlgeschlagen' },
  es: { blsdwzxx: 'Mantener la posición del canal', sdtqts: 'Disposición de canales: {0}, {1} canales', cwjysdsdyp: 'Este archivo es mono: no hay nada que separar', bzcdsdlx: 'Esta disposición de canales no es compatible', zzdqsd: 'Extrayendo el canal {0}: {1}', sdtqwcts: 'Separación terminada: {0} correctos, {1} fallidos' },
  fr: { blsdwzxx: 'Conserver la position du canal', sdtqts: 'Disposition des canaux : {0}, {1} canaux', cwjysdsdyp: 'Ce fichier est mono : rien à séparer', bzcdsdlx: 'Cette disposition des canaux n’est pas prise en charge', zzdqsd: 'Extraction du canal {0} : {1}', sdtqwcts: 'Séparation terminée : {0} réussis, {1} échoués' },
  id: { blsdwzxx: 'Pertahankan posisi kanal', sdtqts: 'Tata letak kanal: {0}, {1} kanal', cwjysdsdyp: 'File ini mono: tidak ada yang bisa dipisah', bzcdsdlx: 'Tata letak kanal ini tidak didukung', zzdqsd: 'Mengekstrak kanal {0}: {1}', sdtqwcts: 'Pemisahan kanal selesai: {0} berhasil, {1} gagal' },
  it: { blsdwzxx: 'Mantieni la posizione del canale', sdtqts: 'Disposizione dei canali: {0}, {1} canali', cwjysdsdyp: 'Questo file è mono: non c’è nulla da separare', bzcdsdlx: 'Questa disposizione dei canali non è supportata', zzdqsd: 'Estrazione del canale {0}: {1}', sdtqwcts: 'Separazione terminata: {0} riusciti, {1} non riusciti' },
  ja: { blsdwzxx: 'チャンネルの位置を保持', sdtqts: 'チャンネル構成：{0}、{1} チャンネル', cwjysdsdyp: 'このファイルはモノラルのため分離できません', bzcdsdlx: 'このチャンネル構成には対応していません', zzdqsd: 'チャンネル {0} を抽出中：{1}', sdtqwcts: 'チャンネル分離が完了しました：成功 {0}、失敗 {1}' },
  ko: { blsdwzxx: '채널 위치 유지', sdtqts: '채널 구성: {0}, {1}채널', cwjysdsdyp: '이 파일은 모노라서 분리할 수 없습니다', bzcdsdlx: '지원하지 않는 채널 구성입니다', zzdqsd: '채널 {0} 추출 중: {1}', sdtqwcts: '채널 분리 완료: 성공 {0}, 실패 {1}' },
  pt: { blsdwzxx: 'Manter a posição do canal', sdtqts: 'Disposição dos canais: {0}, {1} canais', cwjysdsdyp: 'Este arquivo é mono: não há nada a separar', bzcdsdlx: 'Esta disposição de canais não é suportada', zzdqsd: 'Extraindo o canal {0}: {1}', sdtqwcts: 'Separação concluída: {0} com sucesso, {1} com falha' },
  th: { blsdwzxx: 'คงตำแหน่งช่องเสียง', sdtqts: 'รูปแบบช่องเสียง: {0}, {1} ช่อง', cwjysdsdyp: 'ไฟล์นี้เป็นโมโน ไม่มีอะไรให้แยก', bzcdsdlx: 'ไม่รองรับรูปแบบช่องเสียงนี้', zzdqsd: 'กำลังแยกช่องที่ {0}: {1}', sdtqwcts: 'แยกช่องเสียงเสร็จแล้ว: สำเร็จ {0} ล้มเหลว {1}' },
  tr: { blsdwzxx: 'Kanal konumunu koru', sdtqts: 'Kanal düzeni: {0}, {1} kanal', cwjysdsdyp: 'Bu dosya mono: ayrılacak bir şey yok', bzcdsdlx: 'Bu kanal düzeni desteklenmiyor', zzdqsd: '{0}. kanal çıkarılıyor: {1}', sdtqwcts: 'Kanal ayırma bitti: {0} başarılı, {1} başarısız' },
  zh_hans: { blsdwzxx: '保留声道位置', sdtqts: '声道布局：{0}，{1} 个声道', cwjysdsdyp: '此文件是单声道，无需分离', bzcdsdlx: '不支持此声道布局', zzdqsd: '正在提取第 {0} 个声道：{1}', sdtqwcts: '声道分离完成：成功 {0} 个，失败 {1} 个' },
  zh_hant: { blsdwzxx: '保留聲道位置', sdtqts: '聲道佈局：{0}，{1} 個聲道', cwjysdsdyp: '此檔案是單聲道，無需分離', bzcdsdlx: '不支援此聲道佈局', zzdqsd: '正在擷取第 {0} 個聲道：{1}', sdtqwcts: '聲道分離完成：成功 {0} 個，失敗 {1} 個' },
};

/**
 * `sdtqwcts` counts successes in {0} and failures in {1}, so 5 and 1 read "5 succeeded, 1 failed".
 * A new language needs all six keys with these meanings kept.
 */
export default messages;
