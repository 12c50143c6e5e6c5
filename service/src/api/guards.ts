import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from '../settings.ts';
import type { Store, UserRow } from '../store.ts';
import { secretMatcher, sha256 } from '../secrets.ts';
import { ApiFailure, unauthorized } from './envelope.ts';
import { asFields, textField, type Fields } from './params.ts';

export const INACTIVE_MESSAGE = 'Your account is inactive. Please contact your manager.';

/**
 * The client check of every API route, as one hook: "app_id" and "api_key" against the configured
 * pair, in constant time. It runs once the body is read and before schema validation, so a
 * request with bad credentials answers 401 before any 400 about its query, while a body that
 * does not parse is refused as before.
 */
export function clientCheck(
  settings: ServiceSettings,
): (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => void {
  const appIdMatches = secretMatcher(settings.appId);
  const apiKeyMatches = secretMatcher(settings.apiKey);
  return (request, _reply, done) => {
    // A POST (the sign-in) carries them in its JSON body, a GET in its query.
    const fields = asFields(request.method === 'POST' ? request.body : request.query);
    const appId = textField(fields, 'app_id');
    const apiKey = textField(fields, 'api_key');
    // Both comparisons always run, so the answer time does not tell which one failed.
    const idOk = appIdMatches(appId ?? '');
    const keyOk = apiKeyMatches(apiKey ?? '');
    if (appId === undefined || apiKey === undefined || !idOk || !keyOk) {
      done(unauthorized('Unknown app_id or api_key.'));
    } else {
      done();
    }
  };
}

const MAX_TOKEN_LENGTH = 256;

/** The user of the "token" query value; missing, unknown and expired tokens are refused alike. */
export function requireSession(fields: Fields, store: Store, now: number): UserRow {
  const token = textField(fields, 'token');
  if (token === undefined || token === '') {
    throw unauthorized('Please sign in: no session token was sent.');
  }
  const user =
    token.length <= MAX_TOKEN_LENGTH ? store.userBySession(sha256(token), now) : undefined;
  if (user === undefined) throw unauthorized('Your session has expired. Please sign in again.');
  return user;
}

/** Order data is for active accounts only. */
export function requireActive(user: UserRow): void {
  if (user.is_active !== 1) throw new ApiFailure(403, 'inactive', INACTIVE_MESSAGE);
}
