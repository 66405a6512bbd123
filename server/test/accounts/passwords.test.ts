/*
 * Checks the password hasher and the verification code generator without a server or database. The
 * hasher tests make a hash and then verify against it, covering its format, its salt, unusable
 * stored values and hashes made at another cost. The code test draws a large sample and looks at
 * its format and spread.
 */
import { describe, expect, it } from 'vitest';
import { PasswordHasher } from '../../src/accounts/passwords.js';
import { newVerificationCode } from '../../src/accounts/verification.js';

describe('PasswordHasher', () => {
  // A very low cost keeps the tests quick; the same numbers reappear below as `m=64,t=1,p=1`.
  const hasher = new PasswordHasher({ memoryKib: 64, iterations: 1, parallelism: 1 });

  it('makes an argon2id hash with the configured cost and its own salt', async () => {
    const first = await hasher.hash('senha-forte-123');
    const second = await hasher.hash('senha-forte-123');
    expect(first).toMatch(/^\$argon2id\$v=19\$m=64,t=1,p=1\$/);
    expect(second).not.toBe(first);
    expect(first).not.toContain('senha-forte-123');
  });

  it.each([
    ['the right password', 'senha-forte-123', true],
    ['another password', 'senha-forte-124', false],
    ['an empty password', '', false],
  ])('verifies %s as %s', async (_case, attempt, expected) => {
    expect(await hasher.verify(await hasher.hash('senha-forte-123'), attempt)).toBe(expected);
  });

  // An unusable stored value must give false, not an exception.
  it.each([
    ['no hash', null],
    ['a damaged hash', '$argon2id$v=19$m=64,t=1,p=1$quebrado'],
    ['something else', 'texto-qualquer'],
  ])('matches nothing against %s', async (_case, stored) => {
    expect(await hasher.verify(stored, 'senha-forte-123')).toBe(false);
  });

  it('checks a hash made at another cost by that cost', async () => {
    const stronger = new PasswordHasher({ memoryKib: 256, iterations: 2, parallelism: 1 });
    // `hasher` is set to 64 KiB and one pass, so this succeeds only if the cost is read from the
    // stored hash.
    expect(await hasher.verify(await stronger.hash('senha-forte-123'), 'senha-forte-123')).toBe(true);
  });
});

describe('newVerificationCode', () => {
  it('gives 6 digits, leading zeros kept, spread over the whole range', () => {
    const codes = Array.from({ length: 2000 }, () => newVerificationCode());
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // 2000 draws from a million codes should repeat about twice (2000² / 2 / 1,000,000), so 1980
    // leaves ample room for chance.
    expect(new Set(codes).size).toBeGreaterThan(1980);
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });
});
