/*
 * Checks the callback helper's cipher, its hashed user id and signature, its text parsers and the
 * masking of printed payloads. The cipher is held against fixed hex strings and against
 * node:crypto, two sources that do not use the helper. Its key comes from the settings, so a
 * cipher test calls overrideSettings before aesEncrypt, and afterEach resets them so that no key
 * carries over into the next test.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import {
  AttributionCipherError,
  attributionSecret,
  attributionUserId,
  CallBackHelper,
  decimalOrZero,
  installTimeMs,
  maskedJson,
} from '../../../src/app/helper/callback_helper';

// Made-up 32-character key of the real shape.
const KEY = 'k3y-for-tests-only-0123456789abc';

// Expectations come from node:crypto, not from the cipher under test.
function nodeEncrypt(text: string, key = KEY): string {
  // ECB takes no initialisation vector, hence null, and aes-256 throws unless the key has exactly
  // 32 bytes. Node's default padding turns the empty text into one full block, 32 hex digits.
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

function nodeDecrypt(hex: string, key = KEY): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

afterEach(() => resetSettings());

describe('payload cipher', () => {
  it.each([
    ['', 'bbe158db2f11b211fb9de61624ec3748'],
    ['{"a":1}', 'e06652f39ecf60cae8ebbe408e55191b'],
    // A full block gains a whole block of padding.
    ['0123456789abcdef', 'c63068651b20c4aabd45988d90179ecbbbe158db2f11b211fb9de61624ec3748'],
    ['注册{"x":"é"}', '51b2402e3c0698a63f1325bdf7f7c407bbe158db2f11b211fb9de61624ec3748'],
  ])('encrypts %j to the fixed vector', (text, hex) => {
    overrideSettings({ attributionKey: KEY });
    expect(CallBackHelper.aesEncrypt(text)).toBe(hex);
    expect(nodeEncrypt(text)).toBe(hex);
  });

  it('agrees with node:crypto across the padding boundaries and reads back', () => {
    overrideSettings({ attributionKey: KEY });
    for (const length of [1, 15, 16, 17, 31, 32, 33, 1000]) {
      // Length counts characters while the cipher pads bytes: 界 takes 3 bytes in UTF-8 and a takes
      // 1, so length 16 gives 8 pairs, 32 bytes, and hits the case where a whole padding block is
      // added.
      const text = `${'界a'.repeat(length)}`.slice(0, length);
      const hex = CallBackHelper.aesEncrypt(text);
      expect(hex).toMatch(/^(?:[0-9a-f]{32})+$/);
      expect(hex).toBe(nodeEncrypt(text));
      expect(nodeDecrypt(hex)).toBe(text);
    }
  });

  it.each([
    ['empty (the default)', ''],
    ['16 bytes (would silently be AES-128)', '0123456789abcdef'],
    ['24 bytes', '0123456789abcdef01234567'],
    ['33 bytes', `${KEY}x`],
    ['32 characters but more than 32 bytes', `${KEY.slice(0, 31)}密`],
  ])('refuses a key that is %s and never returns the plain text', (_, key) => {
    // The last row has 32 characters but 34 bytes, 31 plus 3 for 密, so a check that counts
    // characters would let it through.
    overrideSettings({ attributionKey: key });
    const text = '{"imei":"861234567890123"}';
    let out: string | undefined;
    expect(() => {
      out = CallBackHelper.aesEncrypt(text);
    }).toThrow(AttributionCipherError);
    expect(out).toBeUndefined();
  });
});

describe('user id and signature', () => {
  const ids = {
    oaid: '',
    imei: '',
    androidId: '',
    mac: '',
    deviceId: 'b2f0c1e0-1111-11ef-8000-000000000000',
  };

  it.each([
    ['OAID first', { oaid: 'oa-1', imei: '86', androidId: 'aid', mac: 'aa:bb' }, 'oa-1'],
    ['then IMEI', { imei: '861234567890123', androidId: 'aid', mac: 'aa:bb' }, '861234567890123'],
    ['then Android ID', { androidId: '9774d56d682e549c', mac: 'aa:bb' }, '9774d56d682e549c'],
    ['then MAC', { mac: 'aa:bb:cc:dd:ee:ff' }, 'aa:bb:cc:dd:ee:ff'],
    ['else the device id', {}, ids.deviceId],
  ])('%s', (_, given, used) => {
    // The given fields are laid over empty strings, so an empty identifier has to count as absent:
    // with only mac given, the hashed text is qap followed by the MAC.
    expect(attributionUserId({ ...ids, ...given })).toBe(md5(`qap${used}`));
  });

  it('matches the fixed vectors', () => {
    const userId = attributionUserId({ ...ids, androidId: '9774d56d682e549c' });
    expect(userId).toBe('bf7692640c87db7e119026c8c9580eb6');
    // Upper-casing turns the user id's hex letters and "qap" into capitals before hashing.
    expect(attributionSecret('1700000000000', userId, 1717171717171)).toBe(
      'f4c673331bb4cf965cc7d5e1f28dd7e2',
    );
    expect(attributionSecret('1700000000000', userId, 1717171717171)).toBe(
      md5(`1700000000000${userId.toUpperCase()}QAP1717171717171`),
    );
  });
});

describe('values read from texts', () => {
  it.each([
    ['2024-03-05 08:07', new Date(2024, 2, 5, 8, 7).getTime()],
    [undefined, 42],
    ['', 42],
    ['2024-03-05', 42],
    ['2024-03-05 08:07:09', 42],
    ['not a date', 42],
  ])('install time of %j', (stored, expected) => {
    // Anything but date, hour and minute falls back to 42, added seconds included. The expected
    // time is built from local parts, so it follows the time zone of the test run.
    expect(installTimeMs(stored, 42)).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['1700000000000', 1700000000000],
    ['1.2', 0],
    ['12a', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('decimal %j', (text, expected) => {
    // The twenty nines are all digits but too large for a number to hold exactly, so the result is
    // 0, not a rounded value.
    expect(decimalOrZero(text)).toBe(expected);
  });
});

describe('printed payloads', () => {
  it('masks every identifying value and keeps the rest', () => {
    const text = maskedJson({
      oaid: 'oa-1',
      imei: '861234567890123',
      commonInfo: { androidId: '9774d56d682e549c', userId: 'abc', secret: 'def' },
      mac: 'aa:bb:cc:dd:ee:ff',
      deviceId: '',
      model: 'Redmi K70',
    });
    // 'aa:bb' is only the start of the MAC, so a mask that leaves its first bytes readable fails
    // too.
    for (const secret of ['oa-1', '861234567890123', '9774d56d682e549c', 'abc', 'def', 'aa:bb']) {
      expect(text).not.toContain(secret);
    }
    expect(JSON.parse(text)).toMatchObject({ oaid: '***', deviceId: '', model: 'Redmi K70' });
  });
});
