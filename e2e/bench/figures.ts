/** Median of a non-empty list. */
export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints one figure as "name: value unit", the only line format the bench runner passes on. */
export function printFigure(name: string, value: number, unit: string, digits = 1): void {
  process.stdout.write(`${name}: ${value.toFixed(digits)} ${unit}\n`);
}

/** Runs a bench's main function, reports a failure on stderr and always ends the process. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
