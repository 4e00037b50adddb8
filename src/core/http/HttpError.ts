/** The kinds of transport failure, each with its own error toast. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A transport failure: the request got no usable reply. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/**
 * An address fit for the log: no query (signed addresses carry keys there) and no password segment.
 */
export function printableAddress(url: string): string {
  let text = url;
  try {
    const parsed = new URL(url);
    text = parsed.origin + parsed.pathname;
  } catch {
    text = url.split(/[?#]/)[0] ?? '';
  }
  return text.replace(/\/accountOff\/.*$/, '/accountOff/***');
}
