/** The answer object every request shares: the envelope keys, then the payload. */
export interface Envelope {
  status_flag: number;
  status_label: string;
  status_messages: string[];
  meta_data?: unknown;
  data?: unknown;
  /** Only on failures: the text a client shows for a status other than 200. */
  message?: string;
}

export function success(messages: string[], data?: unknown, metaData?: unknown): Envelope {
  const envelope: Envelope = { status_flag: 1, status_label: 'success', status_messages: messages };
  if (metaData !== undefined) envelope.meta_data = metaData;
  if (data !== undefined) envelope.data = data;
  return envelope;
}

/** A refusal that is still an answer (status 200): the client shows its first message. */
export function refusal(label: string, message: string): Envelope {
  return { status_flag: 0, status_label: label, status_messages: [message] };
}

export function failureEnvelope(label: string, message: string): Envelope {
  return { status_flag: 0, status_label: label, status_messages: [message], message };
}

/** Thrown by handlers; the error handler turns it into a status and an envelope. */
export class ApiFailure extends Error {
  override name = 'ApiFailure';
  constructor(
    readonly statusCode: number,
    readonly label: string,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiFailure =>
  new ApiFailure(400, 'bad_request', message);
export const unauthorized = (message: string): ApiFailure =>
  new ApiFailure(401, 'unauthorized', message);
