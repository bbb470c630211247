// The cash server's payload cipher: AES-128-CBC with PKCS#7 padding over the UTF-8 bytes of a JSON text, sent
// as standard Base64. The mini-game runtime has neither WebCrypto nor TextEncoder, so the block cipher and the
// Base64 come from small audited libraries and the UTF-8 coding is done here, the same on every platform.
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { cashSettings, isCipherText16 } from './wzSettings';

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as every standard encoder writes it. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; } else c = 0xfffd;
    } else if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** The text of UTF-8 bytes; malformed bytes throw (a reply that is not UTF-8 is not a reply). */
export function utf8Decode(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let need = 0;
    let c = 0;
    let min = 0;
    if (b < 0x80) { s += String.fromCharCode(b); i++; continue; }
    if (b >= 0xc2 && b <= 0xdf) { need = 1; c = b & 31; min = 0x80; } else if (b >= 0xe0 && b <= 0xef) { need = 2; c = b & 15; min = 0x800; } else if (b >= 0xf0 && b <= 0xf4) { need = 3; c = b & 7; min = 0x10000; } else throw new Error('not UTF-8');
    for (let k = 1; k <= need; k++) {
      const n = bytes[i + k];
      if (n === undefined || (n & 0xc0) !== 0x80) throw new Error('not UTF-8');
      c = (c << 6) | (n & 63);
    }
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) throw new Error('not UTF-8');
    s += String.fromCodePoint(c);
    i += need + 1;
  }
  return s;
}

function keyAndIv(): { key: Uint8Array; iv: Uint8Array } {
  const { wzAesKey, wzAesIv } = cashSettings();
  if (!isCipherText16(wzAesKey) || !isCipherText16(wzAesIv)) throw new Error('the cash cipher is not set up');
  return { key: utf8Encode(wzAesKey), iv: utf8Encode(wzAesIv) };
}

/** AES-128-CBC with PKCS#7 padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array { return cbc(key, iv).encrypt(data); }
/** The reverse of aesCbcEncrypt; throws on a bad length or bad padding. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array { return cbc(key, iv).decrypt(data); }

/** The JSON text of a request enciphered, as Base64. Throws when the build has no key or vector. */
export function encryptRequest(text: string): string {
  const { key, iv } = keyAndIv();
  return base64.encode(aesCbcEncrypt(key, iv, utf8Encode(text)));
}

/** A Base64 reply deciphered to its text. Throws on bad Base64, a wrong key (bad padding) or bad UTF-8. */
export function decryptResponse(b64: string): string {
  const { key, iv } = keyAndIv();
  return utf8Decode(aesCbcDecrypt(key, iv, base64.decode(b64.trim())));
}
