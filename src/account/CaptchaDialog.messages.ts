// Texts of the captcha step.
import type { FeatureMessages } from '../foundation/i18n';

const messages: FeatureMessages = {
  en: {
    lib_plugins_aqyz: 'Security check',
    lib_plugins_qsrtpzdzf: 'Type the characters shown in the picture',
  },
  de: {
    lib_plugins_aqyz: 'Sicherheitsprüfung',
    lib_plugins_qsrtpzdzf: 'Geben Sie die Zeichen im Bild ein',
  },
  es: {
    lib_plugins_aqyz: 'Verificación de seguridad',
    lib_plugins_qsrtpzdzf: 'Escribe los caracteres de la imagen',
  },
  fr: {
    lib_plugins_aqyz: 'Vérification de sécurité',
    lib_plugins_qsrtpzdzf: 'Saisissez les caractères de l’image',
  },
  id: {
    lib_plugins_aqyz: 'Pemeriksaan keamanan',
    lib_plugins_qsrtpzdzf: 'Ketik karakter pada gambar',
  },
  it: {
    lib_plugins_aqyz: 'Verifica di sicurezza',
    lib_plugins_qsrtpzdzf: 'Digita i caratteri dell’immagine',
  },
  ja: {
    lib_plugins_aqyz: 'セキュリティ確認',
    lib_plugins_qsrtpzdzf: '画像に表示された文字を入力してください',
  },
  ko: {
    lib_plugins_aqyz: '보안 확인',
    lib_plugins_qsrtpzdzf: '그림에 표시된 문자를 입력하세요',
  },
  pt: {
    lib_plugins_aqyz: 'Verificação de segurança',
    lib_plugins_qsrtpzdzf: 'Digite os caracteres da imagem',
  },
  th: {
    lib_plugins_aqyz: 'การตรวจสอบความปลอดภัย',
    lib_plugins_qsrtpzdzf: 'พิมพ์ตัวอักษรที่เห็นในภาพ',
  },
  tr: {
    lib_plugins_aqyz: 'Güvenlik doğrulaması',
    lib_plugins_qsrtpzdzf: 'Resimdeki karakterleri yazın',
  },
  zh_hans: {
    lib_plugins_aqyz: '安全验证',
    lib_plugins_qsrtpzdzf: '请输入图片中的字符',
  },
  zh_hant: {
    lib_plugins_aqyz: '安全驗證',
    lib_plugins_qsrtpzdzf: '請輸入圖片中的字元',
  },
};

export default messages;
