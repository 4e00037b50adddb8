import { ecb } from '@noble/ciphers/aes.js';

const encoder = new TextEncoder();

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 32) {
    throw new Error(`An AES-256 key must be 32 bytes of UTF-8, got ${bytes.length}`);
  }
  return bytes;
}

/** AES-256 in ECB mode with PKCS#7 padding; the key is the 32 UTF-8 bytes of a text. */
export class AesUtils {
  static encryptEcb(bytes: Uint8Array, key: string): Uint8Array {
    return ecb(keyBytes(key)).encrypt(bytes);
  }

  /** Throws when the input is not whole blocks or its padding is invalid (a wrong key, usually). */
  static decryptEcb(bytes: Uint8Array, key: string): Uint8Array {
    return ecb(keyBytes(key)).decrypt(bytes);
  }

  static encryptText(text: string, key: string): Uint8Array {
    return AesUtils.encryptEcb(encoder.encode(text), key);
  }

  static decryptText(bytes: Uint8Array, key: string): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(AesUtils.decryptEcb(bytes, key));
  }
}
