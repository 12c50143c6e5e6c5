import { ProfileVO, type User } from '../../pages/home/ProfileVO';
import { IncompleteAnswerError } from '../apiTypes';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** The answer of "auth/user": the whole record and the user it must carry. */
export interface SignedInUser {
  readonly profile: ProfileVO;
  readonly user: User;
}

/** "auth/user": who the session's token belongs to. */
export function signedInUser(deps: RequestDeps): Promise<RequestResult<SignedInUser>> {
  return ask(
    deps,
    { withToken: true },
    (credentials) => deps.apiCall().get('auth/user', credentials),
    (answer) => {
      const profile = ProfileVO.fromJson(answer.json());
      const user = profile.data?.user;
      if (user === undefined) throw new IncompleteAnswerError('the answer carries no user');
      return { profile, user };
    },
  );
}
