/*
 * Takes each thrown error through `requestFailureOf` and then `loadFailureOf`, so a row fixes the
 * combined result of error, token flag and refusal body rather than either step alone.
 */
import { MalformedAnswerError, NetworkError, RejectedStatusError } from './apiTypes';
import { loadFailureOf, requestFailureOf, type LoadFailure } from './failure';

const refused = (status: number, body = ''): RejectedStatusError =>
  new RejectedStatusError(status, `GET x: status ${status}`, body);

describe('what a failed request shows', () => {
  // The two 401 rows differ only in the token flag, which alone decides between `sessionEnded` and
  // `errorStatus`. For a 403 the body decides: " " trims to nothing and "Forbidden" does not
  // parse, so both leave no message and end as `errorStatus`.
  test.each<[string, unknown, boolean, LoadFailure]>([
    ['no answer', new NetworkError('refused'), true, 'noAnswer'],
    ['a 401 with the token', refused(401), true, 'sessionEnded'],
    ['a 401 without the token', refused(401), false, 'errorStatus'],
    [
      'a 403 with a message',
      refused(403, '{"message":"Your account is inactive."}'),
      false,
      { kind: 'accountRefused', message: 'Your account is inactive.' },
    ],
    ['a 403 with a blank message', refused(403, '{"message":" "}'), true, 'errorStatus'],
    ['a 403 whose body is not JSON', refused(403, 'Forbidden'), true, 'errorStatus'],
    ['a 500 with a message', refused(500, '{"message":"down"}'), true, 'errorStatus'],
    ['an answer that does not read', new MalformedAnswerError('x'), true, 'unreadable'],
    ['anything else thrown', new Error('over the size limit'), false, 'unreadable'],
  ])('%s', (_case, error, withToken, shown) => {
    // `toEqual` compares by content, needed because `accountRefused` is a newly built object.
    expect(loadFailureOf(requestFailureOf(error, withToken))).toEqual(shown);
  });
});
