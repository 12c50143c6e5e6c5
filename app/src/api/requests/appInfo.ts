import { DeviceConfigVO } from '../../pages/splash/DeviceConfigVO';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** "app_info": the service's configuration for this app, asked with the client keys alone. */
export function appInfo(deps: RequestDeps): Promise<RequestResult<DeviceConfigVO>> {
  return ask(
    deps,
    { withToken: false },
    (credentials) => deps.apiCall().get('app_info', credentials),
    (answer) => DeviceConfigVO.fromJson(answer.json()),
  );
}
