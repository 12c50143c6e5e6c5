import { parseJsonObject } from '../utils/json';
import { NetworkError, RejectedStatusError, type ApiAnswer } from './apiTypes';
import { jsonText } from './jsonText';

/**
 * How one request to the service failed. Every failure says whether the request carried
 * the user's token: only then does a 401 mean that the user's session is over.
 */
export type RequestFailure =
  /** No answer: refused, reset, timed out. */
  | { readonly kind: 'noAnswer'; readonly withToken: boolean; readonly error: unknown }
  /** A status the client accepts (2xx) other than 200; the answer is left unread. */
  | {
      readonly kind: 'otherStatus';
      readonly withToken: boolean;
      readonly status: number;
      readonly answer: ApiAnswer;
    }
  /** A status the client rejects, with the refusal's "message" when it has a readable one. */
  | {
      readonly kind: 'rejected';
      readonly withToken: boolean;
      readonly status: number;
      readonly message: string | undefined;
      readonly error: unknown;
    }
  /** The answer came but could not be used: not JSON, a record that does not decode, a value missing. */
  | { readonly kind: 'unreadable'; readonly withToken: boolean; readonly error: unknown };

/** A request's outcome: its decoded value, or how it failed. */
export type RequestResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: RequestFailure };

/** The failure a thrown error stands for, for a request that did (or did not) carry the token. */
export function requestFailureOf(error: unknown, withToken: boolean): RequestFailure {
  if (error instanceof NetworkError) return { kind: 'noAnswer', withToken, error };
  if (error instanceof RejectedStatusError) {
    return {
      kind: 'rejected',
      withToken,
      status: error.status,
      message: messageOfBody(error.body),
      error,
    };
  }
  return { kind: 'unreadable', withToken, error };
}

/**
 * The text of a body's "message" key, when the body is one JSON object and the message
 * says something (an empty or blank message says nothing, so it counts as none).
 */
export function messageOfBody(body: string): string | undefined {
  let message;
  try {
    message = parseJsonObject(body).message;
  } catch {
    return undefined;
  }
  if (message === undefined || message === null) return undefined;
  const text = jsonText(message);
  return text.trim() === '' ? undefined : text;
}

/** A load failure with a line of the service's own: the account was refused (403 with a message). */
export interface AccountRefused {
  readonly kind: 'accountRefused';
  readonly message: string;
}

/** Why a screen's load ended without its content. */
export type LoadFailure =
  'offline' | 'noAnswer' | 'sessionEnded' | 'errorStatus' | 'unreadable' | AccountRefused;

type PlainLoadFailure = Exclude<LoadFailure, AccountRefused>;

/** The one line each failure shows, also on the splash screen. */
export const FAILURE_LINES: Readonly<Record<PlainLoadFailure, string>> = {
  offline: 'No internet connection',
  noAnswer: 'The service did not answer',
  sessionEnded: 'Your session has ended',
  errorStatus: 'The service answered with an error',
  unreadable: "The service's answer could not be read",
};

/** The line a failure view shows for `failure`. */
export function failureLine(failure: LoadFailure): string {
  return typeof failure === 'string' ? FAILURE_LINES[failure] : failure.message;
}

/** Whether the way out of `failure` is signing in again rather than trying again. */
export function leadsToSignIn(failure: LoadFailure): boolean {
  return failure === 'sessionEnded' || typeof failure !== 'string';
}

/**
 * What a failed request shows in place of a screen's content: a 401 ends the session only
 * for a request made with the user's token (otherwise the app's own credentials were
 * refused); a 403 that says why (an account deactivated) shows the service's words.
 */
export function loadFailureOf(failure: RequestFailure): LoadFailure {
  switch (failure.kind) {
    case 'noAnswer':
      return 'noAnswer';
    case 'otherStatus':
      return 'errorStatus';
    case 'unreadable':
      return 'unreadable';
    case 'rejected':
      if (failure.status === 401 && failure.withToken) return 'sessionEnded';
      if (failure.status === 403 && failure.message !== undefined) {
        return { kind: 'accountRefused', message: failure.message };
      }
      return 'errorStatus';
  }
}
