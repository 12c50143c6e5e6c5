/*
 * Fetches the warehouses through `ask`, which turns anything thrown while sending or reading into
 * a failed result, so callers check `ok` instead of catching.
 */
import { WarehouseVo, type Warehouse } from '../../pages/auth/warehouseVo';
import { IncompleteAnswerError } from '../apiTypes';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** "app_info/warehouse_list": every warehouse, asked with the client keys alone. */
export function warehouseList(deps: RequestDeps): Promise<RequestResult<readonly Warehouse[]>> {
  return ask(
    deps,
    { withToken: false },
    (credentials) => deps.apiCall().get('app_info/warehouse_list', credentials),
    (answer) => {
      // A missing "data" fails as unreadable, while an empty list passes as a success.
      const list = WarehouseVo.fromJson(answer.json()).data;
      if (list === undefined) throw new IncompleteAnswerError('the answer carries no "data"');
      return list;
    },
  );
}
