import { describe, expect, it } from 'vitest';
import { chooseStartLanguage, matchLanguage } from './languageCodes';

describe('chooseStartLanguage', () => {
  it.each([
    // stored, device, expected
    [null, 'ja', 'ja'],
    [null, 'ja-JP', 'ja'],
    [null, 'fr', 'en'],
    [null, 'fr-FR', 'en'],
    [null, 'de-DE', 'en'],
    [null, 'zh-TW', 'zh'],
    [null, 'zh-Hant-HK', 'zh'],
    [null, 'zh_CN', 'zh'],
    [null, 'EN-gb', 'en'],
    [null, null, 'en'],
    [null, '', 'en'],
    ['zh', 'ja-JP', 'zh'],
    ['ja', 'fr', 'ja'],
    ['en', 'zh-CN', 'en'],
    // Damaged stored values are passed over: the device language decides.
    ['garbage', 'ja-JP', 'ja'],
    ['', 'zh-TW', 'zh'],
    ['{"x":1}', 'fr', 'en'],
    ['xx', null, 'en'],
  ])('stored %j with device %j starts in %s', (stored, device, expected) => {
    expect(chooseStartLanguage(stored, device)).toBe(expected);
  });
});

describe('matchLanguage', () => {
  it.each([
    ['ja', 'ja'],
    ['zh-Hans-CN', 'zh'],
    ['jav', undefined],
    ['e', undefined],
    ['-ja', undefined],
  ])('matches %j by language code only: %s', (tag, expected) => {
    expect(matchLanguage(tag)).toBe(expected);
  });
});
