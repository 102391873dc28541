/*
 * Gives the noise reduction controls their labels in thirteen languages, in two kinds. Some stand
 * alone, such as the heading for the noise type and its four choices. The others are sentence
 * halves that come in pairs and read correctly only with a number between them. The table holds
 * just the words around that number, never the number itself.
 */
import type { FeatureMessages } from '../../foundation/i18n';

/**
 * The pairs are `jzfbz1` with `jzfbz2`, `glddy` with `hzddzy`, and `gldgy` with `hzdgzy`. With 12
 * as the number, the first reads "Reduce the noise by 12 dB" in English and "ノイズを 12 dB 低減" in
 * Japanese, where the verb follows the number. The second half can therefore be more than a unit:
 * the Chinese `hzddzy` also carries the noun, as in 过滤低于 80 赫兹的声音. Translate both halves of a pair
 * together. No half begins or ends with a blank, so spacing around the number has to come from
 * where they are shown.
 */
const messages: FeatureMessages = {
  en: { zylx: 'Noise type', bzs: 'White noise', hjzy: 'Vinyl noise', cjzy: 'Shellac noise', zdy: 'Custom', jzfbz1: 'Reduce the noise by', jzfbz2: 'dB', glddy: 'Remove sound below', hzddzy: 'Hz', gldgy: 'Remove sound above', hzdgzy: 'Hz' },
  de: { zylx: 'Rauschart', bzs: 'Weißes Rauschen', hjzy: 'Vinylrauschen', cjzy: 'Schellackrauschen', zdy: 'Benutzerdefiniert', jzfbz1: 'Rauschen verringern um', jzfbz2: 'dB', glddy: 'Töne entfernen unter', hzddzy: 'Hz', gldgy: 'Töne entfernen über', hzdgzy: 'Hz' },
  es: { zylx: 'Tipo de ruido', bzs: 'Ruido blanco', hjzy: 'Ruido de vinilo', cjzy: 'Ruido de goma laca', zdy: 'Personalizado', jzfbz1: 'Reducir el ruido en', jzfbz2: 'dB', glddy: 'Quitar el sonido por debajo de', hzddzy: 'Hz', gldgy: 'Quitar el sonido por encima de', hzdgzy: 'Hz' },
  fr: { zylx: 'Type de bruit', bzs: 'Bruit blanc', hjzy: 'Bruit de vinyle', cjzy: 'Bruit de gomme-laque', zdy: 'Personnalisé', jzfbz1: 'Réduire le bruit de', jzfbz2: 'dB', glddy: 'Supprimer le son sous', hzddzy: 'Hz', gldgy: 'Supprimer le son au-dessus de', hzdgzy: 'Hz' },
  id: { zylx: 'Jenis derau', bzs: 'Derau putih', hjzy: 'Derau vinil', cjzy: 'Derau piringan shellac', zdy: 'Kustom', jzfbz1: 'Kurangi derau sebesar', jzfbz2: 'dB', glddy: 'Hapus suara di bawah', hzddzy: 'Hz', gldgy: 'Hapus suara di atas', hzdgzy: 'Hz' },
  it: { zylx: 'Tipo di rumore', bzs: 'Rumore bianco', hjzy: 'Rumore del vinile', cjzy: 'Rumore della gommalacca', zdy: 'Personalizzato', jzfbz1: 'Riduci il rumore di', jzfbz2: 'dB', glddy: 'Rimuovi il suono sotto', hzddzy: 'Hz', gldgy: 'Rimuovi il suono sopra', hzdgzy: 'Hz' },
  ja: { zylx: 'ノイズの種類', bzs: 'ホワイトノイズ', hjzy: 'レコードノイズ', cjzy: 'SP 盤ノイズ', zdy: 'カスタム', jzfbz1: 'ノイズを', jzfbz2: 'dB 低減', glddy: '次より低い音を除去：', hzddzy: 'Hz', gldgy: '次より高い音を除去：', hzdgzy: 'Hz' },
  ko: { zylx: '노이즈 종류', bzs: '화이트 노이즈', hjzy: '바이닐 노이즈', cjzy: 'SP 레코드 노이즈', zdy: '사용자 지정', jzfbz1: '노이즈를', jzfbz2: 'dB 줄이기', glddy: '다음보다 낮은 소리 제거:', hzddzy: 'Hz', gldgy: '다음보다 높은 소리 제거:', hzdgzy: 'Hz' },
  pt: { zylx: 'Tipo de ruído', bzs: 'Ruído branco', hjzy: 'Ruído de vinil', cjzy: 'Ruído de goma-laca', zdy: 'Personalizado', jzfbz1: 'Reduzir o ruído em', jzfbz2: 'dB', glddy: 'Remover o som abaixo de', hzddzy: 'Hz', gldgy: 'Remover o som acima de', hzdgzy: 'Hz' },
  th: { zylx: 'ชนิดของเสียงรบกวน', bzs: 'ไวต์นอยส์', hjzy: 'เสียงรบกวนแผ่นไวนิล', cjzy: 'เสียงรบกวนแผ่นครั่ง', zdy: 'กำหนดเอง', jzfbz1: 'ลดเสียงรบกวนลง', jzfbz2: 'dB', glddy: 'ตัดเสียงที่ต่ำกว่า', hzddzy: 'Hz', gldgy: 'ตัดเสียงที่สูงกว่า', hzdgzy: 'Hz' },
  tr: { zylx: 'Gürültü türü', bzs: 'Beyaz gürültü', hjzy: 'Plak gürültüsü', cjzy: 'Taş plak gürültüsü', zdy: 'Özel', jzfbz1: 'Gürültüyü azalt:', jzfbz2: 'dB', glddy: 'Şunun altındaki sesi kaldır:', hzddzy: 'Hz', gldgy: 'Şunun üstündeki sesi kaldır:', hzdgzy: 'Hz' },
  zh_hans: { zylx: '噪音类型', bzs: '白噪声', hjzy: '黑胶噪音', cjzy: '虫胶唱片噪音', zdy: '自定义', jzfbz1: '降噪幅度', jzfbz2: '分贝', glddy: '过滤低于', hzddzy: '赫兹的声音', gldgy: '过滤高于', hzdgzy: '赫兹的声音' },
  zh_hant: { zylx: '噪音類型', bzs: '白噪聲', hjzy: '黑膠噪音', cjzy: '蟲膠唱片噪音', zdy: '自訂', jzfbz1: '降噪幅度', jzfbz2: '分貝', glddy: '過濾低於', hzddzy: '赫茲的聲音', gldgy: '過濾高於', hzdgzy: '赫茲的聲音' },
};

export default messages;
