import type { Writable } from 'node:stream';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyLoggerOptions,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

/** The request's path without its query string: queries carry the api key and the token. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/** The most of a path a log line quotes, so a line stays short whatever was sent. */
export const LOGGED_PATH_CHARS = 200;

/** A path as a line quotes it: cut to LOGGED_PATH_CHARS, with its length when it was cut. */
export function pathForLog(path: string): { path: string; pathLength?: number } {
  if (path.length <= LOGGED_PATH_CHARS) return { path };
  return { path: `${path.slice(0, LOGGED_PATH_CHARS)}…`, pathLength: path.length };
}

/** The path a line names: the route's own, unless the route is a pattern (the web files). */
function loggedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  return route !== undefined && !request.is404 && !/[*:]/.test(route) ? route : pathOf(request.url);
}

/** Busy and throttled answers: expected, and under a flood far too many for a line each. */
const isRefusal = (status: number): boolean => status === 429 || status === 503;

const MINUTE = 60_000;

interface RefusalCount {
  minute: number;
  /** Refusals after the first of the minute (which had its own request line). */
  more: number;
  log: FastifyBaseLogger;
}

/**
 * One line per finished request: method, path, status, time. Never headers, query or body.
 * Refusals of one address are summed: the first of a minute has its line, the rest are one line
 * with their count once the minute is over.
 */
export class RequestLog extends LogController {
  private readonly refusals = new Map<string, RefusalCount>();
  private timer: ReturnType<typeof setInterval> | undefined;

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      ...pathForLog(loggedPath(request)),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    if (isRefusal(reply.statusCode) && this.summed(request.ip, reply.log)) return;
    reply.log.info(line, 'request');
  }

  /** Counts a refusal; true when it is summed instead of getting a line of its own. */
  private summed(address: string, log: FastifyBaseLogger): boolean {
    const minute = Math.floor(Date.now() / MINUTE);
    const count = this.refusals.get(address);
    if (count !== undefined && count.minute === minute) {
      count.more += 1;
      return true;
    }
    if (count !== undefined) this.write(address, count);
    this.refusals.set(address, { minute, more: 0, log });
    this.timer ??= setInterval(() => this.flush(Math.floor(Date.now() / MINUTE)), MINUTE).unref();
    return false;
  }

  private write(address: string, count: RefusalCount): void {
    if (count.more > 0) count.log.info({ address, count: count.more }, 'more refusals');
  }

  /** Writes the sums of minutes before `before` (all of them by default, e.g. at close). */
  flush(before = Infinity): void {
    for (const [address, count] of this.refusals) {
      if (count.minute >= before) continue;
      this.write(address, count);
      this.refusals.delete(address);
    }
    if (this.refusals.size === 0 && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

export function loggerOptions(
  level: string,
  stream?: Writable,
): Pick<FastifyServerOptions, 'logger'> & { logController: RequestLog } {
  return {
    logger: {
      level,
      ...(stream === undefined ? {} : { stream }),
      // Fastify's type wants a stack from the error serializer; pino takes any object.
      serializers: serializers as unknown as NonNullable<FastifyLoggerOptions['serializers']>,
    },
    logController: new RequestLog(),
  };
}

const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, ...pathForLog(pathOf(req.url)) }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  // No stack and no message with a file name in it: a log line names no path of the machine.
  err: (err: Error & { code?: unknown }) => ({
    type: err.name,
    ...(typeof err.code === 'string' ? { code: err.code } : {}),
    // A parser's or router's message may quote the request's path.
    message: withoutPaths(err.message).slice(0, LOGGED_PATH_CHARS),
  }),
};

/** Replaces absolute file paths (and file URLs) in a text with "<path>". */
export function withoutPaths(text: string): string {
  return text.replace(/(file:\/\/)?(\/|[A-Za-z]:\\)[^\s'"():,]*/g, (match) =>
    match.includes('/') || match.includes('\\') ? '<path>' : match,
  );
}
