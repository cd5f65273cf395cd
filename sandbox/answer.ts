// What a handler answers, before the server turns it into an HTTP response.

export type Answer = {
  status: number;
  json?: unknown;
  raw?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export const jsonAnswer = (status: number, body: unknown): Answer => ({ status, json: body });

/** The service's refusal: `{ "error": { "code", "message" } }`. */
export const errorAnswer = (status: number, code: string, message: string): Answer =>
  jsonAnswer(status, { error: { code, message } });

export const notFound = (what: string): Answer =>
  errorAnswer(404, 'not_found', `${what} not found`);
