import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { failureEnvelope } from '../api/envelope.ts';
import { pathForLog, pathOf } from '../requestLog.ts';
import { INVALID_REQUEST, rawEnvelopeAnswer } from './errorEnvelope.ts';
import { shared, type HeaderList } from './shared.ts';

const EXPECTATION_FAILED = 'The request expects what this service does not do.';

/**
 * Requests Node answers itself, before any route or hook: an `Expect` other than
 * "100-continue" (a bare 417) and CONNECT (the socket closed). Each gets the service's envelope
 * and headers and its line in the request log, and the connection is closed (a body may follow).
 */
export const unroutedRequests = shared<{ headers: HeaderList }>(
  'unrouted-requests',
  async (app, { headers }) => {
    const logLine = (request: IncomingMessage, status: number): void => {
      const path = pathForLog(pathOf(request.url ?? ''));
      app.log.info({ method: request.method, ...path, status }, 'request');
    };

    app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      const text = JSON.stringify(failureEnvelope('bad_request', EXPECTATION_FAILED));
      for (const [name, value] of headers) response.setHeader(name, value);
      response.shouldKeepAlive = false;
      response.writeHead(417, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
        'cache-control': 'no-store',
      });
      response.end(text);
      logLine(request, 417);
    });

    app.server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      socket.on('error', () => undefined);
      socket.end(rawEnvelopeAnswer(400, INVALID_REQUEST, headers));
      logLine(request, 400);
    });
  },
);
