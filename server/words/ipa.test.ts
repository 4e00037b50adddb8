/*
 * Runs ARPAbet strings through both converters and compares the exact IPA. The British one also
 * gets the spelling, which is why "hot" changes to ɒ while "father" keeps ɑː.
 */
import { describe, expect, it } from 'vitest';

import { arpabetToBritishIpa, arpabetToIpa } from './ipa.ts';

describe('ARPAbet to IPA', () => {
  it.each([
    ['apple', 'AE1 P AH0 L', 'ˈæpəl', 'ˈæpəl'],
    ['hello', 'HH AH0 L OW1', 'həˈloʊ', 'həˈləʊ'],
    ['computer', 'K AH0 M P Y UW1 T ER0', 'kəmˈpjuːtər', 'kəmˈpjuːtə'],
    ['hot', 'HH AA1 T', 'hɑːt', 'hɒt'],
    ['father', 'F AA1 DH ER0', 'ˈfɑːðər', 'ˈfɑːðə'],
    ['here', 'HH IY1 R', 'hɪr', 'hɪə'],
    ['abstract', 'AE0 B S T R AE1 K T', 'æbˈstrækt', 'æbˈstrækt'],
    ['university', 'Y UW2 N AH0 V ER1 S AH0 T IY0', 'ˌjuːnəˈvɜːrsəti', 'ˌjuːnəˈvɜːsəti'],
  ])('%s', (word, arpabet, us, uk) => {
    expect(arpabetToIpa(arpabet)).toBe(us);
    expect(arpabetToBritishIpa(arpabet, word)).toBe(uk);
  });
});
