/*
 * Holds the texts of a microphone recorder: a wait message while the file is prepared, two
 * separate failure messages and the label for granting access. The failures are kept apart because
 * the user has to act differently on each.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * `lysbts` is for a recording that failed and sends the user to check the device, whereas
 * `hqxtlyqxsb` is for access that was not obtained and asks for permission. Swapping them would
 * send the user after the wrong cause. `lib_common_qsq` is the short action that fits the second
 * message, so the two should use matching words for access in a translation. `zzzbsj` ends in an
 * ellipsis without a `{0}`, so it can report that work is going on but not how far it has come.
 */
const messages: FeatureMessages = {
  en: {
    zzzbsj: 'Preparing the file…',
    lysbts: 'Recording failed. Please check your microphone and try again.',
    hqxtlyqxsb: 'Could not get access to the microphone. Please allow this application to use the microphone.',
    lib_common_qsq: 'Allow access',
  },
  de: {
    zzzbsj: 'Datei wird vorbereitet…',
    lysbts: 'Die Aufnahme ist fehlgeschlagen. Bitte prüfen Sie Ihr Mikrofon und versuchen Sie es erneut.',
    hqxtlyqxsb: 'Kein Zugriff auf das Mikrofon. Bitte erlauben Sie dieser Anwendung, das Mikrofon zu verwenden.',
    lib_common_qsq: 'Zugriff erlauben',
  },
  es: {
    zzzbsj: 'Preparando el archivo…',
    lysbts: 'La grabación ha fallado. Compruebe el micrófono e inténtelo de nuevo.',
    hqxtlyqxsb: 'No se pudo acceder al micrófono. Permita que esta aplicación use el micrófono.',
    lib_common_qsq: 'Permitir acceso',
  },
  fr: {
    zzzbsj: 'Préparation du fichier…',
    lysbts: "L'enregistrement a échoué. Vérifiez votre microphone et réessayez.",
    hqxtlyqxsb: "Impossible d'accéder au microphone. Autorisez cette application à utiliser le microphone.",
    lib_common_qsq: "Autoriser l'accès",
  },
  id: {
    zzzbsj: 'Menyiapkan file…',
    lysbts: 'Perekaman gagal. Periksa mikrofon Anda lalu coba lagi.',
    hqxtlyqxsb: 'Tidak dapat mengakses mikrofon. Izinkan aplikasi ini menggunakan mikrofon.',
    lib_common_qsq: 'Izinkan akses',
  },
  it: {
    zzzbsj: 'Preparazione del file…',
    lysbts: 'Registrazione non riuscita. Controlla il microfono e riprova.',
    hqxtlyqxsb: "Impossibile accedere al microfono. Consenti a questa applicazione di usare il microfono.",
    lib_common_qsq: "Consenti l'accesso",
  },
  ja: {
    zzzbsj: 'ファイルを準備しています…',
    lysbts: '録音に失敗しました。マイクを確認してもう一度お試しください。',
    hqxtlyqxsb: 'マイクにアクセスできません。このアプリにマイクの使用を許可してください。',
    lib_common_qsq: 'アクセスを許可',
  },
  ko: {
    zzzbsj: '파일을 준비하는 중…',
    lysbts: '녹음에 실패했습니다. 마이크를 확인한 후 다시 시도하세요.',
    hqxtlyqxsb: '마이크에 접근할 수 없습니다. 이 앱이 마이크를 사용하도록 허용해 주세요.',
    lib_common_qsq: '접근 허용',
  },
  pt: {
    zzzbsj: 'Preparando o arquivo…',
    lysbts: 'A gravação falhou. Verifique o microfone e tente novamente.',
    hqxtlyqxsb: 'Não foi possível acessar o microfone. Permita que este aplicativo use o microfone.',
    lib_common_qsq: 'Permitir acesso',
  },
  th: {
    zzzbsj: 'กำลังเตรียมไฟล์…',
    lysbts: 'การบันทึกเสียงล้มเหลว โปรดตรวจสอบไมโครโฟนแล้วลองอีกครั้ง',
    hqxtlyqxsb: 'ไม่สามารถเข้าถึงไมโครโฟนได้ โปรดอนุญาตให้แอปนี้ใช้ไมโครโฟน',
    lib_common_qsq: 'อนุญาตการเข้าถึง',
  },
  tr: {
    zzzbsj: 'Dosya hazırlanıyor…',
    lysbts: 'Kayıt başarısız oldu. Lütfen mikrofonunuzu kontrol edip yeniden deneyin.',
    hqxtlyqxsb: 'Mikrofona erişilemedi. Lütfen bu uygulamanın mikrofonu kullanmasına izin verin.',
    lib_common_qsq: 'Erişime izin ver',
  },
  zh_hans: {
    zzzbsj: '正在准备文件…',
    lysbts: '录音失败，请检查麦克风后重试。',
    hqxtlyqxsb: '无法获取麦克风权限，请允许本应用使用麦克风。',
    lib_common_qsq: '去授权',
  },
  zh_hant: {
    zzzbsj: '正在準備檔案…',
    lysbts: '錄音失敗，請檢查麥克風後重試。',
    hqxtlyqxsb: '無法取得麥克風權限，請允許本應用程式使用麥克風。',
    lib_common_qsq: '去授權',
  },
};

/**
 * Modules are evaluated once, so importers share this one object, and a text altered at run time
 * would be altered for all of them. In French and Italian, the strings with straight apostrophes
 * are in double quotes; changing the quote style there means escaping each apostrophe.
 */
export default messages;
