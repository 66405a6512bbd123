/** Runs one start-up step; a failure (thrown or rejected) is logged and the next steps go on. */
export function run(step: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error) => console.error(`[Main] Falha em ${step}:`, error));
  } catch (error) {
    console.error(`[Main] Falha em ${step}:`, error);
  }
}
