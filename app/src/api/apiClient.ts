import { answerFetch } from '../platform/answerFetch';
import type { AnswerFetch } from '../platform/answerFetchTypes';
import { settings } from '../settings';
import { parseJsonObject } from '../utils/json';
import type { JsonObject } from '../utils/jsonValue';
import { TimeLimitError, withTimeLimit } from './timeLimit';
import {
  MalformedAnswerError,
  NetworkError,
  RejectedStatusError,
  type ApiAnswer,
  type ApiClient,
  type ApiFactory,
  type Query,
} from './apiTypes';

/** The fetch the client sends through: the platform's, whose answers stream their body. */
export type Fetch = AnswerFetch;

/** Sent with every request, also those without a body. */
const HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=UTF-8',
};

/** A body longer than the client reads; the screens treat it as an unreadable answer. */
export class AnswerTooLargeError extends MalformedAnswerError {
  override name = 'AnswerTooLargeError';
}

/**
 * The body's text, read as it arrives: once more than `maxBytes` (decoded) have come, the
 * transfer is cancelled and the answer refused, so a huge answer never sits in memory whole.
 */
async function readBody(response: Response, maxBytes: number, what: string): Promise<string> {
  const tooLarge = () =>
    new AnswerTooLargeError(`${what}: the answer is longer than ${maxBytes} bytes`);
  const stream = response.body;
  if (!stream) {
    // A fetch without a body stream (none of the platform ones): the limit applies afterwards.
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > maxBytes) throw tooLarge();
    return text;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** Keys and values URL-encoded, joined in the order given. */
export function encodeQuery(query: Query): string {
  return query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * A client factory for the service under `baseUrl` (ending in "/"). Each call makes a new
 * client. A request that has not been answered in full after `timeoutMs` is given up and
 * fails as a `NetworkError`, like any other request without an answer; nothing is retried.
 *
 * An answer body longer than `maxAnswerBytes` is refused while it arrives
 * (`AnswerTooLargeError`, an unreadable answer).
 *
 * Error messages are built from the method, the path and the status only: the query carries
 * the api key and the token, and the sign-in body the password.
 */
export function createApiCall(
  baseUrl: string,
  fetchImpl: Fetch = answerFetch,
  timeoutMs: number = settings.requestTimeoutMs,
  maxAnswerBytes: number = settings.maxAnswerBytes,
): ApiFactory {
  return () => {
    const send = async (method: 'GET' | 'POST', path: string, url: string, body?: string) => {
      const what = `${method} ${path}`;
      let response: Response;
      let text: string;
      try {
        [response, text] = await withTimeLimit(timeoutMs, async (signal) => {
          const received = await fetchImpl(url, {
            method,
            headers: { ...HEADERS },
            body,
            credentials: 'omit',
            signal,
          });
          return [received, await readBody(received, maxAnswerBytes, what)] as const;
        });
      } catch (error) {
        if (error instanceof AnswerTooLargeError) throw error;
        if (error instanceof TimeLimitError) {
          throw new NetworkError(`${what}: no answer from the service within ${error.ms} ms`);
        }
        throw new NetworkError(`${what}: no answer from the service${errorCode(error)}`);
      }
      if (response.status < 200 || response.status > 299) {
        throw new RejectedStatusError(response.status, `${what}: status ${response.status}`, text);
      }
      return answer(what, response.status, text);
    };
    return {
      get: (path, query) => {
        const search = encodeQuery(query);
        return send('GET', path, baseUrl + path + (search === '' ? '' : `?${search}`));
      },
      post: (path, body: JsonObject) => send('POST', path, baseUrl + path, JSON.stringify(body)),
    };
  };
}

/** A client for the service of this build's settings. */
export function apiCall(): ApiClient {
  return createApiCall(settings.baseUrl)();
}

function answer(what: string, status: number, text: string): ApiAnswer {
  return {
    status,
    text,
    json: () => {
      try {
        return parseJsonObject(text);
      } catch (error) {
        // The parser's messages give a position and a reason, never the text itself.
        const reason = error instanceof Error ? error.message : 'unreadable';
        throw new MalformedAnswerError(`${what}: the answer is not a JSON object (${reason})`);
      }
    },
  };
}

/**
 * The system's error code (ECONNRESET, ...) when the failure or its cause has one. The
 * platform's own messages are left out: some quote the URL, and with it the query.
 */
function errorCode(error: unknown): string {
  for (let cause = error, depth = 0; depth < 3; depth += 1) {
    if (typeof cause !== 'object' || cause === null) break;
    const { code } = cause as { code?: unknown };
    if (typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code)) return ` (${code})`;
    cause = (cause as { cause?: unknown }).cause;
  }
  return '';
}
