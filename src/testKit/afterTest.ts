/**
 * What the test set-up runs after each test. Kept apart from the kit, so suites that never build a
 * test app do not load it (and with it the stand-in back end).
 */
let pending: (() => Promise<void>) | undefined;

/** Asks for `reset` to run after the current test. */
export function resetAfterTest(reset: () => Promise<void>): void {
  pending = reset;
}

export async function runAfterTest(): Promise<void> {
  const reset = pending;
  pending = undefined;
  await reset?.();
}
