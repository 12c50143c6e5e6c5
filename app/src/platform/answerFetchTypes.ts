/** A fetch whose answers carry their body as a stream (`Response.body`) on every platform. */
export type AnswerFetch = (input: string, init: RequestInit) => Promise<Response>;
