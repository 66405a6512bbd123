// The motion and orientation sensors as the web view fires them. On the phone the web view
// fires the same events, so no plug-in is needed for them; listeners are passive so that they
// never hold up scrolling.

/** Acceleration in m/s² as the sensor gives it. */
export interface MotionVector {
  x: number | null;
  y: number | null;
  z: number | null;
}

/** One motion event. */
export interface MotionReading {
  accelerationIncludingGravity: MotionVector | null;
  acceleration: MotionVector | null;
}

/** One orientation event, degrees. */
export interface OrientationReading {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
}

interface PermissionAsker {
  requestPermission?: () => Promise<string>;
}

/** Asks where the platform asks (iOS Safari); allowed only on "granted". Elsewhere allowed. */
async function askPermission(owner: unknown): Promise<boolean> {
  const ask = (owner as PermissionAsker | undefined)?.requestPermission;
  if (typeof ask !== 'function') return true;
  try {
    return (await ask.call(owner)) === 'granted';
  } catch {
    return false;
  }
}

export function requestMotionPermission(): Promise<boolean> {
  return askPermission(typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent);
}

export function requestOrientationPermission(): Promise<boolean> {
  return askPermission(typeof DeviceOrientationEvent === 'undefined' ? undefined : DeviceOrientationEvent);
}

export function hasMotionSensor(): boolean {
  return typeof window !== 'undefined' && typeof DeviceMotionEvent !== 'undefined';
}

export function hasOrientationSensor(): boolean {
  return typeof window !== 'undefined' && typeof DeviceOrientationEvent !== 'undefined';
}

function vector(v: DeviceMotionEventAcceleration | null | undefined): MotionVector | null {
  return v ? { x: v.x, y: v.y, z: v.z } : null;
}

/** Calls `listener` on every motion event. */
export function watchMotion(listener: (reading: MotionReading) => void): void {
  window.addEventListener(
    'devicemotion',
    (event) => listener({ accelerationIncludingGravity: vector(event.accelerationIncludingGravity), acceleration: vector(event.acceleration) }),
    { passive: true },
  );
}

/** Calls `listener` on every orientation event. */
export function watchOrientation(listener: (reading: OrientationReading) => void): void {
  window.addEventListener('deviceorientation', (event) => listener({ alpha: event.alpha, beta: event.beta, gamma: event.gamma }), {
    passive: true,
  });
}
