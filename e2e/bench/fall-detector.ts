// Cost of one motion sample in the fall detector, in Node: a ride of bumps, braking, a crash
// pattern and stillness, replayed many times. The sensors fire some 60 samples a second, so
// the figure must stay far above 0.06 samples per ms.
import { FallDetector, type MotionSample } from '../../mobile/src/safety/fall-detector';
import { median, printFigure, runBench } from './figures';

const G = 9.81;
const SAMPLES = 200_000;
const RUNS = 9;
const WARM_UP = 2;

function ride(): MotionSample[] {
  const samples: MotionSample[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const phase = i % 600;
    // Every 10 s at 60 Hz: a hard knock, then 3 s lying still; otherwise ordinary riding.
    const g = phase === 0 ? 4 : phase < 200 ? 0.05 : 0.4 + ((i * 7919) % 100) / 100;
    samples.push({
      acceleration: { x: g * G * 0.6, y: g * G * 0.8, z: 0 },
      accelerationIncludingGravity: { x: g * G * 0.6, y: g * G * 0.8, z: G },
    });
  }
  return samples;
}

runBench(async () => {
  const samples = ride();
  const rates: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const detector = new FallDetector();
    detector.orientation({ alpha: 0, beta: 80, gamma: 0 });
    let alarms = 0;
    const start = performance.now();
    for (let i = 0; i < samples.length; i++) {
      // Every other knock tips the phone over: half the candidates become alarms, half are blocked.
      if (i % 600 === 1) detector.orientation({ alpha: 0, beta: (i / 600) % 2 < 1 ? 80 : 10, gamma: 0 });
      const step = detector.motion(samples[i], i * 16);
      if (step.kind === 'alarm') {
        alarms++;
        detector.alertEnded();
      }
    }
    const elapsed = performance.now() - start;
    if (run >= WARM_UP) rates.push(samples.length / elapsed);
    if (alarms === 0) throw new Error('the bench trace raised no alarm: it no longer exercises the whole pattern');
  }
  printFigure('fall_detector_samples_per_ms', median(rates), 'samples/ms', 0);
});
