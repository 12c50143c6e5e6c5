import type { ConsoleOut } from '../platform/ports';

/** The levels of a log record, lowest first. */
export const LogLevels = [
  'FINEST',
  'FINER',
  'FINE',
  'CONFIG',
  'INFO',
  'WARNING',
  'SEVERE',
] as const;
export type LogLevel = (typeof LogLevels)[number];

export interface LogRecord {
  readonly loggerName: string;
  readonly level: LogLevel;
  readonly message: string;
  /** The error the record carries, if any; printed on a line of its own. */
  readonly error?: unknown;
}

/** The text of an error as it goes to the console. */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The console lines of one record: `name: LEVEL: message ` and, when it carries one, the error. */
export function formatRecord(record: LogRecord): string[] {
  const lines = [`${record.loggerName}: ${record.level}: ${record.message} `];
  if (record.error !== undefined) lines.push(errorText(record.error));
  return lines;
}

/** Where records go: every level, printed to the console port. */
class LogSink {
  private out: ConsoleOut = { print: (line) => console.log(line) };

  attach(out: ConsoleOut): void {
    this.out = out;
  }

  publish(record: LogRecord): void {
    for (const line of formatRecord(record)) this.out.print(line);
  }
}

const sink = new LogSink();

/** Sends every logger's records to the given console (done once by the root view, and by tests). */
export function attachConsole(out: ConsoleOut): void {
  sink.attach(out);
}

/** A named logger. Messages must never carry the session token, the password or the api key. */
export class Logger {
  private static readonly named = new Map<string, Logger>();

  private constructor(readonly name: string) {}

  /** The one logger of that name; the root logger's name is empty. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  static readonly root: Logger = Logger.get('');

  log(level: LogLevel, message: string, error?: unknown): void {
    sink.publish({
      loggerName: this.name,
      level,
      message,
      ...(error === undefined ? {} : { error }),
    });
  }

  fine(message: string): void {
    this.log('FINE', message);
  }
  config(message: string): void {
    this.log('CONFIG', message);
  }
  info(message: string, error?: unknown): void {
    this.log('INFO', message, error);
  }
  warning(message: string, error?: unknown): void {
    this.log('WARNING', message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log('SEVERE', message, error);
  }
}

/** Switches console logging on for every level and logs the root logger's first record. */
export function initLogging(out: ConsoleOut): void {
  attachConsole(out);
  Logger.root.info('Logger initialized.');
}
