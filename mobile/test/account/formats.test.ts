/*
 * Pins the text shown for a phone number, a CPF and a CEP, with one table of inputs and expected
 * outputs per formatter. The phone formatter returns text it cannot read unchanged, while the two
 * masks also format partial input.
 */
import { describe, expect, it } from 'vitest';
import { maskCep, maskCpf } from '../../src/account/profile-masks';
import { formatVerificationPhone } from '../../src/account/verification-phone';

describe('formatVerificationPhone', () => {
  // Ten or eleven digits count as a local number and gain +55: in 6532221234, 65 is the area code
  // and 3222-1234 the rest. Eight digits have no area code, so they come back as given.
  it.each([
    { phone: '5565999991234', shown: '+55 (65) 99999-1234' },
    { phone: '556532221234', shown: '+55 (65) 3222-1234' },
    { phone: '+55 (65) 99999-1234', shown: '+55 (65) 99999-1234' },
    { phone: '65999991234', shown: '+55 (65) 99999-1234' },
    { phone: '6532221234', shown: '+55 (65) 3222-1234' },
    // Area code 55 itself: 11 digits are a mobile number, not a country code.
    { phone: '55999991234', shown: '+55 (55) 99999-1234' },
    { phone: '99991234', shown: '99991234' },
    { phone: '  +44 20 7946 0 x', shown: '  +44 20 7946 0 x' },
    { phone: '', shown: 'número cadastrado' },
    { phone: undefined, shown: 'número cadastrado' },
    { phone: null, shown: 'número cadastrado' },
  ])('$phone → $shown', ({ phone, shown }) => {
    expect(formatVerificationPhone(phone)).toBe(shown);
  });
});

describe('maskCpf', () => {
  // Letters and punctuation are dropped before grouping, and digits past the eleventh are cut:
  // 12a3b4 becomes 1234, then 123.4.
  it.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['12a3b4', '123.4'],
  ])('%s → %s', (typed, shown) => {
    expect(maskCpf(typed)).toBe(shown);
  });
});

describe('maskCep', () => {
  it.each([
    ['', ''],
    ['78000', '78000'],
    ['780001', '78000-1'],
    ['78000123', '78000-123'],
    ['780001234', '78000-123'],
    ['78.000-123', '78000-123'],
  ])('%s → %s', (typed, shown) => {
    expect(maskCep(typed)).toBe(shown);
  });
});
