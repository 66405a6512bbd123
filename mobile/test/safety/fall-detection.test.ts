/*
 * Runs the fall alarm from motion samples to the WhatsApp message, with the sensors, vibration,
 * position and external opener mocked. Samples go straight to handleMotionSample, and a detected
 * fall puts up a screen with a 30 s countdown that either is cancelled or ends in the automatic
 * alert. Fake timers drive that countdown, and the fixed time of 22:41 appears in the message. The
 * last group covers subscribing to the sensors and the toast shown on activation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIndexHtml } from '../app/shell-fixture';

vi.mock('../../src/platform/external', () => ({ openExternal: vi.fn(async () => undefined) }));
vi.mock('../../src/platform/haptics', () => ({ vibratePattern: vi.fn(), stopVibration: vi.fn() }));
vi.mock('../../src/platform/web-geolocation', () => ({ webViewPosition: vi.fn() }));
vi.mock('../../src/platform/motion', () => ({
  requestMotionPermission: vi.fn(async () => true),
  requestOrientationPermission: vi.fn(async () => true),
  hasMotionSensor: vi.fn(() => true),
  hasOrientationSensor: vi.fn(() => true),
  watchMotion: vi.fn(),
  watchOrientation: vi.fn(),
}));

type Detection = typeof import('../../src/safety/fall-detection');
let detection: Detection;
let mocks: {
  openExternal: ReturnType<typeof vi.fn>;
  vibrate: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
  fix: ReturnType<typeof vi.fn>;
  motion: typeof import('../../src/platform/motion');
};

// The fake clock must be running before the module is imported and used, and the page must be
// rendered because the alarm and toast are looked up in the document.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 22, 41));
  vi.resetModules();
  // Clears recorded calls but keeps the implementations from the mock factories, so call counts
  // start at zero while motion permission still resolves to true.
  vi.clearAllMocks();
  localStorage.clear();
  renderIndexHtml();
  detection = await import('../../src/safety/fall-detection');
  // Imported from the same registry as detection, so these are the very functions the module under
  // test calls.
  mocks = {
    openExternal: vi.mocked((await import('../../src/platform/external')).openExternal),
    vibrate: vi.mocked((await import('../../src/platform/haptics')).vibratePattern),
    stop: vi.mocked((await import('../../src/platform/haptics')).stopVibration),
    fix: vi.mocked((await import('../../src/platform/web-geolocation')).webViewPosition),
    motion: vi.mocked(await import('../../src/platform/motion')),
  };
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Samples are in m/s², so multiples of g are converted before they are fed in.
 */
const G = 9.81;
const alarm = () => document.getElementById('queda-alarme');

/** A crash without orientation data: impact, then 2.6 s still. */
function crash(): void {
  const t0 = Date.now();
  detection.handleMotionSample({ accelerationIncludingGravity: { x: 0, y: 0, z: 4 * G }, acceleration: { x: 0, y: 0, z: 3 * G } }, t0);
  // The samples carry their own timestamps and the fake clock does not move. Stillness from 1000
  // to 3500 ms after the impact makes the 2.5 s needed, so the alarm is up when crash returns and
  // a test can advance the full 30 s from there.
  for (let t = 1000; t <= 3600; t += 100) detection.handleMotionSample({ acceleration: { x: 0, y: 0, z: 0.02 } }, t0 + t);
}

