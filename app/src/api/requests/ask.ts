import type { Session } from '../../session/session';
import type { Settings } from '../../settings';
import type { ApiAnswer, ApiFactory, Query } from '../apiTypes';
import { credentialQuery } from '../credentials';
import { requestFailureOf, type RequestResult } from '../failure';

/** What a request needs to be built and sent: the client, the build's keys, the run's session. */
export interface RequestDeps {
  readonly apiCall: ApiFactory;
  readonly settings: Pick<Settings, 'appId' | 'apiKey'>;
  readonly session: Pick<Session, 'token' | 'filterWarehouseId'>;
}

/**
 * Sends one request and reads its answer. Whether it carries the user's token is said here
 * once: `send` gets the credentials to open its query (or body) with, and a failure says
 * whether the token went out. A 200 answer is handed to `read`, any other
 * accepted status is a failure left unread, and whatever throws (no answer, a rejected
 * status, a body `read` cannot use) becomes the matching failure. Never rejects.
 */
export async function ask<T>(
  deps: RequestDeps,
  { withToken }: { readonly withToken: boolean },
  send: (credentials: Query) => Promise<ApiAnswer>,
  read: (answer: ApiAnswer) => T,
): Promise<RequestResult<T>> {
  try {
    const answer = await send(credentialQuery(deps, { withToken }));
    if (answer.status !== 200) {
      return {
        ok: false,
        failure: { kind: 'otherStatus', withToken, status: answer.status, answer },
      };
    }
    return { ok: true, value: read(answer) };
  } catch (error) {
    return { ok: false, failure: requestFailureOf(error, withToken) };
  }
}
