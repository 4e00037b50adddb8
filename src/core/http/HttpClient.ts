import { HttpError, printableAddress } from './HttpError';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address. */
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  /** 'json': a JSON reply is decoded (other text stays text); 'bytes': the raw body. */
  responseType: 'json' | 'bytes';
  signal?: AbortSignal;
  /** How long to wait for the reply's status and headers, in place of the connection time-out (uploads). */
  headersTimeout?: number;
}

export interface HttpReply<T = unknown> {
  request: HttpRequest;
  status: number;
  headers: Headers;
  data: T;
}

export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(reply: HttpReply): HttpReply | Promise<HttpReply>;
  /** Transport failures only; the failure goes on to the caller afterwards. */
  onError?(error: HttpError): void | Promise<void>;
}

export interface Timeouts {
  /** Until the reply's status and headers have arrived. */
  connectTimeout: number;
  /** From then on, for the body. */
  receiveTimeout: number;
}

/** A small fetch client: interceptors, the two time-outs, and a failure kind for every transport error. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly timeouts: Timeouts) {}

  async request(request: HttpRequest): Promise<HttpReply> {
    let req = request;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) req = await interceptor.onRequest(req);
    }
    let reply: HttpReply;
    try {
      reply = await this.send(req);
    } catch (e) {
      if (e instanceof HttpError) {
        for (const interceptor of this.interceptors) await interceptor.onError?.(e);
      }
      throw e;
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) reply = await interceptor.onResponse(reply);
    }
    return reply;
  }

  private async send(req: HttpRequest): Promise<HttpReply> {
    const where = `${req.method} ${printableAddress(req.url)}`;
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut = false;
    const cancel = () => controller.abort();
    if (req.signal?.aborted) throw new HttpError('cancel', `${where}: cancelled`);
    req.signal?.addEventListener('abort', cancel);
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    const headersTimeout = req.headersTimeout ?? this.timeouts.connectTimeout;
    let timer = arm(headersTimeout);

    const failure = (e: unknown): Error => {
      if (e instanceof HttpError) return e;
      if (timedOut) {
        return phase === 'connect'
          ? new HttpError('connectionTimeout', `${where}: no reply within ${headersTimeout} ms`)
          : new HttpError(
              'receiveTimeout',
              `${where}: body not received within ${this.timeouts.receiveTimeout} ms`,
            );
      }
      if (req.signal?.aborted) return new HttpError('cancel', `${where}: cancelled`);
      // fetch rejects with a TypeError when it cannot connect (refused, name look-up, TLS, offline).
      if (e instanceof TypeError)
        return new HttpError('connectionError', `${where}: ${e.message}`, undefined, { cause: e });
      return new HttpError('unknown', `${where}: ${String(e)}`, undefined, { cause: e });
    };

    try {
      let response: Response;
      try {
        response = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        });
      } catch (e) {
        throw failure(e);
      }
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpError('badResponse', `${where}: HTTP ${response.status}`, response.status);
      }
      phase = 'receive';
      timer = arm(this.timeouts.receiveTimeout);
      let data: unknown;
      try {
        if (req.responseType === 'bytes') {
          // The receive limit is the longest gap between two pieces: a long download that keeps flowing
          // is never cut off, a stalled one ends.
          data = await readAll(response, () => {
            clearTimeout(timer);
            timer = arm(this.timeouts.receiveTimeout);
          });
        } else {
          const text = await response.text();
          data = decodeJson(text, response.headers.get('content-type'));
        }
      } catch (e) {
        throw failure(e);
      }
      return { request: req, status: response.status, headers: response.headers, data };
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** The whole body; `onPiece` runs whenever a piece arrives. */
async function readAll(response: Response, onPiece: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    pieces.push(value);
    length += value.length;
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}

function decodeJson(text: string, contentType: string | null): unknown {
  const looksJson = contentType?.includes('json') || /^\s*[[{]/.test(text);
  if (!looksJson || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
