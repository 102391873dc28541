// Texts that every tool screen shares: the run's progress, its end and the start button.
import type { FeatureMessages } from './i18n';

/**
 * Each language block holds the same five keys, so a key added to one needs its text in the others
 * too. The "{0}" in `ywc` marks where a value goes and has to survive translation; its position
 * may change. `clsb` carries no closing punctuation because `runToOutput` appends the runner's
 * message straight to it: with the message "disk full" the English alert reads "Processing
 * failed(disk full)", or "Processing failed (disk full)" when `reasonAfterBlank` is set.
 */
const messages: FeatureMessages = {
  en: {
    tzst: 'Stop',
    ywc: 'Done {0}',
    kscl: 'Start',
    clwc: 'Processing finished',
    clsb: 'Processing failed',
  },
  de: {
    tzst: 'Stopp',
    ywc: 'Erledigt {0}',
    kscl: 'Starten',
    clwc: 'Verarbeitung abgeschlossen',
    clsb: 'Verarbeitung fehlgeschlagen',
  },
  es: {
    tzst: 'Detener',
    ywc: 'Completado {0}',
    kscl: 'Iniciar',
    clwc: 'Procesamiento terminado',
    clsb: 'Error de procesamiento',
  },
  fr: {
    tzst: 'Arrêter',
    ywc: 'Terminé {0}',
    kscl: 'Démarrer',
    clwc: 'Traitement terminé',
    clsb: 'Échec du traitement',
  },
  id: {
    tzst: 'Hentikan',
    ywc: 'Selesai {0}',
    kscl: 'Mulai',
    clwc: 'Pemrosesan selesai',
    clsb: 'Pemrosesan gagal',
  },
  it: {
    tzst: 'Ferma',
    ywc: 'Completato {0}',
    kscl: 'Avvia',
    clwc: 'Elaborazione completata',
    clsb: 'Elaborazione non riuscita',
  },
  ja: {
    tzst: '停止',
    ywc: '完了 {0}',
    kscl: '開始',
    clwc: '処理が完了しました',
    clsb: '処理に失敗しました',
  },
  ko: {
    tzst: '정지',
    ywc: '완료 {0}',
    kscl: '시작',
    clwc: '처리가 완료되었습니다',
    clsb: '처리에 실패했습니다',
  },
  pt: {
    tzst: 'Parar',
    ywc: 'Concluído {0}',
    kscl: 'Iniciar',
    clwc: 'Processamento concluído',
    clsb: 'Falha no processamento',
  },
  th: {
    tzst: 'หยุด',
    ywc: 'เสร็จแล้ว {0}',
    kscl: 'เริ่ม',
    clwc: 'ประมวลผลเสร็จสิ้น',
    clsb: 'ประมวลผลล้มเหลว',
  },
  tr: {
    tzst: 'Durdur',
    ywc: 'Tamamlandı {0}',
    kscl: 'Başlat',
    clwc: 'İşlem tamamlandı',
    clsb: 'İşlem başarısız oldu',
  },
  zh_hans: {
    tzst: '停止',
    ywc: '已完成 {0}',
    kscl: '开始处理',
    clwc: '处理完成',
    clsb: '处理失败',
  },
  zh_hant: {
    tzst: '停止',
    ywc: '已完成 {0}',
    kscl: '開始處理',
    clwc: '處理完成',
    clsb: '處理失敗',
  },
};

/**
 * `runToOutput` falls back to `clwc` and `clsb` as literal keys, so renaming either in this table
 * means changing it there as well.
 */
export default messages;
