/*
 * Holds the texts of the local history screen in the thirteen offered languages: button and menu
 * labels, the size and creation captions, and the notices for deleting, renaming and files that
 * are gone. It is plain data with no logic: the outer key picks the language, the inner key picks
 * the text, and the finished object leaves through the default export. The import is type-only, so
 * it vanishes at build time and loading these texts does not load the translator. Code outside the
 * screen uses the keys too: `openFolderOf` in fileActions.ts passes 'wjybqlhsc' to its host, so
 * renaming a key means changing its callers as well.
 */
import type { FeatureMessages } from '../foundation/i18n';

/**
 * The annotation makes the compiler demand one block per `LanguageCode`: a new entry in
 * `LANGUAGES` stops this object from compiling until its block is added, and a misspelt code is
 * rejected. The inner keys are plain strings, so a key left out of one block compiles; add or
 * rename a key in every block by hand. 'gm' and 'wjgm' read the same in eleven languages but
 * differ in both Chinese ones (改名 and 文件改名 in zh_hans), so they can't be merged. In 'wjmbnhytszf'
 * the source's \\ and \' stand for one backslash and one quote; the ’ in French and Italian needs
 * no escape.
 */
const messages: FeatureMessages = {
  en: {
    lib_plugins_sx: 'Refresh', qkjl: 'Clear history', wjdx: 'Size', zkgj: 'Created',
    wjybqlhsc: 'The file was moved or deleted', lib_common_cscw: 'Not available', gm: 'Rename',
    wjmbnhytszf: 'The name must not be empty or contain \\ / : * ? " \' < > |', czcg: 'Done',
    lib_common_tpxzt: 'Choose an action', scwjhjl: 'Delete file and record', scjl: 'Delete record only',
    zzscsj: 'Deleting…', qtfsdk: 'Open with system', wjgm: 'Rename', sc: 'Delete',
  },
  de: {
    lib_plugins_sx: 'Aktualisieren', qkjl: 'Verlauf leeren', wjdx: 'Größe', zkgj: 'Erstellt',
    wjybqlhsc: 'Die Datei wurde verschoben oder gelöscht', lib_common_cscw: 'Nicht verfügbar', gm: 'Umbenennen',
    wjmbnhytszf: 'Der Name darf nicht leer sein und kein \\ / : * ? " \' < > | enthalten', czcg: 'Erledigt',
    lib_common_tpxzt: 'Aktion wählen', scwjhjl: 'Datei und Eintrag löschen', scjl: 'Nur Eintrag löschen',
    zzscsj: 'Wird gelöscht…', qtfsdk: 'Mit System öffnen', wjgm: 'Umbenennen', sc: 'Löschen',
  },
  es: {
    lib_plugins_sx: 'Actualizar', qkjl: 'Borrar historial', wjdx: 'Tamaño', zkgj: 'Creado',
    wjybqlhsc: 'El archivo se movió o se eliminó', lib_common_cscw: 'No disponible', gm: 'Renombrar',
    wjmbnhytszf: 'El nombre no puede estar vacío ni contener \\ / : * ? " \' < > |', czcg: 'Hecho',
    lib_common_tpxzt: 'Elige una acción', scwjhjl: 'Eliminar archivo y registro', scjl: 'Eliminar solo el registro',
    zzscsj: 'Eliminando…', qtfsdk: 'Abrir con el sistema', wjgm: 'Renombrar', sc: 'Eliminar',
  },
  fr: {
    lib_plugins_sx: 'Actualiser', qkjl: 'Effacer l’historique', wjdx: 'Taille', zkgj: 'Créé',
    wjybqlhsc: 'Le fichier a été déplacé ou supprimé', lib_common_cscw: 'Non disponible', gm: 'Renommer',
    wjmbnhytszf: 'Le nom ne doit pas être vide ni contenir \\ / : * ? " \' < > |', czcg: 'Terminé',
    lib_common_tpxzt: 'Choisir une action', scwjhjl: 'Supprimer le fichier et l’entrée', scjl: 'Supprimer l’entrée seulement',
    zzscsj: 'Suppression…', qtfsdk: 'Ouvrir avec le système', wjgm: 'Renommer', sc: 'Supprimer',
  },
  id: {
    lib_plugins_sx: 'Muat ulang', qkjl: 'Hapus riwayat', wjdx: 'Ukuran', zkgj: 'Dibuat',
    wjybqlhsc: 'File telah dipindah atau dihapus', lib_common_cscw: 'Tidak tersedia', gm: 'Ganti nama',
    wjmbnhytszf: 'Nama tidak boleh kosong atau berisi \\ / : * ? " \' < > |', czcg: 'Selesai',
    lib_common_tpxzt: 'Pilih tindakan', scwjhjl: 'Hapus file dan catatan', scjl: 'Hapus catatan saja',
    zzscsj: 'Menghapus…', qtfsdk: 'Buka dengan sistem', wjgm: 'Ganti nama', sc: 'Hapus',
  },
  it: {
    lib_plugins_sx: 'Aggiorna', qkjl: 'Cancella cronologia', wjdx: 'Dimensione', zkgj: 'Creato',
    wjybqlhsc: 'Il file è stato spostato o eliminato', lib_common_cscw: 'Non disponibile', gm: 'Rinomina',
    wjmbnhytszf: 'Il nome non può essere vuoto né contenere \\ / : * ? " \' < > |', czcg: 'Fatto',
    lib_common_tpxzt: 'Scegli un’azione', scwjhjl: 'Elimina file e voce', scjl: 'Elimina solo la voce',
    zzscsj: 'Eliminazione…', qtfsdk: 'Apri con il sistema', wjgm: 'Rinomina', sc: 'Elimina',
  },
  ja: {
    lib_plugins_sx: '更新', qkjl: '履歴を消去', wjdx: 'サイズ', zkgj: '作成日時',
    wjybqlhsc: 'ファイルは移動または削除されました', lib_common_cscw: '利用できません', gm: '名前を変更',
    wjmbnhytszf: '名前は空にできず、\\ / : * ? " \' < > | を含められません', czcg: '完了しました',
    lib_common_tpxzt: '操作を選択', scwjhjl: 'ファイルと記録を削除', scjl: '記録のみ削除',
    zzscsj: '削除中…', qtfsdk: 'システムで開く', wjgm: '名前を変更', sc: '削除',
  },
  ko: {
    lib_plugins_sx: '새로 고침', qkjl: '기록 지우기', wjdx: '크기', zkgj: '생성 시간',
    wjybqlhsc: '파일이 이동되었거나 삭제되었습니다', lib_common_cscw: '사용할 수 없음', gm: '이름 바꾸기',
    wjmbnhytszf: '이름은 비어 있거나 \\ / : * ? " \' < > | 를 포함할 수 없습니다', czcg: '완료되었습니다',
    lib_common_tpxzt: '작업 선택', scwjhjl: '파일과 기록 삭제', scjl: '기록만 삭제',
    zzscsj: '삭제 중…', qtfsdk: '시스템으로 열기', wjgm: '이름 바꾸기', sc: '삭제',
  },
  pt: {
    lib_plugins_sx: 'Atualizar', qkjl: 'Limpar histórico', wjdx: 'Tamanho', zkgj: 'Criado',
    wjybqlhsc: 'O arquivo foi movido ou excluído', lib_common_cscw: 'Indisponível', gm: 'Renomear',
    wjmbnhytszf: 'O nome não pode estar vazio nem conter \\ / : * ? " \' < > |', czcg: 'Concluído',
    lib_common_tpxzt: 'Escolha uma ação', scwjhjl: 'Excluir arquivo e registro', scjl: 'Excluir apenas o registro',
    zzscsj: 'Excluindo…', qtfsdk: 'Abrir com o sistema', wjgm: 'Renomear', sc: 'Excluir',
  },
  th: {
    lib_plugins_sx: 'รีเฟรช', qkjl: 'ล้างประวัติ', wjdx: 'ขนาด', zkgj: 'สร้างเมื่อ',
    wjybqlhsc: 'ไฟล์ถูกย้ายหรือลบแล้ว', lib_common_cscw: 'ไม่พร้อมใช้งาน', gm: 'เปลี่ยนชื่อ',
    wjmbnhytszf: 'ชื่อต้องไม่ว่างและต้องไม่มี \\ / : * ? " \' < > |', czcg: 'เสร็จแล้ว',
    lib_common_tpxzt: 'เลือกการทำงาน', scwjhjl: 'ลบไฟล์และประวัติ', scjl: 'ลบเฉพาะประวัติ',
    zzscsj: 'กำลังลบ…', qtfsdk: 'เปิดด้วยระบบ', wjgm: 'เปลี่ยนชื่อ', sc: 'ลบ',
  },
  tr: {
    lib_plugins_sx: 'Yenile', qkjl: 'Geçmişi temizle', wjdx: 'Boyut', zkgj: 'Oluşturulma',
    wjybqlhsc: 'Dosya taşındı veya silindi', lib_common_cscw: 'Kullanılamıyor', gm: 'Yeniden adlandır',
    wjmbnhytszf: 'Ad boş olamaz ve \\ / : * ? " \' < > | içeremez', czcg: 'Tamamlandı',
    lib_common_tpxzt: 'Bir işlem seçin', scwjhjl: 'Dosyayı ve kaydı sil', scjl: 'Yalnızca kaydı sil',
    zzscsj: 'Siliniyor…', qtfsdk: 'Sistemle aç', wjgm: 'Yeniden adlandır', sc: 'Sil',
  },
  zh_hans: {
    lib_plugins_sx: '刷新', qkjl: '清空记录', wjdx: '文件大小', zkgj: '创建时间',
    wjybqlhsc: '文件已被移动或删除', lib_common_cscw: '不可用', gm: '改名',
    wjmbnhytszf: '文件名不能为空，也不能含有 \\ / : * ? " \' < > |', czcg: '操作成功',
    lib_common_tpxzt: '请选择操作', scwjhjl: '删除文件和记录', scjl: '仅删除记录',
    zzscsj: '正在删除…', qtfsdk: '用系统打开', wjgm: '文件改名', sc: '删除',
  },
  zh_hant: {
    lib_plugins_sx: '重新整理', qkjl: '清空記錄', wjdx: '檔案大小', zkgj: '建立時間',
    wjybqlhsc: '檔案已被移動或刪除', lib_common_cscw: '無法使用', gm: '改名',
    wjmbnhytszf: '檔名不能為空，也不能含有 \\ / : * ? " \' < > |', czcg: '操作成功',
    lib_common_tpxzt: '請選擇操作', scwjhjl: '刪除檔案和記錄', scjl: '僅刪除記錄',
    zzscsj: '正在刪除…', qtfsdk: '用系統開啟', wjgm: '檔案改名', sc: '刪除',
  },
};

/**
 * This is the module's only export, so whatever collects these texts has to read the default one;
 * `messages` can't be imported by name. A lookup goes by language first and key second: `de`, then
 * 'sc', gives "Löschen". The object is not frozen, and importers share this one instance, so code
 * that merges it with other texts should copy the entries into an object of its own; writing into
 * a block here would change the texts for every other reader.
 */
export default messages;
