/*
 * Holds the texts for recording the computer's own sound: a three-line instruction, a failure
 * message and the label that starts the run. The instruction carries most of the weight, since it
 * walks the user through a sharing window and then tells them how to stop.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * Each `ypnrts2` is split by two `\n` into what is captured, what to choose in the window, and how
 * to stop and what is saved. A translation should keep that order, because the second line applies
 * before recording and the third only once it runs. The quoted words name a switch in the sharing
 * window, so they are useful only while they resemble the wording the user sees there. The text
 * also promises an MP3 and a second press of the same button; if either behaviour changes, the
 * sentence has to change in each language.
 */
const messages: FeatureMessages = {
  en: {
    ypnrts2:
      'Captures the sound that this computer plays.\nIn the window that opens, choose the entire screen and turn on "Share system audio".\nPress the button again to stop; the recording is saved as MP3.',
    ypnrsbts: 'Capturing the system sound failed. Please try again.',
    ks2: 'Start',
  },
  de: {
    ypnrts2:
      'Nimmt den Ton auf, den dieser Computer wiedergibt.\nWählen Sie im folgenden Fenster den ganzen Bildschirm und aktivieren Sie „Systemaudio teilen“.\nDrücken Sie die Taste erneut, um zu beenden; die Aufnahme wird als MP3 gespeichert.',
    ypnrsbts: 'Die Aufnahme des Systemtons ist fehlgeschlagen. Bitte versuchen Sie es erneut.',
    ks2: 'Starten',
  },
  es: {
    ypnrts2:
      'Graba el sonido que reproduce este equipo.\nEn la ventana que se abre, elija la pantalla completa y active «Compartir audio del sistema».\nPulse el botón de nuevo para detener; la grabación se guarda en MP3.',
    ypnrsbts: 'No se pudo capturar el sonido del sistema. Inténtelo de nuevo.',
    ks2: 'Empezar',
  },
  fr: {
    ypnrts2:
      "Enregistre le son que joue cet ordinateur.\nDans la fenêtre qui s'ouvre, choisissez l'écran entier et activez « Partager l'audio du système ».\nAppuyez de nouveau sur le bouton pour arrêter ; l'enregistrement est sauvegardé en MP3.",
    ypnrsbts: "La capture du son du système a échoué. Veuillez réessayer.",
    ks2: 'Commencer',
  },
  id: {
    ypnrts2:
      'Merekam suara yang diputar komputer ini.\nDi jendela yang terbuka, pilih seluruh layar dan aktifkan "Bagikan audio sistem".\nTekan tombol lagi untuk berhenti; rekaman disimpan sebagai MP3.',
    ypnrsbts: 'Gagal merekam suara sistem. Silakan coba lagi.',
    ks2: 'Mulai',
  },
  it: {
    ypnrts2:
      "Registra il suono riprodotto da questo computer.\nNella finestra che si apre, scegli l'intero schermo e attiva «Condividi audio di sistema».\nPremi di nuovo il pulsante per fermare; la registrazione viene salvata in MP3.",
    ypnrsbts: "Acquisizione dell'audio di sistema non riuscita. Riprova.",
    ks2: 'Inizia',
  },
  ja: {
    ypnrts2:
      'このコンピューターで再生されている音を録音します。\n開いたウィンドウで画面全体を選び、「システム オーディオを共有」をオンにしてください。\nもう一度ボタンを押すと停止し、録音は MP3 で保存されます。',
    ypnrsbts: 'システム音の録音に失敗しました。もう一度お試しください。',
    ks2: '開始',
  },
  ko: {
    ypnrts2:
      '이 컴퓨터에서 재생되는 소리를 녹음합니다.\n열리는 창에서 전체 화면을 선택하고 "시스템 오디오 공유"를 켜세요.\n버튼을 다시 누르면 중지되며 녹음은 MP3로 저장됩니다.',
    ypnrsbts: '시스템 소리 녹음에 실패했습니다. 다시 시도하세요.',
    ks2: '시작',
  },
  pt: {
    ypnrts2:
      'Grava o som reproduzido por este computador.\nNa janela que se abre, escolha a tela inteira e ative "Compartilhar áudio do sistema".\nPressione o botão novamente para parar; a gravação é salva em MP3.',
    ypnrsbts: 'Falha ao capturar o som do sistema. Tente novamente.',
    ks2: 'Iniciar',
  },
  th: {
    ypnrts2:
      'บันทึกเสียงที่คอมพิวเตอร์เครื่องนี้เล่นอยู่\nในหน้าต่างที่เปิดขึ้น ให้เลือกทั้งหน้าจอและเปิด "แชร์เสียงของระบบ"\nกดปุ่มอีกครั้งเพื่อหยุด ไฟล์บันทึกจะถูกบันทึกเป็น MP3',
    ypnrsbts: 'บันทึกเสียงของระบบไม่สำเร็จ โปรดลองอีกครั้ง',
    ks2: 'เริ่ม',
  },
  tr: {
    ypnrts2:
      'Bu bilgisayarın çaldığı sesi kaydeder.\nAçılan pencerede tüm ekranı seçin ve "Sistem sesini paylaş" seçeneğini açın.\nDurdurmak için düğmeye yeniden basın; kayıt MP3 olarak kaydedilir.',
    ypnrsbts: 'Sistem sesi kaydedilemedi. Lütfen yeniden deneyin.',
    ks2: 'Başla',
  },
  zh_hans: {
    ypnrts2: '录制本机正在播放的声音。\n在弹出的窗口中选择整个屏幕，并打开“共享系统音频”。\n再次按下按钮即停止，录音保存为 MP3。',
    ypnrsbts: '内录失败，请重试。',
    ks2: '开始',
  },
  zh_hant: {
    ypnrts2: '錄製本機正在播放的聲音。\n在彈出的視窗中選擇整個螢幕，並開啟「分享系統音訊」。\n再次按下按鈕即停止，錄音儲存為 MP3。',
    ypnrsbts: '內錄失敗，請重試。',
    ks2: '開始',
  },
};

/**
 * None of these texts has a placeholder, so the failure message cannot carry a cause; it only asks
 * for another try. Quote styles differ for a reason: the French and Italian instructions sit in
 * double quotes because their apostrophes would end a single-quoted string, while the English one
 * needs single quotes around its quoted switch name.
 */
export default messages;
