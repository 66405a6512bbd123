/*
 * Checks that versions compare part by part as numbers, so 1.0.101 is above 1.0.99.
 */
import { describe, expect, it } from 'vitest';
import { compararVersoes } from '../../src/updates/version-compare';

describe('compararVersoes', () => {
  // Missing parts count as zero, and leading zeros do not matter. One part, or five, is not a
  // version.
  it.each([
    ['1.0.101', '1.0.99', 1],
    ['1.0.99', '1.0.101', -1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.2.0.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['2.0', '1.99.99.99', 1],
    ['1.0.101', '1.0.101', 0],
    ['01.0.2', '1.0.2', 0],
    // Not versions: equal to anything, so nothing is offered.
    ['1.0.1b', '1.0.0', 0],
    ['2', '1.0.0', 0],
    ['1.2.3.4.5', '1.0', 0],
    ['', '1.0', 0],
    ['1..2', '1.0', 0],
    [' 1.0.2', '1.0.1', 0],
    ['1.0.2', 'dev', 0],
  ] as const)('%s against %s gives %d', (a, b, expected) => {
    expect(compararVersoes(a, b)).toBe(expected);
  });
});
