import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

export type ConsoleSpy = MockInstance<(...args: any[]) => void>;

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Silences the console in every test of the file and undoes all spies after each; gives the
 * console spies of the running test, whose calls tests may scan.
 */
export function quietConsoleEachTest(): () => ConsoleSpy[] {
  let spies: ConsoleSpy[] = [];
  beforeEach(() => {
    spies = LEVELS.map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => spies;
}
