/*
 * Pins down which strings count as mainland mobile numbers and how such a number is masked. The
 * whole string has to fit, so a country prefix, a space, a trailing letter or a wrong length fails
 * the check. Masking follows the same idea of a number: text that is not one comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, mobileDesensitization } from '../../../src/app/utils/string_ext';

describe('mainland mobile numbers', () => {
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15312345678', true],
    ['15412345678', false],
    ['16512345678', true],
    ['16812345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19112345678', true],
    ['19212345678', false],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });

  it('accepts digits only: a comma where a carrier digit belongs is no number', () => {
    // The carrier pairs are listed like "5[0-3,5-9]"; the comma there is a separator, not a digit.
    expect(isMobileNumber('15,12345678')).toBe(false);
    expect(isMobileNumber('16,12345678')).toBe(false);
    expect(isMobileNumber('19,12345678')).toBe(false);
  });

  it('masks the fourth to seventh digits of a mobile number and leaves anything else alone', () => {
    // The first three and last four digits stay and the four between become stars, 138 + **** +
    // 5678, so the masked text is still eleven characters long.
    expect(mobileDesensitization('13812345678')).toBe('138****5678');
    expect(mobileDesensitization('12812345678')).toBe('12812345678');
    expect(mobileDesensitization('1381234567')).toBe('1381234567');
    expect(mobileDesensitization('')).toBe('');
  });
});
