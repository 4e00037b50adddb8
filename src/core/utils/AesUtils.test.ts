/*
 * Compares AesUtils with Node's crypto module as an independent reference, in both directions, so
 * a mistake shared by encrypting and decrypting would still show. A text round trip and the
 * refused inputs follow.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { AesUtils } from './AesUtils';

const KEY = 'Lx7kQ2mV9pR4tW8zB3nD6fH1jK5sG0cY';

function reference(data: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null);
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

describe('AesUtils', () => {
  // The lengths sit around the 16-byte block: 15 bytes pad to 16, while 16 bytes gain a whole
  // block of padding and become 32. So the result is longer than the input at every length, 0
  // included.
  it.each([0, 1, 15, 16, 17, 1000])('matches AES-256-ECB with PKCS#7 for %i bytes, both ways', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 13) % 256);
    const encrypted = AesUtils.encryptEcb(data, KEY);
    expect(encrypted).toEqual(reference(data));
    expect(encrypted.length % 16).toBe(0);
    expect(encrypted.length).toBeGreaterThan(length);
    expect(AesUtils.decryptEcb(reference(data), KEY)).toEqual(data);
  });

  it('round-trips UTF-8 text', () => {
    const text = JSON.stringify({
      simpleCardList: [{ cardFront: 'apple', cardTip: 'ˈæpəl', cardBehind: 'n. 苹果' }],
    });
    const encrypted = AesUtils.encryptText(text, KEY);
    const decipher = createDecipheriv('aes-256-ecb', Buffer.from(KEY), null);
    expect(Buffer.concat([decipher.update(encrypted), decipher.final()]).toString('utf8')).toBe(text);
    expect(AesUtils.decryptText(encrypted, KEY)).toBe(text);
  });

  it('fails on a wrong key, cut data and a key that is not 32 bytes', () => {
    const encrypted = AesUtils.encryptText('some words to hide', KEY);
    expect(() => AesUtils.decryptText(encrypted, 'Fb4hT9wQ2zL7mC1vN6xR3kP8sJ5dG0aE')).toThrow();
    // The 18 bytes of text encrypt to 32, and the first 20 of those are not whole blocks.
    expect(() => AesUtils.decryptEcb(encrypted.slice(0, 20), KEY)).toThrow();
    expect(() => AesUtils.encryptEcb(new Uint8Array(1), 'short')).toThrow(/32 bytes/);
    // Bytes count, not characters: 16 two-byte letters and one x make 17 characters but 33 bytes.
    expect(() => AesUtils.encryptEcb(new Uint8Array(1), 'é'.repeat(16) + 'x')).toThrow(/32 bytes/);
  });
});
