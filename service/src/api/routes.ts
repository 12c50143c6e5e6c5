import type { FastifyInstance } from 'fastify';
import { appInfoRoutes } from './appInfo.ts';
import { authRoutes } from './auth.ts';
import type { ApiContext } from './context.ts';
import { clientCheck } from './guards.ts';
import { orderRoutes } from './orders.ts';

/** The API under its prefix: the client check on every route, then each area's routes. */
export async function apiRoutes(api: FastifyInstance, { ctx }: { ctx: ApiContext }): Promise<void> {
  api.addHook('preValidation', clientCheck(ctx.settings));
  for (const area of [appInfoRoutes, authRoutes, orderRoutes]) {
    await api.register(async (routes) => area(routes, ctx));
  }
}
