import { DeviceConfigVO } from '../../pages/splash/DeviceConfigVO';
import { credentialQuery } from '../credentials';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** "app_info": the service's configuration for this app, asked with the client keys alone. */
export function appInfo(deps: RequestDeps): Promise<RequestResult<DeviceConfigVO>> {
  return ask(
    false,
    () => deps.apiCall().get('app_info', credentialQuery(deps)),
    (answer) => DeviceConfigVO.fromJson(answer.json()),
  );
}
