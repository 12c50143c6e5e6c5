import { failureEnvelope } from '../api/envelope.ts';
import { pathOf } from '../requestLog.ts';
import { shared } from './shared.ts';

/**
 * What no route answers: a known API path asked with another method is 405 naming the methods it
 * has; a page address asking for HTML gets the web app (when it is built); anything else 404.
 * Registered before the routes, so it sees each of them being added.
 */
export const notFound = shared<{ apiPrefix: string; servesPages: boolean }>(
  'not-found',
  async (app, { apiPrefix, servesPages }) => {
    const isApiPath = (path: string): boolean =>
      path === apiPrefix || path.startsWith(`${apiPrefix}/`);
    const apiMethods = new Map<string, string[]>();
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith(`${apiPrefix}/`)) return;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      apiMethods.set(route.url, [...(apiMethods.get(route.url) ?? []), ...methods]);
    });

    app.setNotFoundHandler(async (request, reply) => {
      const path = pathOf(request.url);
      if (isApiPath(path)) {
        const allowed = apiMethods.get(path)?.filter((m) => m !== 'OPTIONS');
        if (allowed !== undefined && allowed.length > 0) {
          return reply
            .code(405)
            .header('allow', allowed.join(', '))
            .send(failureEnvelope('bad_request', 'This method is not allowed here.'));
        }
      } else if (
        servesPages &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        (request.headers.accept ?? '').includes('text/html')
      ) {
        // Any page address (a bookmark, a reload) starts the app.
        return reply.sendFile('index.html');
      }
      return reply.code(404).send(failureEnvelope('not_found', 'Not found.'));
    });
  },
);
