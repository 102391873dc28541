/*
 * Holds the texts of an audio repair tool: a note on where the result goes, the start label and a
 * progress line that takes one argument.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * In `zzcl` the argument follows the ellipsis with no space or unit of its own, so "45%" gives
 * "Processing…45%" while a bare 45 would give "Processing…45". `ypxfts` makes a promise to the
 * user, that the source file stays as it was and a copy goes to the save folder, so it has to
 * change along with any change to where the repair writes.
 */
const messages: FeatureMessages = {
  en: { ypxfts: 'A repaired copy is written to the save folder; the file itself is not changed.', ksxf: 'Start repair', zzcl: 'Processing…{0}' },
  de: { ypxfts: 'Eine reparierte Kopie wird im Speicherordner abgelegt; die Datei selbst bleibt unverändert.', ksxf: 'Reparatur starten', zzcl: 'Wird verarbeitet…{0}' },
  es: { ypxfts: 'Se guarda una copia reparada en la carpeta de destino; el archivo original no cambia.', ksxf: 'Iniciar reparación', zzcl: 'Procesando…{0}' },
  fr: { ypxfts: 'Une copie réparée est enregistrée dans le dossier de sortie ; le fichier lui-même n’est pas modifié.', ksxf: 'Lancer la réparation', zzcl: 'Traitement…{0}' },
  id: { ypxfts: 'Salinan yang diperbaiki disimpan di folder simpan; file aslinya tidak diubah.', ksxf: 'Mulai perbaikan', zzcl: 'Memproses…{0}' },
  it: { ypxfts: 'Una copia riparata viene salvata nella cartella di destinazione; il file originale non cambia.', ksxf: 'Avvia riparazione', zzcl: 'Elaborazione…{0}' },
  ja: { ypxfts: '修復したコピーを保存先フォルダーに書き出します。元のファイルは変更されません。', ksxf: '修復を開始', zzcl: '処理中…{0}' },
  ko: { ypxfts: '복구된 사본이 저장 폴더에 만들어지며 원본 파일은 바뀌지 않습니다.', ksxf: '복구 시작', zzcl: '처리 중…{0}' },
  pt: { ypxfts: 'Uma cópia reparada é gravada na pasta de destino; o arquivo original não é alterado.', ksxf: 'Iniciar reparo', zzcl: 'Processando…{0}' },
  th: { ypxfts: 'สำเนาที่ซ่อมแล้วจะถูกบันทึกในโฟลเดอร์บันทึก ไฟล์ต้นฉบับไม่ถูกเปลี่ยนแปลง', ksxf: 'เริ่มซ่อม', zzcl: 'กำลังประมวลผล…{0}' },
  tr: { ypxfts: 'Onarılmış bir kopya kayıt klasörüne yazılır; dosyanın kendisi değişmez.', ksxf: 'Onarımı başlat', zzcl: 'İşleniyor…{0}' },
  zh_hans: { ypxfts: '修复后的副本将保存到保存目录，原文件不会被修改。', ksxf: '开始修复', zzcl: '正在处理…{0}' },
  zh_hant: { ypxfts: '修復後的副本將儲存到儲存目錄，原檔案不會被修改。', ksxf: '開始修復', zzcl: '正在處理…{0}' },
};

/**
 * The French apostrophe is the typographic one, which does not close the single-quoted string
 * around it; a straight one there would need escaping.
 */
export default messages;
