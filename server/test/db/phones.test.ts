/*
 * Pins down how Brazilian phone numbers typed in many forms shrink to an area code plus number,
 * and which digit strings then count as valid. Input with no digits gives null, and null in turn
 * counts as invalid.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone, normalizePhone } from '../../src/db/users.js';

describe('normalizePhone', () => {
  it.each([
    ['(11) 99999-8888', '11999998888'],
    ['11 99999 8888', '11999998888'],
    ['+55 (11) 99999-8888', '11999998888'],
    ['5511999998888', '11999998888'],
    ['0055 11 99999-8888', '11999998888'],
    ['011 99999-8888', '11999998888'],
    ['(65) 3322-1100', '6533221100'],
    ['55 6533221100', '6533221100'],
    // Area code 55 (Rio Grande do Sul) is not a country code when the number is national.
    ['(55) 99999-8888', '55999998888'],
    ['+55 55 99999-8888', '55999998888'],
    ['', null],
    [' - ', null],
    [null, null],
  ])('gives %j as %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('isValidPhone', () => {
  // The refused rows are a number without an area code, area codes 01 and 10, and one digit too
  // many.
  it.each([
    ['11999998888', true],
    ['6533221100', true],
    ['99999998', false],
    ['01999998888', false],
    ['10999998888', false],
    ['119999988881', false],
    [null, false],
  ])('%j → %s', (digits, expected) => {
    expect(isValidPhone(digits)).toBe(expected);
  });
});
