import type { JsonObject } from '../utils/jsonValue';

/** Query parameters in the order they are sent. */
export type Query = readonly (readonly [key: string, value: string])[];

/** An answer whose status is 200 to 299. Other statuses arrive as `RejectedStatusError`. */
export interface ApiAnswer {
  readonly status: number;
  /** The body as text. */
  readonly text: string;
  /** The body parsed by `parseJson`; throws `MalformedAnswerError` unless it is one JSON object. */
  json(): JsonObject;
}

export interface ApiClient {
  get(path: string, query: Query): Promise<ApiAnswer>;
  /** Sends `body` as the JSON text of the request, with no query. */
  post(path: string, body: JsonObject): Promise<ApiAnswer>;
}

/** Makes a new client for one request. */
export type ApiFactory = () => ApiClient;

/** The failures a request can end in; each screen's catch-all handles them alike. */
export abstract class ApiError extends Error {}

/** No answer: connection refused or reset, DNS failure, aborted. */
export class NetworkError extends ApiError {
  override name = 'NetworkError';
}

/** The service answered with a status outside 200 to 299. */
export class RejectedStatusError extends ApiError {
  override name = 'RejectedStatusError';
  // Kept out of the error's own keys, so printing or serialising the error never shows it.
  readonly #body: string;
  constructor(
    readonly status: number,
    message: string,
    body = '',
  ) {
    super(message);
    this.#body = body;
  }

  /** The text of the refusing answer (it may quote what was sent: never log it whole). */
  get body(): string {
    return this.#body;
  }
}

/** The body is not one JSON object. */
export class MalformedAnswerError extends ApiError {
  override name = 'MalformedAnswerError';
}

/**
 * The answer decoded, but a value the screen needs is missing from it (no "data", no
 * token, no paging figures), or a value it holds cannot be used (a version that does not
 * compare).
 */
export class IncompleteAnswerError extends ApiError {
  override name = 'IncompleteAnswerError';
}
