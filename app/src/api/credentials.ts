import type { Session } from '../session/session';
import type { Settings } from '../settings';
import type { Query } from './apiTypes';

/** Where the credentials come from: the build's client keys and the run's session. */
export interface CredentialSource {
  readonly settings: Pick<Settings, 'appId' | 'apiKey'>;
  readonly session: Pick<Session, 'token'>;
}

/**
 * The parameters every request opens with: `app_id` and `api_key`, then the session's
 * `token` for the requests made on behalf of a signed-in user.
 */
export function credentialQuery(
  { settings, session }: CredentialSource,
  { withToken = false }: { withToken?: boolean } = {},
): Query {
  const query: [string, string][] = [
    ['app_id', settings.appId],
    ['api_key', settings.apiKey],
  ];
  if (withToken) query.push(['token', session.token]);
  return query;
}

/** The values no console line or error text may show: the session token and the api key. */
export function secretsOf({ settings, session }: CredentialSource): readonly string[] {
  return [session.token, settings.apiKey];
}
