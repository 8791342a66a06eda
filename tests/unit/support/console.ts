// A test that causes a fault on purpose expects the diagnostic it leads to: it silences that
// console method for the test and checks what was written, so that what a test run prints is news.
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished, vi, type MockInstance } from 'vitest';

type Method = 'log' | 'warn' | 'error';

/** Silences `console[method]` until the test ends; the spy records what was written. */
export function quietConsole(method: Method): MockInstance<(...args: unknown[]) => void> {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/** Each line written through the spy, its arguments as text joined by blanks. */
export function linesOf(spy: MockInstance<(...args: unknown[]) => void>): string[] {
  return spy.mock.calls.map((args) => args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
}

/** Silences the routine trace (`log.info`: requests sent, back steps, push titles) of the whole file. */
export function quietTrace(): void {
  const spies: Array<MockInstance<(...args: unknown[]) => void>> = [];
  const quiet = () => {
    // again after a test that spied on the console itself and restored it
    if (!vi.isMockFunction(console.log)) spies.push(vi.spyOn(console, 'log').mockImplementation(() => undefined));
  };
  beforeAll(quiet);
  beforeEach(quiet);
  afterEach(quiet);
  afterAll(() => spies.reverse().forEach((s) => s.mockRestore()));
}
