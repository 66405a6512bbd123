/*
 * Drives the app lifecycle hooks on both platforms: back button, resume, restored camera result
 * and exit. The App plug-in is mocked, so a native test registers a callback through a hook,
 * fetches the recorded listener with listenerFor and calls it as the bridge would. In a browser
 * the back and resume hooks rest on window and document events instead. Each test starts as a
 * browser with the recorded addListener calls cleared.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import { App } from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from '../../src/platform/device';
import {
  BROWSER_BACK_EVENT,
  exitApp,
  onBackButton,
  onRestoredCameraResult,
  onResume,
  restoredPhotoDataUrl,
} from '../../src/platform/lifecycle';

vi.mock('../../src/platform/device', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => {} })), exitApp: vi.fn(async () => {}) },
}));

/**
 * Finds the first listener recorded under the name since the last mockClear; a second one for the
 * same event would not be reached. It throws when there is none, so a missing registration fails
 * with a clear message and not as a call on undefined.
 */
function listenerFor(eventName: string): (arg?: unknown) => void {
  const call = vi.mocked(App.addListener).mock.calls.find(([name]) => name === eventName);
  if (!call) throw new Error(`no listener for ${eventName}`);
  return call[1] as (arg?: unknown) => void;
}

/**
 * Starts from a successful Camera getPhoto event and lets fields override single parts, so a row
 * names only what differs.
 */
function restored(fields: Partial<RestoredListenerEvent>): RestoredListenerEvent {
  return { pluginId: 'Camera', methodName: 'getPhoto', success: true, ...fields };
}

beforeEach(() => {
  // Without this, listenerFor could return the callback of an earlier test, and the
  // not.toHaveBeenCalled checks would see its registrations.
  vi.mocked(App.addListener).mockClear();
  vi.mocked(isNativePlatform).mockReturnValue(false);
});

describe('restoredPhotoDataUrl', () => {
  // An image passes only from a successful Camera getPhoto. A ready data URL goes through
  // unchanged and keeps its png type, while bare base64 gets the image/jpeg prefix.
  it.each<[string, Partial<RestoredListenerEvent>, string | null]>([
    ['a photo as a data URL', { data: { dataUrl: 'data:image/png;base64,AAA' } }, 'data:image/png;base64,AAA'],
    ['a photo as base64', { data: { base64String: 'QUJD' } }, 'data:image/jpeg;base64,QUJD'],
    ['data given as plain base64 text', { data: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['a failed call', { success: false, data: { base64String: 'QUJD' } }, null],
    ['no data', { data: undefined }, null],
    ['a photo without image data', { data: { webPath: 'blob:x' } }, null],
    ['another plug-in', { pluginId: 'Filesystem', data: 'QUJD' }, null],
    ['another camera method', { methodName: 'pickImages', data: 'QUJD' }, null],
  ])('%s', (_case, fields, expected) => {
    expect(restoredPhotoDataUrl(restored(fields))).toBe(expected);
  });
});

describe('onRestoredCameraResult', () => {
  it('hands native restored photos to the callback', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const cb = vi.fn();
    onRestoredCameraResult(cb);
    listenerFor('appRestoredResult')(restored({ data: { base64String: 'QUJD' } }));
    // The failed result must not reach the callback, not even as null, so two events still make
    // one call.
    listenerFor('appRestoredResult')(restored({ success: false }));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
  });

  it('listens for nothing in a browser', () => {
    onRestoredCameraResult(vi.fn());
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe('onBackButton', () => {
  it('answers the browser stand-in event', () => {
    const cb = vi.fn();
    onBackButton(cb);
    window.dispatchEvent(new CustomEvent(BROWSER_BACK_EVENT));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('answers the hardware button on the phone', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const cb = vi.fn();
    onBackButton(cb);
    listenerFor('backButton')({ canGoBack: false });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('onResume', () => {
  it('fires in a browser when the page becomes visible again, not when hidden', () => {
    const cb = vi.fn();
    onResume(cb);
    // visibilityState has only a getter, so the getter itself is spied on and visibilitychange is
    // fired by hand.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cb).not.toHaveBeenCalled();
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('uses the app resume event on the phone', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const cb = vi.fn();
    onResume(cb);
    listenerFor('resume')();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('exitApp', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('native %s calls the exit %i times', (native, calls) => {
    // Drops the count of the row before; otherwise the browser row would still see the one exit of
    // the native row.
    vi.mocked(App.exitApp).mockClear();
    vi.mocked(isNativePlatform).mockReturnValue(native);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(calls);
  });
});
