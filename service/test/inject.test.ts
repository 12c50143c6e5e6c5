import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';

// Every service test goes through Fastify's `inject`; its cookie support comes from a package
// pinned by an override in the root package.json, which no other test would notice breaking.
test('inject sends the cookies it is given as one cookie header', async () => {
  const app = Fastify();
  app.get('/echo', (request) => ({ cookie: request.headers.cookie ?? null }));
  try {
    const response = await app.inject({
      method: 'GET',
      url: '/echo',
      cookies: { shift: 'early', warehouse: 'L 135' },
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { cookie: 'shift=early; warehouse=L%20135' });
  } finally {
    await app.close();
  }
});
