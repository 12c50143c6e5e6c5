/*
 * Two GET routes give a client the service's configuration and its list of warehouses, both read
 * from the store on each request and answered in the success envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { WarehouseRow } from '../store.ts';
import type { ApiContext } from './context.ts';
import { ApiFailure, success } from './envelope.ts';

/**
 * Columns are copied by name, so one added to WarehouseRow stays out of the answer until it is
 * listed here. city is nested only when city_id is set.
 */
function warehouseJson(w: WarehouseRow): Record<string, unknown> {
  return {
    id: w.id,
    label: w.label,
    manager: w.manager,
    brand_name: w.brand_name,
    address: w.address,
    city_id: w.city_id,
    address_lat: w.address_lat,
    address_long: w.address_long,
    phone: w.phone,
    city: w.city_id === null ? null : { id: w.city_id, name: w.city_name },
  };
}

export function appInfoRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/app_info', async () => {
    const config = ctx.store.config();
    if (config === undefined)
      throw new ApiFailure(500, 'error', 'The service has no configuration.');
    return success(['Configuration loaded.'], {
      id: config.id,
      version: config.version,
      assets_base_url: config.assets_base_url,
      enabled: config.enabled,
    });
  });

  app.get('/app_info/warehouse_list', async () => {
    return success(['Warehouses loaded.'], ctx.store.warehouses().map(warehouseJson));
  });
}
