import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, failureEnvelope } from '../api/envelope.ts';
import { pathForLog, pathOf } from '../requestLog.ts';
import { shared, type HeaderList } from './shared.ts';

export const INVALID_REQUEST = 'The request is not valid.';

/** Status and fixed text for errors the HTTP parser reports before any route runs. */
function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'The request took too long to arrive.' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'The request headers are too large.' };
  }
  return { status: 400, message: INVALID_REQUEST };
}

function errorAnswer(error: FastifyError | ApiFailure): {
  status: number;
  label: string;
  message: string;
} {
  if (error instanceof ApiFailure) {
    return { status: error.statusCode, label: error.label, message: error.message };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, label: 'bad_request', message: 'The request is too large.' };
  if (status === 415) {
    return { status, label: 'bad_request', message: 'The request body must be JSON.' };
  }
  if (status >= 400 && status < 500) {
    // Fastify's own messages may quote the request; a fixed text is enough for a client.
    return { status, label: 'bad_request', message: INVALID_REQUEST };
  }
  return { status: 500, label: 'error', message: 'The service failed. Please try again.' };
}

/** A whole HTTP answer with the envelope, for places where no reply object exists. */
export function rawEnvelopeAnswer(status: number, message: string, headers: HeaderList): string {
  const text = JSON.stringify(failureEnvelope('bad_request', message));
  const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(text)}\r\n` +
    lines +
    'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
    text
  );
}

/** Errors of the HTTP parser and its time-outs: no route, no request object, a fixed answer. */
export function clientErrorHandler(headers: HeaderList) {
  return function onClientError(
    this: FastifyInstance,
    error: Error & { code?: string },
    socket: Socket,
  ): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const answer = clientErrorAnswer(error.code);
    this.log.warn({ code: error.code ?? 'unknown', status: answer.status }, 'client error');
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(rawEnvelopeAnswer(answer.status, answer.message, headers));
  };
}

/** A URL the router cannot decode: the envelope, never the URL quoted back. */
export function frameworkErrorHandler(headers: HeaderList) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    // The request log's completion hook does not run for these either: the line is written here.
    request.log.info(
      { method: request.method, ...pathForLog(pathOf(request.url)), status: 400 },
      'request',
    );
    // Hooks do not run for these, so the headers every answer carries are set here.
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    void reply
      .code(400)
      .header('cache-control', 'no-store')
      .send(failureEnvelope('bad_request', INVALID_REQUEST));
  };
}

/**
 * The service's own answer for every error a route or the framework raises, and the JSON body
 * parser whose failures it answers.
 */
export const errorEnvelope = shared('error-envelope', async (app) => {
  // The app sends "content-type: application/json; charset=UTF-8" on every request, bodies or
  // not: an empty body is no body, and a broken one is refused without echoing it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'bad_request', 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler<FastifyError | ApiFailure>(async (error, request, reply) => {
    const answer = errorAnswer(error);
    // A refusal the service chose (busy, throttled) is an answer, not a fault: its request line
    // is enough.
    const chosen = error instanceof ApiFailure && answer.status !== 500;
    if (answer.status >= 500 && !chosen) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiFailure) reply.headers(error.headers);
    return reply.code(answer.status).send(failureEnvelope(answer.label, answer.message));
  });
});
