/*
 * Feeds timed traces of motion and orientation to FallDetector and checks the step it returns for
 * each motion sample. An alarm needs an impact, then 2.5 s of unbroken stillness that finishes
 * within 4 s of the last spike, and a tilt of at least 40° from the attitude at the first spike if
 * orientation is known. The helpers build such traces from g values and degrees, and play runs
 * them in time order. The detector keeps state between samples, so tests about repeated falls pass
 * the same instance to play again.
 */
import { describe, expect, it } from 'vitest';
import { FallDetector, readings, type FallStep } from '../../src/safety/fall-detector';

// A trace is a list of timed events: motion as g values (without gravity, the phone's own
// motion) and orientation as beta / gamma.
type Event =
  | { t: number; impact: number }
  | { t: number; g: number }
  | { t: number; tilt: { beta: number; gamma: number } }
  | { t: number; gravityOnly: number };

const G = 9.81;
/**
 * The whole vector lies on one axis, so its magnitude is simply g times G.
 */
const vec = (g: number) => ({ x: 0, y: 0, z: g * G });

function play(events: Event[], detector = new FallDetector()): FallStep[] {
  const steps: FallStep[] = [];
  // Sorts a copy, so the events of a trace may be written in any order. Orientation events only
  // update the attitude and add no step, so the result has one entry per motion sample.
  for (const e of [...events].sort((a, b) => a.t - b.t)) {
    if ('tilt' in e) detector.orientation({ alpha: 0, ...e.tilt });
    else if ('impact' in e) steps.push(detector.motion({ accelerationIncludingGravity: vec(e.impact), acceleration: vec(e.impact - 1) }, e.t));
    else if ('gravityOnly' in e) steps.push(detector.motion({ accelerationIncludingGravity: vec(e.gravityOnly) }, e.t));
    else steps.push(detector.motion({ accelerationIncludingGravity: vec(1 + e.g), acceleration: vec(e.g) }, e.t));
  }
  return steps;
}

/** Samples every 100 ms from `from` to `to` (inclusive) with the given reading. */
function span(from: number, to: number, make: (t: number) => Event): Event[] {
  const out: Event[] = [];
  for (let t = from; t <= to; t += 100) out.push(make(t));
  return out;
}

const upright = { t: 0, tilt: { beta: 80, gamma: 0 } };
const lying = (t: number, degrees: number) => ({ t, tilt: { beta: 80 - degrees, gamma: 0 } });
const alarms = (steps: FallStep[]) => steps.filter((s) => s.kind === 'alarm');

/** An impact at `at`, the phone tipped by `tilt`, then still from `stillFrom` for `stillFor` ms. */
function fall(at: number, tilt: number, stillFrom = at + 1000, stillFor = 2600): Event[] {
  // With at = 1000 the phone is tipped at 1050 and still from 2000 to 4600. The 2.5 s are complete
  // at 4500, inside the window that ends at 5000. Starting the stillness at 3000 would need until
  // 5500, which is too late.
  return [{ t: at, impact: 4 }, lying(at + 50, tilt), ...span(stillFrom, stillFrom + stillFor, (t) => ({ t, g: 0.05 }))];
}

