/*
 * Renders six job messages in each of the listed languages and requires a text that differs from
 * English with no open placeholder left, then checks that a long text falls back to English and an
 * unknown key comes back as it is.
 */
import { describe, expect, it } from 'vitest';
import { jobText } from '../../../src/server/jobs/messages';

describe('job texts', () => {
  it('have every short text in every language, with the same places to fill', () => {
    for (const lang of ['de', 'es', 'fr', 'id', 'it', 'ja', 'ko', 'pt', 'th', 'tr', 'zh_hans', 'zh_hant', 'zh-TW']) {
      for (const key of ['uploadGone', 'noAudio', 'longerThanMinutes', 'needsStereo', 'needsModel', 'textTooLong']) {
        const text = jobText(key, lang, [7]);
        expect(text).not.toBe(jobText(key, 'en', [7]));
        expect(text.includes('{')).toBe(false);
      }
    }
    expect(jobText('unknownVoice', 'de', ['x'])).toBe('Unknown voice: x');
    expect(jobText('plain reason', 'ja')).toBe('plain reason');
  });
});
