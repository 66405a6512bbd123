// The crash pattern as a pure state machine: fed timestamped samples, it says what it saw.
// No timers, no sensors, no clock: the caller passes the time of every sample.

export const IMPACT_THRESHOLD_G = 3;
export const STILL_THRESHOLD_G = 0.35;
export const STILL_DURATION_MS = 2500;
export const MIN_TILT_DEG = 40;
export const IMPACT_WINDOW_MS = 4000;
export const ALERT_COOLDOWN_MS = 60_000;
export const ALERT_COUNTDOWN_S = 30;
export const STANDARD_GRAVITY = 9.81;

/** Acceleration in m/s²; a missing axis makes the vector unusable. */
export interface Vector {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** One motion sample as the sensor gives it. */
export interface MotionSample {
  accelerationIncludingGravity?: Vector | null;
  acceleration?: Vector | null;
}

/** Attitude in degrees. */
export interface Attitude {
  alpha: number;
  beta: number;
  gamma: number;
}

/** What one motion sample did to the detector. */
export type FallStep =
  | { kind: 'ignored' }
  | { kind: 'idle' }
  | { kind: 'impact'; g: number; attitude: Attitude | null }
  | { kind: 'impact-again'; g: number }
  | { kind: 'expired' }
  | { kind: 'still' }
  | { kind: 'moving' }
  | { kind: 'cooldown' }
  | { kind: 'blocked'; tilt: number }
  /** The alarm must be raised; `tilt` is null when the phone gave no attitude to compare. */
  | { kind: 'alarm'; tilt: number | null };

function magnitude(v: Vector | null | undefined): number | null {
  if (!v) return null;
  const { x, y, z } = v;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return Math.sqrt(x * x + y * y + z * z) / STANDARD_GRAVITY;
}

/**
 * The two readings of a sample in g. Impacts are judged on the vector with gravity when there is
 * one. Stillness is judged on the vector without gravity: with gravity a phone at rest reads
 * about 1 g and could never be still. A sample with gravity only stands in with how far its
 * magnitude is from 1 g, which is never more than the true motion.
 */
export function readings(sample: MotionSample): { impact: number; still: number } | null {
  const withGravity = magnitude(sample.accelerationIncludingGravity);
  const withoutGravity = magnitude(sample.acceleration);
  if (withGravity === null && withoutGravity === null) return null;
  return {
    impact: withGravity ?? withoutGravity ?? 0,
    still: withoutGravity ?? Math.abs((withGravity ?? 1) - 1),
  };
}

/**
 * Watches for a hard impact, then an unbroken still stretch of `STILL_DURATION_MS` that ends
 * within `IMPACT_WINDOW_MS` of the last impact sample, with the phone tipped by `MIN_TILT_DEG`.
 */
export class FallDetector {
  private impactTime: number | null = null;
  private stillSince: number | null = null;
  private snapshot: Attitude | null = null;
  private attitude: Attitude | null = null;
  private lastAlert: number | null = null;
  private showing = false;

  /** An orientation sample; one without any angle carries no attitude. */
  orientation(sample: { alpha?: number | null; beta?: number | null; gamma?: number | null }): void {
    const angle = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    const alpha = angle(sample.alpha);
    const beta = angle(sample.beta);
    const gamma = angle(sample.gamma);
    if (alpha === null && beta === null && gamma === null) return;
    this.attitude = { alpha: alpha ?? 0, beta: beta ?? 0, gamma: gamma ?? 0 };
  }

  /** True while the alarm is up: samples are ignored then. */
  get alertShowing(): boolean {
    return this.showing;
  }

  /** The alarm was cancelled or its alert sent: watch again. */
  alertEnded(): void {
    this.showing = false;
    this.drop();
  }

  /** A motion sample taken at `now` (ms). */
  motion(sample: MotionSample, now: number): FallStep {
    if (this.showing) return { kind: 'ignored' };
    const g = readings(sample);
    if (!g) return { kind: 'ignored' };

    if (g.impact > IMPACT_THRESHOLD_G) {
      const first = this.impactTime === null;
      if (first) this.snapshot = this.attitude ? { ...this.attitude } : null;
      this.impactTime = now;
      this.stillSince = null;
      return first ? { kind: 'impact', g: g.impact, attitude: this.snapshot } : { kind: 'impact-again', g: g.impact };
    }
    if (this.impactTime === null) return { kind: 'idle' };
    if (now - this.impactTime > IMPACT_WINDOW_MS) {
      this.drop();
      return { kind: 'expired' };
    }
    if (g.still >= STILL_THRESHOLD_G) {
      this.stillSince = null;
      return { kind: 'moving' };
    }
    if (this.stillSince === null) {
      this.stillSince = now;
      return { kind: 'still' };
    }
    if (now - this.stillSince < STILL_DURATION_MS) return { kind: 'still' };
    return this.confirm(now);
  }

  private confirm(now: number): FallStep {
    // The candidate stays until its window runs out.
    if (this.lastAlert !== null && now - this.lastAlert <= ALERT_COOLDOWN_MS) return { kind: 'cooldown' };
    let tilt: number | null = null;
    if (this.snapshot) {
      const current = this.attitude ?? this.snapshot;
      tilt = Math.max(Math.abs(current.beta - this.snapshot.beta), Math.abs(current.gamma - this.snapshot.gamma));
      if (tilt < MIN_TILT_DEG) {
        this.drop();
        return { kind: 'blocked', tilt };
      }
    }
    // No attitude at the impact: a false alarm can be cancelled, a missed crash cannot.
    this.showing = true;
    this.lastAlert = now;
    this.drop();
    return { kind: 'alarm', tilt };
  }

  private drop(): void {
    this.impactTime = null;
    this.stillSince = null;
    this.snapshot = null;
  }
}

/** The log line of a step, or null for the quiet ones. */
export function fallStepLog(step: FallStep): { level: 'debug' | 'info' | 'warn'; text: string } | null {
  switch (step.kind) {
    case 'impact': {
      const a = step.attitude ?? { beta: 0, gamma: 0 };
      return {
        level: 'debug',
        text: `[FallDetection] Fase 1: Impacto detectado ${step.g.toFixed(2)}g. Orientação: β${a.beta.toFixed(0)}° γ${a.gamma.toFixed(0)}°`,
      };
    }
    case 'expired':
      return { level: 'debug', text: '[FallDetection] Janela expirou — falso positivo descartado (freada, buraco, etc.)' };
    case 'blocked':
      return {
        level: 'info',
        text: `[FallDetection] ✅ Falso positivo bloqueado. Orientação mudou só ${step.tilt.toFixed(0)}° (freada/lombada?)`,
      };
    case 'alarm':
      if (step.tilt === null) {
        return { level: 'warn', text: '[FallDetection] Fase 3: Sem dados de orientação — disparando por segurança.' };
      }
      return {
        level: 'warn',
        text: `[FallDetection] 🚨 Queda confirmada! g=${IMPACT_THRESHOLD_G}g + parado + tombou ${step.tilt.toFixed(0)}°`,
      };
    default:
      return null;
  }
}

/** The "Fase 3" line that precedes the verdict when there was an attitude to compare. */
export function tiltLog(tilt: number): string {
  return `[FallDetection] Fase 3: Δorientação = ${tilt.toFixed(1)}° (mínimo necessário: ${MIN_TILT_DEG}°)`;
}
