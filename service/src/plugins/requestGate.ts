import { failureEnvelope } from '../api/envelope.ts';
import { gateRefusal, hostHeaders } from '../requestGate.ts';
import { pathOf } from '../requestLog.ts';
import { shared, type HeaderList } from './shared.ts';

/**
 * The headers every answer carries, set first, and the gate (host and canonical path) before any
 * route; then, once an answer is made, its cache rule and the probe's cross-origin read of `/`.
 */
export const requestGate = shared<{ headers: HeaderList; publicHost: string | undefined }>(
  'request-gate',
  async (app, { headers, publicHost }) => {
    app.addHook('onSend', (request, reply, payload, done) => {
      // The web files' routes set their own cache rule; every other answer (the API's, carrying
      // the user's data, and every error) is never stored by a browser or a proxy.
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      // The app's reachability probe asks `/` from wherever it runs (the Expo dev server's
      // origin, a deployment's app origin) in no-cors mode; same-origin would make that a
      // network failure.
      if (pathOf(request.url) === '/') reply.header('cross-origin-resource-policy', 'cross-origin');
      done(null, payload);
    });

    app.addHook('onRequest', (request, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      const hosts = hostHeaders(request.raw.rawHeaders);
      const refusal = gateRefusal(request.raw.url ?? '', hosts, publicHost);
      if (refusal === undefined) {
        done();
        return;
      }
      void reply.code(refusal.status).send(failureEnvelope(refusal.label, refusal.message));
    });
  },
);
