import { format } from 'node:util';

/**
 * Drops the console errors of the current test file that match `expected` (a warning the test
 * knows to come, from a library); every other error still prints. Call at the top of a file or
 * a `describe`.
 */
export function expectConsoleErrors(expected: RegExp): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    const original = console.error.bind(console);
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!expected.test(format(...args))) original(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
}
