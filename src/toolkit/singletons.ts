// Process-wide singletons register how to start afresh, so each test can begin from new ones.

const resets: (() => void)[] = [];

export function registerSingletonReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