describe('FallDetector', () => {
  it.each([
    { name: 'impact, still 2.5 s from 1 s after, tilt 55° → alarm', trace: [upright, ...fall(1000, 55)], alarm: true },
    { name: 'the same with tilt 30° → no alarm, candidate dropped', trace: [upright, ...fall(1000, 30)], alarm: false },
    { name: 'tilt exactly 40° → alarm', trace: [upright, ...fall(1000, 40)], alarm: true },
    {
      name: 'impact then ordinary riding → none',
      trace: [upright, { t: 1000, impact: 4 }, ...span(1100, 6000, (t) => ({ t, g: 0.6 }))],
      alarm: false,
    },
    { name: 'a still stretch starting 2 s after the spike cannot finish in the window', trace: [upright, ...fall(1000, 60, 3000)], alarm: false },
    {
      name: 'one moving sample inside the still stretch restarts it',
      trace: [upright, ...fall(1000, 60, 1500, 2600).map((e) => (e.t === 2500 && 'g' in e ? { t: 2500, g: 0.5 } : e))],
      alarm: false,
    },
    {
      name: 'no orientation data at all → the tilt test is skipped and the alarm raised',
      trace: [{ t: 1000, impact: 4 }, ...span(2000, 4600, (t) => ({ t, g: 0.05 }))],
      alarm: true,
    },
    {
      name: 'a phone at rest with gravity only reads about 1 g and still counts as still',
      trace: [upright, { t: 1000, impact: 4 }, lying(1050, 70), ...span(2000, 4600, (t) => ({ t, gravityOnly: 1.02 }))],
      alarm: true,
    },
  ])('$name', ({ trace, alarm }) => {
    // Counts alarms instead of looking for one, so a second alarm from the samples after the first
    // would fail too.
    expect(alarms(play(trace)).length).toBe(alarm ? 1 : 0);
  });

  it('drops a lone spike at the first sample more than 4000 ms after it', () => {
    // The sample at 5000 is exactly 4000 ms after the spike and still belongs to the window; the
    // one at 5001 ends it.
    const steps = play([upright, { t: 1000, impact: 5 }, { t: 5000, g: 0.6 }, { t: 5001, g: 0.6 }]);
    expect(steps.map((s) => s.kind)).toEqual(['impact', 'moving', 'expired']);
  });

  // Stillness is complete at 6000, which is 5000 ms after the first spike but 3000 after the
  // second, so an alarm proves the window restarted. The tilt of 45° is beta 80 against 35; a
  // snapshot taken at the second spike would give 0° and no alarm.
  it('counts the window from the last spike and compares the tilt with the attitude at the first', () => {
    const detector = new FallDetector();
    const steps = play(
      [
        upright,
        { t: 1000, impact: 4 },
        // The phone turns between the spikes: the second spike must not take a new snapshot.
        lying(1500, 45),
        { t: 3000, impact: 6 },
        ...span(3500, 6100, (t) => ({ t, g: 0.05 })),
      ],
      detector,
    );
    expect(steps[0]).toMatchObject({ kind: 'impact', attitude: { beta: 80 } });
    expect(steps[1]).toMatchObject({ kind: 'impact-again' });
    expect(alarms(steps)).toEqual([{ kind: 'alarm', tilt: 45 }]);
  });

  it('ignores samples while the alarm shows and keeps the 60 s cooldown from the alarm', () => {
    const detector = new FallDetector();
    const first = play([upright, ...fall(1000, 60)], detector);
    expect(alarms(first)).toHaveLength(1);
    // Even a 5 g sample is ignored until alertEnded is called.
    expect(detector.motion({ acceleration: vec(5) }, 5000)).toEqual({ kind: 'ignored' });
    detector.alertEnded();
    detector.orientation({ beta: 80, gamma: 0 });
    // Impact at 1000, stillness from 2000, alarm at 4500. The cooldown runs from this moment, not
    // from when the alert ends.
    const alarmAt = 1000 + 1000 + 2500;

    const after45 = play([{ t: 0, tilt: { beta: 80, gamma: 0 } }, ...fall(alarmAt + 45_000, 60)], detector);
    expect(alarms(after45)).toHaveLength(0);
    expect(after45.some((s) => s.kind === 'cooldown')).toBe(true);

    // The previous fall left the phone tipped at beta 20. Without standing it up again, the next
    // impact would take that as its starting attitude, measure a tilt of 0° and raise nothing.
    detector.orientation({ beta: 80, gamma: 0 });
    const after61 = play([...fall(alarmAt + 61_000, 60)], detector);
    expect(alarms(after61)).toHaveLength(1);
  });

  it('ignores samples without a usable vector', () => {
    const detector = new FallDetector();
    expect(detector.motion({}, 1)).toEqual({ kind: 'ignored' });
    // One null axis makes the whole vector unusable, whereas a vector of zeros is a valid reading
    // of no motion.
    expect(detector.motion({ acceleration: { x: 1, y: null, z: 2 } }, 2)).toEqual({ kind: 'ignored' });
    expect(readings({ acceleration: { x: 0, y: 0, z: 0 } })).toEqual({ impact: 0, still: 0 });
  });
});
