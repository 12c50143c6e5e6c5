import type { AnswerFetch } from './answerFetchTypes';

// The browser's fetch streams the body already. Looked up at call time, so a test's fetch is
// the one in place then.
export const answerFetch: AnswerFetch = (input, init) => fetch(input, init);