describe('fall alarm', () => {
  it('raises the alarm screen with the vibration pattern, and cancelling at 5 s left opens nothing', async () => {
    localStorage.setItem('zelvorin_sos_tel', '11 98888-7777');
    crash();
    expect(alarm()?.textContent).toContain('QUEDA DETECTADA!');
    expect(mocks.vibrate).toHaveBeenCalledWith([600, 200, 600, 200, 600]);
    // 25 of the 30 seconds have passed, so the counter shows 5.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(document.getElementById('queda-alarme-contagem')?.textContent).toBe('5');
    (document.getElementById('btn-queda-cancelar') as HTMLButtonElement).click();
    expect(alarm()).toBeNull();
    expect(mocks.stop).toHaveBeenCalled();
    // Runs well past the original deadline, to prove that cancelling stopped the countdown and did
    // not merely remove the screen.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mocks.openExternal).not.toHaveBeenCalled();
  });

  it('after 30 s opens WhatsApp with the automatic alert and the fix, and says to whom', async () => {
    localStorage.setItem('zelvorin_sos_nome', 'Maria');
    localStorage.setItem('zelvorin_sos_tel', '(11) 98888-7777');
    localStorage.setItem('zelvorin_nome', 'João');
    mocks.fix.mockResolvedValue({ latitude: -15.6014, longitude: -56.0979, accuracy: 5 });
    crash();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alarm()).toBeNull();
    // A maximumAge of 0 refuses a cached position, which could point to a place the rider has
    // already left.
    expect(mocks.fix).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 });
    // Parsing the URL decodes the text, so the message can be compared as plain lines. The path
    // holds the digits of the stored number with 55 in front.
    const url = new URL(String(mocks.openExternal.mock.calls[0][0]));
    expect(url.pathname).toBe('/5511988887777');
    expect(url.searchParams.get('text')).toBe(
      [
        '🚨 *ALERTA AUTOMÁTICO — Zelvorin*',
        '',
        '*João* pode ter sofrido uma queda ou colisão às 22:41!',
        '',
        '📍 *Localização exata:*',
        'https://www.google.com/maps?q=-15.6014,-56.0979',
        '',
        'Coordenadas: -15.601400, -56.097900',
        '',
        'Por favor, entre em contato imediatamente ou acione o SAMU (192).',
      ].join('\n'),
    );
    expect(document.getElementById('toast')?.textContent).toBe('🆘 SOS automático enviado para Maria!');
  });

  it('without a fix the message says so, and without a number nothing opens', async () => {
    localStorage.setItem('zelvorin_sos_tel', '11988887777');
    mocks.fix.mockRejectedValue(new Error('timeout'));
    crash();
    await vi.advanceTimersByTimeAsync(30_000);
    const text = new URL(String(mocks.openExternal.mock.calls[0][0])).searchParams.get('text') ?? '';
    // No name is stored in this test, so the message falls back to "Motoboy".
    expect(text).toContain('*Motoboy* pode ter sofrido');
    expect(text).toContain('⚠️ GPS indisponível no momento do disparo.\n\nPor favor');

    localStorage.removeItem('zelvorin_sos_tel');
    // Moves the clock past the 60 s cooldown that follows an alarm. Without this jump the second
    // crash would come only 30 s after the first and raise no alarm, so the missing number would
    // not be tested.
    vi.setSystemTime(Date.now() + 61_000);
    crash();
    await vi.advanceTimersByTimeAsync(30_000);
    // The one call is still that of the first crash; the second ends in the toast alone.
    expect(mocks.openExternal).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')?.textContent).toBe('⚠️ Configure seu contato SOS no Guia do Motoboy!');
  });
});

describe('startFallDetection', () => {
  // Both failed starts must leave the detection off, so that a later start can succeed. Once it
  // runs, another start returns true without a second subscription, which would feed each sample
  // in twice.
  it('subscribes once, and stays off when motion is refused or missing', async () => {
    vi.mocked(mocks.motion.requestMotionPermission).mockResolvedValueOnce(false);
    expect(await detection.startFallDetection()).toBe(false);
    expect(detection.isFallDetectionActive()).toBe(false);

    vi.mocked(mocks.motion.requestMotionPermission).mockResolvedValue(true);
    vi.mocked(mocks.motion.hasMotionSensor).mockReturnValueOnce(false);
    expect(await detection.startFallDetection()).toBe(false);

    expect(await detection.startFallDetection()).toBe(true);
    expect(await detection.startFallDetection()).toBe(true);
    expect(mocks.motion.watchMotion).toHaveBeenCalledTimes(1);
    expect(mocks.motion.watchOrientation).toHaveBeenCalledTimes(1);
  });

  it('the tracking opener shows "🛡️ Detecção de queda ativada!" only when it switched it on', async () => {
    await detection.ativarDeteccaoDeQueda();
    expect(document.getElementById('toast')?.textContent).toBe('🛡️ Detecção de queda ativada!');
    // Emptied by hand so that a toast from the second call would show up as new text.
    document.getElementById('toast')!.textContent = '';
    await detection.ativarDeteccaoDeQueda();
    expect(document.getElementById('toast')?.textContent).toBe('');
  });
});
