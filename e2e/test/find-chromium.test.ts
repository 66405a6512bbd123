/*
 * Checks how findChromium picks a browser, using small fake programs in a temporary directory that
 * is removed at the end.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../support/browser';

const root = mkdtempSync(join(tmpdir(), 'zelvorin-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function fakeBinary(dir: string, name: string, executable = true): string {
  mkdirSync(join(root, dir), { recursive: true });
  const file = join(root, dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  // The permission bits are what separates the usable fakes from the one that must be skipped.
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

describe('findChromium', () => {
  // These files are made while the suite is being collected, because the table below needs their
  // paths before a test runs.
  const configured = fakeBinary('custom', 'my-chromium');
  const onPath = fakeBinary('bin-a', 'chromium');
  const browserName = fakeBinary('bin-b', 'chromium-browser');
  fakeBinary('bin-c', 'chromium', false);

  // In the second case "chromium-browser" lies in the earlier directory, yet "chromium" from the
  // later one wins: the name takes precedence over the position in PATH.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: configured, PATH: join(root, 'bin-a') }, configured],
    ['"chromium" on PATH', { PATH: [join(root, 'bin-b'), join(root, 'bin-a')].join(':') }, onPath],
    ['"chromium-browser" when there is no "chromium"', { PATH: join(root, 'bin-b') }, browserName],
    ['a non-executable "chromium" is passed over', { PATH: [join(root, 'bin-c'), join(root, 'bin-b')].join(':') }, browserName],
    ['the Debian path when nothing is found', { PATH: join(root, 'empty') }, '/usr/bin/chromium'],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it('refuses a CHROMIUM_PATH that is not an executable', () => {
    // A wrong explicit setting raises an error that names the variable, with no fallback to
    // another browser.
    expect(() => findChromium({ CHROMIUM_PATH: join(root, 'missing') })).toThrow(/CHROMIUM_PATH/);
  });
});
