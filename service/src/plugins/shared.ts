import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/** The headers every answer carries, worked out once at start. */
export type HeaderList = readonly (readonly [string, string])[];

/**
 * Marks a plugin as applying to the instance that registers it (the way fastify-plugin does),
 * so its hooks and handlers cover every route, not only the plugin's own.
 */
export function shared<O extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<O>,
): FastifyPluginAsync<O> {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}
