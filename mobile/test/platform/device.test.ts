/*
 * Checks that deviceReady settles at once in a browser, but on the phone stays pending until the
 * document fires deviceready.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { deviceReady } from '../../src/platform/device';

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: vi.fn(() => false), getPlatform: vi.fn(() => 'web') },
}));

describe('deviceReady', () => {
  it('resolves at once in a browser', async () => {
    await expect(deviceReady()).resolves.toBeUndefined();
  });

  it('waits for the bridge’s deviceready signal on the phone', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    let ready = false;
    const waiting = deviceReady().then(() => (ready = true));
    // One microtask turn is enough for an already resolved promise to run its then callback, so a
    // deviceReady that did not wait would show here.
    await Promise.resolve();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    await waiting;
    expect(ready).toBe(true);
  });
});
