// The payload cipher against a published AES-128-CBC vector and against Node's own crypto, and its UTF-8
// coding against the platform encoder.
import { describe, it, expect, beforeEach } from 'vitest';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { resetEngine } from '../../engine/testing';
import { aesCbcEncrypt, decryptResponse, encryptRequest, utf8Decode, utf8Encode } from './wzCipher';
import { setCashSettings } from './wzSettings';

/**
 * Both strings must be 16 printable ASCII characters or keyAndIv throws; one byte per character
 * gives Node the same 16 bytes.
 */
const KEY = 'k3y-of-the-tests';
const IV = 'iv-of-the-tests!';
/**
 * Needs at least two digits, as match returns null on less; an odd last digit is dropped.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// The keys go in after the reset, because wzSettings registers a reset hook that puts the build's
// values back.
beforeEach(() => { resetEngine(); setCashSettings({ wzAesKey: KEY, wzAesIv: IV }); });

describe('the cash payload cipher', () => {
  it('matches the published CBC-AES128 example (four blocks, then the full PKCS#7 block)', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51'
      + '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710');
    const out = aesCbcEncrypt(key, iv, plain);
    expect(out.length).toBe(80);
    // The published vector has no padding, so the fifth block has nothing to be compared with.
    expect(toHex(out.subarray(0, 64))).toBe('7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2'
      + '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7');
  });

  // Length edges: the empty text becomes one block of padding, and 16 bytes grow to 32.
  it.each([
    ['{"error":0}'],
    ['{"userToken":"ut1","nonce_str":"ABCDEFGHJK","gear":3}'],
    ['{"msg":"今日红包次数已用完","nickName":"小安😀"}'],
    [''],
    ['exactly 16 bytes'],
  ])('agrees with Node crypto both ways for %j', (text) => {
    const mine = encryptRequest(text);
    const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
    const node = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    expect(mine).toBe(node);
    expect(decryptResponse(node)).toBe(text);
    const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
    expect(Buffer.concat([d.update(Buffer.from(mine, 'base64')), d.final()]).toString('utf8')).toBe(text);
  });

  it('refuses garbled Base64, a wrong key and missing settings by throwing', () => {
    expect(() => decryptResponse('%%not*base64%%')).toThrow();
    const c = createCipheriv('aes-128-cbc', Buffer.from('0123456789abcdef'), Buffer.from(IV));
    const wrong = Buffer.concat([c.update('{"error":0}', 'utf8'), c.final()]).toString('base64');
    // A wrong key can by chance leave valid padding, so JSON.parse stands behind the padding and
    // UTF-8 checks.
    expect(() => JSON.parse(decryptResponse(wrong))).toThrow();
    // keyAndIv reads the settings on each call, so this takes effect at once; the vector keeps its
    // value.
    setCashSettings({ wzAesKey: '' });
    expect(() => encryptRequest('{}')).toThrow(/not set up/);
    setCashSettings({ wzAesKey: 'short', wzAesIv: IV });
    expect(() => encryptRequest('{}')).toThrow(/not set up/);
  });
});

describe('UTF-8 coding', () => {
  it('writes what the platform encoder writes, lone surrogates as U+FFFD', () => {
    // The last string holds the edges of the one-, two- and three-byte forms. The emoji's pair
    // d83d de00 gives 0x10000 + 0xf400 + 0x200 = 0x1f600, four bytes.
    for (const s of ['abc', 'é€', '红包', '😀x', '\ud800', 'a\udc00b', '\u0000\u007f\u0080\u07ff\u0800\uffff']) {
      expect(toHex(utf8Encode(s))).toBe(toHex(new TextEncoder().encode(s)));
      // Compared with the platform's round trip, not with s, since a lone surrogate comes back as
      // U+FFFD.
      expect(utf8Decode(utf8Encode(s))).toBe(new TextDecoder().decode(new TextEncoder().encode(s)));
    }
  });

  // In order: a lead byte below c2, an overlong form (0 is under the minimum 0x800), surrogate
  // d800, 0x110000 above the last code point, an impossible lead, a cut-off sequence and a stray
  // continuation byte.
  it.each([
    ['c0af'], ['e08080'], ['eda080'], ['f4908080'], ['ff'], ['e4bd'], ['80'],
  ])('throws on the malformed sequence %s', (h) => {
    expect(() => utf8Decode(hex(h))).toThrow(/not UTF-8/);
  });
});
