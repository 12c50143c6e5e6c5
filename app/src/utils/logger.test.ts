/*
 * Checks the lines that loggers print, by attaching a fake console and reading back what it
 * collected.
 */
import { FakeConsole } from '../../test/fakes';
import { attachConsole, initLogging, Logger } from './logger';

describe('logger', () => {
  let out: FakeConsole;
  beforeEach(() => {
    out = new FakeConsole();
    // The sink is shared by the whole module, so a fresh console per test keeps one test's lines
    // out of the next.
    attachConsole(out);
  });

  test.each([
    ['', 'INFO', 'Logger initialized.', ': INFO: Logger initialized. '],
    ['Splash', 'SEVERE', 'no answer', 'Splash: SEVERE: no answer '],
    ['net', 'FINE', '', 'net: FINE:  '],
  ] as const)('logger "%s" at %s prints one line', (name, level, message, line) => {
    Logger.get(name).log(level, message);
    expect(out.lines).toEqual([line]);
  });

  test('a record with an error prints the error text on a line of its own', () => {
    Logger.get('store').warning('save failed', new TypeError('disk full'));
    expect(out.lines).toEqual(['store: WARNING: save failed ', 'TypeError: disk full']);
  });

  test('the same name gives the same logger', () => {
    expect(Logger.get('a')).toBe(Logger.get('a'));
    expect(Logger.root.name).toBe('');
  });

  test('starting the logging prints the root logger line once', () => {
    // Attaching `out` a second time replaces the console rather than adding one, so the line is
    // not doubled.
    initLogging(out);
    expect(out.lines).toEqual([': INFO: Logger initialized. ']);
  });
});
