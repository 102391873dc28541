/*
 * Carries the texts for changing the pitch in thirteen languages: a unit label, two messages about
 * the chosen value, and two about a task being prepared or having failed. The table only words
 * these conditions; it checks nothing, so the code that shows a message must test the condition
 * first.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The limits -60 and 60 are typed into `zdtzfwts` in each language without a placeholder, so a new
 * range means editing all thirteen texts along with the check. `zzzbwj` ends in a blank in each
 * language, which matters when something is appended: "40%" gives "Preparing the file 40%", but
 * "Preparing the file40%" once the blank is trimmed.
 */
const messages: FeatureMessages = {
  en: { by: 'Semitones', nhxwjxgbyl: 'You have not changed the pitch yet', zdtzfwts: 'The pitch change must lie between -60 and 60', zzzbwj: 'Preparing the file ', rwsb: 'The task failed' },
  de: { by: 'Halbtöne', nhxwjxgbyl: 'Sie haben die Tonhöhe noch nicht geändert', zdtzfwts: 'Die Tonhöhenänderung muss zwischen -60 und 60 liegen', zzzbwj: 'Datei wird vorbereitet ', rwsb: 'Die Aufgabe ist fehlgeschlagen' },
  es: { by: 'Semitonos', nhxwjxgbyl: 'Todavía no ha cambiado el tono', zdtzfwts: 'El cambio de tono debe estar entre -60 y 60', zzzbwj: 'Preparando el archivo ', rwsb: 'La tarea ha fallado' },
  fr: { by: 'Demi-tons', nhxwjxgbyl: 'Vous n’avez pas encore changé la hauteur', zdtzfwts: 'Le changement de hauteur doit être compris entre -60 et 60', zzzbwj: 'Préparation du fichier ', rwsb: 'La tâche a échoué' },
  id: { by: 'Semitone', nhxwjxgbyl: 'Anda belum mengubah nada', zdtzfwts: 'Perubahan nada harus antara -60 dan 60', zzzbwj: 'Menyiapkan berkas ', rwsb: 'Tugas gagal' },
  it: { by: 'Semitoni', nhxwjxgbyl: 'Non hai ancora cambiato l’intonazione', zdtzfwts: 'La variazione di intonazione deve essere tra -60 e 60', zzzbwj: 'Preparazione del file ', rwsb: 'L’operazione non è riuscita' },
  ja: { by: '半音', nhxwjxgbyl: 'ピッチがまだ変更されていません', zdtzfwts: 'ピッチの変更は -60 から 60 の間で指定してください', zzzbwj: 'ファイルを準備中 ', rwsb: 'タスクに失敗しました' },
  ko: { by: '반음', nhxwjxgbyl: '아직 음높이를 바꾸지 않았습니다', zdtzfwts: '음높이 변경은 -60에서 60 사이여야 합니다', zzzbwj: '파일 준비 중 ', rwsb: '작업에 실패했습니다' },
  pt: { by: 'Meios-tons', nhxwjxgbyl: 'Ainda não alterou o tom', zdtzfwts: 'A alteração do tom deve estar entre -60 e 60', zzzbwj: 'A preparar o ficheiro ', rwsb: 'A tarefa falhou' },
  th: { by: 'ครึ่งเสียง', nhxwjxgbyl: 'คุณยังไม่ได้เปลี่ยนระดับเสียง', zdtzfwts: 'การเปลี่ยนระดับเสียงต้องอยู่ระหว่าง -60 ถึง 60', zzzbwj: 'กำลังเตรียมไฟล์ ', rwsb: 'งานล้มเหลว' },
  tr: { by: 'Yarım ton', nhxwjxgbyl: 'Perdeyi henüz değiştirmediniz', zdtzfwts: 'Perde değişimi -60 ile 60 arasında olmalıdır', zzzbwj: 'Dosya hazırlanıyor ', rwsb: 'Görev başarısız oldu' },
  zh_hans: { by: '半音', nhxwjxgbyl: '您还没有调整音调', zdtzfwts: '音调调整范围为 -60 到 60', zzzbwj: '正在准备文件 ', rwsb: '任务失败' },
  zh_hant: { by: '半音', nhxwjxgbyl: '您還沒有調整音調', zdtzfwts: '音調調整範圍為 -60 到 60', zzzbwj: '正在準備檔案 ', rwsb: '任務失敗' },
};

export default messages;
