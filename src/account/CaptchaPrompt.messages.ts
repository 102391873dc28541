import type { FeatureMessages } from '../foundation/i18n';

const messages: FeatureMessages = {
  en: { aqyz: 'Security check', qsrtpzdzf: 'Type the characters in the picture', hyz: 'Another picture', tpyzcw: 'That was not right. Try this picture.' },
  de: { aqyz: 'Sicherheitsprüfung', qsrtpzdzf: 'Geben Sie die Zeichen im Bild ein', hyz: 'Anderes Bild', tpyzcw: 'Das war nicht richtig. Versuchen Sie dieses Bild.' },
  es: { aqyz: 'Comprobación de seguridad', qsrtpzdzf: 'Escribe los caracteres de la imagen', hyz: 'Otra imagen', tpyzcw: 'No era correcto. Prueba con esta imagen.' },
  fr: { aqyz: 'Vérification de sécurité', qsrtpzdzf: 'Saisissez les caractères de l’image', hyz: 'Autre image', tpyzcw: 'Ce n’était pas correct. Essayez cette image.' },
  id: { aqyz: 'Pemeriksaan keamanan', qsrtpzdzf: 'Ketik karakter pada gambar', hyz: 'Gambar lain', tpyzcw: 'Itu tidak benar. Coba gambar ini.' },
  it: { aqyz: 'Controllo di sicurezza', qsrtpzdzf: 'Digita i caratteri dell’immagine', hyz: 'Un’altra immagine', tpyzcw: 'Non era corretto. Prova con questa immagine.' },
  ja: { aqyz: 'セキュリティ確認', qsrtpzdzf: '画像の文字を入力してください', hyz: '別の画像', tpyzcw: '正しくありません。この画像でもう一度お試しください。' },
  ko: { aqyz: '보안 확인', qsrtpzdzf: '그림 속 문자를 입력하세요', hyz: '다른 그림', tpyzcw: '올바르지 않습니다. 이 그림으로 다시 시도하세요.' },
  pt: { aqyz: 'Verificação de segurança', qsrtpzdzf: 'Digite os caracteres da imagem', hyz: 'Outra imagem', tpyzcw: 'Não estava certo. Tente esta imagem.' },
  th: { aqyz: 'การตรวจสอบความปลอดภัย', qsrtpzdzf: 'พิมพ์ตัวอักษรในภาพ', hyz: 'ภาพอื่น', tpyzcw: 'ไม่ถูกต้อง ลองภาพนี้อีกครั้ง' },
  tr: { aqyz: 'Güvenlik denetimi', qsrtpzdzf: 'Resimdeki karakterleri yazın', hyz: 'Başka resim', tpyzcw: 'Doğru değildi. Bu resmi deneyin.' },
  zh_hans: { aqyz: '安全验证', qsrtpzdzf: '请输入图片中的字符', hyz: '换一张', tpyzcw: '输入不正确，请按这张图片重试。' },
  zh_hant: { aqyz: '安全驗證', qsrtpzdzf: '請輸入圖片中的字元', hyz: '換一張', tpyzcw: '輸入不正確，請按這張圖片重試。' },
};

export default messages;
