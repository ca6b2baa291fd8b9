export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** The body of a POST, as text (the game sends forms). */
  body?: string;
  /** Gives up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
  /** "bytes": the answer also carries its body's bytes as they came (files that are not text). */
  responseType?: 'text' | 'bytes';
}

/** How an exchange ended: an answer of any status, a network error, or the time limit. */
export type HttpResult =
  | {
      type: 'response';
      status: number;
      text: string;
      headers: Record<string, string>;
      /** The body as it came, when the request asked for bytes. */
      bytes?: Uint8Array;
    }
  | { type: 'network-error'; message: string }
  | { type: 'timeout' };

export type HttpDone = (result: HttpResult) => void;

export interface HttpExchange {
  /** Stops waiting; the callback is then never called. */
  abort(): void;
}

/**
 * Asynchronous HTTP. Each request ends in exactly one call of `done` (unless aborted), never
 * inside `request` itself.
 */
export interface HttpTransport {
  request(req: HttpRequest, done: HttpDone): HttpExchange;
}
