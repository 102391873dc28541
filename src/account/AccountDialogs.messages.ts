// Texts that the account dialogs share.
import type { FeatureMessages } from '../foundation/i18n';

/**
 * The dialogs take these texts from one table, so a change of wording reaches each dialog that
 * uses the key. In lib_plugins_rjjcsb the mark {0} stands for a detail filled in later and must
 * survive translation. It follows the last word without a space in all thirteen languages, so the
 * inserted detail has to bring its own separator: a value of " (404)" would give "Security check
 * failed (404)". A new key needs an entry under each language, since the merge does not fall back
 * to English.
 */
const messages: FeatureMessages = {
  en: {
    lib_plugins_mm: 'Password',
    lib_plugins_qsrmm: 'Please enter your password',
    lib_plugins_wjmm: 'Forgot password?',
    lib_plugins_rjjcsb: 'Security check failed{0}',
    lib_plugins_yzm: 'Verification code',
  },
  de: {
    lib_plugins_mm: 'Passwort',
    lib_plugins_qsrmm: 'Bitte Passwort eingeben',
    lib_plugins_wjmm: 'Passwort vergessen?',
    lib_plugins_rjjcsb: 'Sicherheitsprüfung fehlgeschlagen{0}',
    lib_plugins_yzm: 'Bestätigungscode',
  },
  es: {
    lib_plugins_mm: 'Contraseña',
    lib_plugins_qsrmm: 'Introduce tu contraseña',
    lib_plugins_wjmm: '¿Olvidaste la contraseña?',
    lib_plugins_rjjcsb: 'Falló la verificación de seguridad{0}',
    lib_plugins_yzm: 'Código de verificación',
  },
  fr: {
    lib_plugins_mm: 'Mot de passe',
    lib_plugins_qsrmm: 'Saisissez votre mot de passe',
    lib_plugins_wjmm: 'Mot de passe oublié ?',
    lib_plugins_rjjcsb: 'Échec de la vérification de sécurité{0}',
    lib_plugins_yzm: 'Code de vérification',
  },
  id: {
    lib_plugins_mm: 'Kata sandi',
    lib_plugins_qsrmm: 'Masukkan kata sandi Anda',
    lib_plugins_wjmm: 'Lupa kata sandi?',
    lib_plugins_rjjcsb: 'Pemeriksaan keamanan gagal{0}',
    lib_plugins_yzm: 'Kode verifikasi',
  },
  it: {
    lib_plugins_mm: 'Password',
    lib_plugins_qsrmm: 'Inserisci la password',
    lib_plugins_wjmm: 'Password dimenticata?',
    lib_plugins_rjjcsb: 'Verifica di sicurezza non riuscita{0}',
    lib_plugins_yzm: 'Codice di verifica',
  },
  ja: {
    lib_plugins_mm: 'パスワード',
    lib_plugins_qsrmm: 'パスワードを入力してください',
    lib_plugins_wjmm: 'パスワードをお忘れですか？',
    lib_plugins_rjjcsb: 'セキュリティ確認に失敗しました{0}',
    lib_plugins_yzm: '確認コード',
  },
  ko: {
    lib_plugins_mm: '비밀번호',
    lib_plugins_qsrmm: '비밀번호를 입력하세요',
    lib_plugins_wjmm: '비밀번호를 잊으셨나요?',
    lib_plugins_rjjcsb: '보안 확인 실패{0}',
    lib_plugins_yzm: '인증 코드',
  },
  pt: {
    lib_plugins_mm: 'Senha',
    lib_plugins_qsrmm: 'Digite sua senha',
    lib_plugins_wjmm: 'Esqueceu a senha?',
    lib_plugins_rjjcsb: 'Falha na verificação de segurança{0}',
    lib_plugins_yzm: 'Código de verificação',
  },
  th: {
    lib_plugins_mm: 'รหัสผ่าน',
    lib_plugins_qsrmm: 'กรุณากรอกรหัสผ่าน',
    lib_plugins_wjmm: 'ลืมรหัสผ่าน?',
    lib_plugins_rjjcsb: 'การตรวจสอบความปลอดภัยไม่สำเร็จ{0}',
    lib_plugins_yzm: 'รหัสยืนยัน',
  },
  tr: {
    lib_plugins_mm: 'Şifre',
    lib_plugins_qsrmm: 'Şifrenizi girin',
    lib_plugins_wjmm: 'Şifrenizi mi unuttunuz?',
    lib_plugins_rjjcsb: 'Güvenlik doğrulaması başarısız{0}',
    lib_plugins_yzm: 'Doğrulama kodu',
  },
  zh_hans: {
    lib_plugins_mm: '密码',
    lib_plugins_qsrmm: '请输入密码',
    lib_plugins_wjmm: '忘记密码？',
    lib_plugins_rjjcsb: '人机验证失败{0}',
    lib_plugins_yzm: '验证码',
  },
  zh_hant: {
    lib_plugins_mm: '密碼',
    lib_plugins_qsrmm: '請輸入密碼',
    lib_plugins_wjmm: '忘記密碼？',
    lib_plugins_rjjcsb: '人機驗證失敗{0}',
    lib_plugins_yzm: '驗證碼',
  },
};

/**
 * The build evaluates this once and reuses the object for each language until the source text
 * changes. Merging copies entries out of it rather than writing to it, so one language's catalogue
 * cannot alter another's.
 */
export default messages;
