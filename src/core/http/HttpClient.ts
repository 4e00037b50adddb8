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
  /** How long to wait for the reply's status and headers, in place of the usual limit (uploads). */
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
  /**
   * The connection's limit. A browser cannot see when a connection opens, so the wait for the reply's status
   * and headers gets the longer of this and the receive limit.
   */
  connectTimeout: number;
  /** The longest gap without data: before the headers, and between two chunks of the body. */
  receiveTimeout: number;
}

/** A small fetch client: interceptors, the two time-outs, and a failure kind for every transport error. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly timeouts: Timeouts) {}

  async request(request: HttpRequest): Promise<HttpReply> {
    let req = request;
    // This loop stands outside the try, so an error thrown by onRequest goes straight to the
    // caller without reaching onError.
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) req = await interceptor.onRequest(req);
    }
    let reply: HttpReply;
    try {
      reply = await this.send(req);
    } catch (e) {
      if (e instanceof HttpError) {
        // A hook that throws here replaces the original failure and keeps the later hooks from
        // running.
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
    let timedOut = false;
    const cancel = () => controller.abort();
    if (req.signal?.aborted) throw new HttpError('cancel', `${where}: cancelled`);
    req.signal?.addEventListener('abort', cancel);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let limit = 0;
    const arm = (ms: number) => {
      clearTimeout(timer);
      limit = ms;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    arm(req.headersTimeout ?? Math.max(this.timeouts.connectTimeout, this.timeouts.receiveTimeout));

    const failure = (e: unknown): Error => {
      if (e instanceof HttpError) return e;
      if (timedOut) return new HttpError('receiveTimeout', `${where}: nothing received for ${limit} ms`);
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
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpError('badResponse', `${where}: HTTP ${response.status}`, response.status);
      }
      let data: unknown;
      try {
        const bytes = await readBody(response, () => arm(this.timeouts.receiveTimeout));
        if (req.responseType === 'bytes') {
          data = bytes;
        } else {
          const text = new TextDecoder().decode(bytes);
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

/** The whole body; `onProgress` runs before the first chunk and after each one (the receive limit restarts). */
async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array> {
  onProgress();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    onProgress();
  }
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

function decodeJson(text: string, contentType: string | null): unknown {
  // Text opening with { or [ is tried even without a JSON content type: '[1]' sent as text/plain
  // becomes an array, while 'hello' stays a string.
  const looksJson = contentType?.includes('json') || /^\s*[[{]/.test(text);
  if (!looksJson || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
