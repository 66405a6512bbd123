/*
 * Pins the timing of showToast with fake timers on the real page's toast element. A toast stays
 * for its duration, then gets the fading class, and is hidden 350 ms after that. The tests stop
 * the clock 1 ms before an edge and then step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIndexHtml, byId } from './shell-fixture';
import { showToast } from '../../src/core/toast';

const toast = () => byId('toast');
const fading = () => toast().classList.contains('toast--fading');

beforeEach(() => {
  vi.useFakeTimers();
  renderIndexHtml();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text, starts fading after the duration and hides 350 ms later', () => {
    showToast('Configurações salvas!', 2000);
    expect(toast().hidden).toBe(false);
    expect(toast().textContent).toBe('Configurações salvas!');

    vi.advanceTimersByTime(1999);
    expect(fading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fading()).toBe(true);
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(349);
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast().hidden).toBe(true);
  });

  it('lasts 2500 ms by default', () => {
    showToast('Oi');
    vi.advanceTimersByTime(2499);
    expect(fading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fading()).toBe(true);
  });

  it('lets the earlier timer fade a second toast shown 1 s later, 1.5 s after it appeared', () => {
    showToast('primeiro');
    vi.advanceTimersByTime(1000);
    showToast('segundo');
    expect(toast().textContent).toBe('segundo');

    // The clock stands at 1000 ms and the first toast's timer is due at 2500. Fading therefore
    // starts 1500 ms from here, and the element is hidden at 2850.
    vi.advanceTimersByTime(1499);
    expect(fading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fading()).toBe(true);
    vi.advanceTimersByTime(350);
    expect(toast().hidden).toBe(true);
  });

  it('ends a fade in progress when a new toast arrives', () => {
    showToast('primeiro', 1000);
    // 1100 ms falls inside the first toast's fade, which runs from 1000 to 1350.
    vi.advanceTimersByTime(1100);
    expect(fading()).toBe(true);
    showToast('segundo', 5000);
    expect(fading()).toBe(false);
    expect(toast().hidden).toBe(false);
  });
});
