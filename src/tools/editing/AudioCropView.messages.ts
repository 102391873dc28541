/*
 * Holds the cut screen's wording in thirteen languages: the choice between keeping and deleting a
 * selection, the refusal of a selection that leaves too little, and the two outcomes of a cut.
 * None of the texts has a placeholder, so each one is complete as it stands.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The 1 second in `xzfwddl` is the value of MIN_REMAINING_SECONDS in editTimes.ts, written out in
 * words: deleting 9.5 s of a 10 s file would leave 0.5 s, which is below it. Nothing ties the two
 * together, so a new limit needs the constant and all thirteen translations changed, or the
 * message states the wrong length.
 */
const messages: FeatureMessages = {
  en: { jqxz: 'Keep selection', scxz: 'Delete selection', xzfwddl: 'The selection is too long: at least 1 second must remain', cjcg: 'Cut successfully', cjcxcw: 'The cut failed' },
  de: { jqxz: 'Auswahl behalten', scxz: 'Auswahl löschen', xzfwddl: 'Die Auswahl ist zu lang: Mindestens 1 Sekunde muss übrig bleiben', cjcg: 'Erfolgreich geschnitten', cjcxcw: 'Das Schneiden ist fehlgeschlagen' },
  es: { jqxz: 'Conservar selección', scxz: 'Eliminar selección', xzfwddl: 'La selección es demasiado larga: debe quedar al menos 1 segundo', cjcg: 'Recorte completado', cjcxcw: 'El recorte ha fallado' },
  fr: { jqxz: 'Garder la sélection', scxz: 'Supprimer la sélection', xzfwddl: 'La sélection est trop longue : il doit rester au moins 1 seconde', cjcg: 'Découpe réussie', cjcxcw: 'La découpe a échoué' },
  id: { jqxz: 'Simpan pilihan', scxz: 'Hapus pilihan', xzfwddl: 'Pilihan terlalu panjang: minimal 1 detik harus tersisa', cjcg: 'Berhasil dipotong', cjcxcw: 'Pemotongan gagal' },
  it: { jqxz: 'Mantieni selezione', scxz: 'Elimina selezione', xzfwddl: 'La selezione è troppo lunga: deve restare almeno 1 secondo', cjcg: 'Taglio riuscito', cjcxcw: 'Il taglio non è riuscito' },
  ja: { jqxz: '選択範囲を残す', scxz: '選択範囲を削除', xzfwddl: '選択範囲が長すぎます。少なくとも 1 秒は残す必要があります', cjcg: 'カットしました', cjcxcw: 'カットに失敗しました' },
  ko: { jqxz: '선택 구간 유지', scxz: '선택 구간 삭제', xzfwddl: '선택 구간이 너무 깁니다. 최소 1초는 남아야 합니다', cjcg: '잘라내기 성공', cjcxcw: '잘라내기에 실패했습니다' },
  pt: { jqxz: 'Manter seleção', scxz: 'Excluir seleção', xzfwddl: 'A seleção é longa demais: deve restar pelo menos 1 segundo', cjcg: 'Corte concluído', cjcxcw: 'O corte falhou' },
  th: { jqxz: 'เก็บช่วงที่เลือก', scxz: 'ลบช่วงที่เลือก', xzfwddl: 'ช่วงที่เลือกยาวเกินไป ต้องเหลืออย่างน้อย 1 วินาที', cjcg: 'ตัดสำเร็จ', cjcxcw: 'การตัดล้มเหลว' },
  tr: { jqxz: 'Seçimi koru', scxz: 'Seçimi sil', xzfwddl: 'Seçim çok uzun: en az 1 saniye kalmalı', cjcg: 'Kesme başarılı', cjcxcw: 'Kesme başarısız oldu' },
  zh_hans: { jqxz: '保留选中', scxz: '删除选中', xzfwddl: '选中范围过大，至少要保留 1 秒', cjcg: '裁剪成功', cjcxcw: '裁剪出错' },
  zh_hant: { jqxz: '保留選取', scxz: '刪除選取', xzfwddl: '選取範圍過大，至少要保留 1 秒', cjcg: '裁剪成功', cjcxcw: '裁剪出錯' },
};

export default messages;
