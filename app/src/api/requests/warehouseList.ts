/*
 * Asks for the warehouses through `ask` and unwraps the `data` list of the answer; an answer
 * without one is turned down inside the reading callback.
 */
import { WarehouseVo, type Warehouse } from '../../pages/auth/warehouseVo';
import { IncompleteAnswerError } from '../apiTypes';
import { credentialQuery } from '../credentials';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** "app_info/warehouse_list": every warehouse, asked with the client keys alone. */
export function warehouseList(deps: RequestDeps): Promise<RequestResult<readonly Warehouse[]>> {
  return ask(
    false,
    () => deps.apiCall().get('app_info/warehouse_list', credentialQuery(deps)),
    (answer) => {
      const list = WarehouseVo.fromJson(answer.json()).data;
      // Only `undefined` is refused; an empty list is returned as a normal result.
      if (list === undefined) throw new IncompleteAnswerError('the answer carries no "data"');
      return list;
    },
  );
}
