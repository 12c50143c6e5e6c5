import { fetch as expoFetch } from 'expo/fetch';

import type { AnswerFetch } from './answerFetchTypes';

/**
 * React Native's own fetch hands the body over only whole; Expo's fetch gives it as a stream
 * fed by the native request as the bytes arrive, so the client can stop reading a body that
 * grows too long and cancel the transfer.
 */
export const answerFetch: AnswerFetch = (input, init) =>
  expoFetch(input, init) as unknown as Promise<Response>;
