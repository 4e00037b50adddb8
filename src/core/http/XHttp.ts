import { config } from '../../config';
import { S } from '../../generated/l10n';
import { HttpData } from '../../model/response/base/HttpData';
import { Platform } from '../../platform/files';
import { SPUtils } from '../../utils/SPUtils';
import { ToastUtils } from '../utils/ToastUtils';

import { Api } from './Api';
import { HttpClient, type HttpReply, type HttpRequest, type Interceptor, type Timeouts } from './HttpClient';
import { HttpError, type HttpErrorKind } from './HttpError';
import { signOut } from './signOut';

export { HttpError, type HttpErrorKind } from './HttpError';

export interface RequestOptions {
  /** Aborting it cancels the request (the `requestCancel` toast). */
  signal?: AbortSignal;
}

let client: HttpClient | undefined;
let initialised = false;

function theClient(): HttpClient {
  client ??= new HttpClient({ connectTimeout: 5000, receiveTimeout: 60000 });
  return client;
}

let storageClient: HttpClient | undefined;

/** The object storage's upload client: the same time-outs, none of the app server's interceptors. */
function theStorageClient(): HttpClient {
  storageClient ??= new HttpClient(theClient().timeouts);
  return storageClient;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The token goes only to the app's own server and storage, never to another host a download names. */
function isOwnServer(url: string): boolean {
  const origin = originOf(url);
  return (
    origin !== undefined &&
    (origin === originOf(config.apiBaseUrl) || origin === originOf(config.storageBaseUrl))
  );
}

/** The BCP 47 tag of the language chosen in the app ("zh-CN"), or none when it follows the device. */
function chosenLanguageTag(): string | undefined {
  const locale = SPUtils.getLocale();
  return locale === 'auto' ? undefined : locale.replace('_', '-');
}

const interceptors: Interceptor[] = [
  {
    onRequest(request) {
      console.log('请求之前');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (name.toLowerCase() !== 'token') headers[name] = value;
      }
      console.log(`请求头：${JSON.stringify(headers)}`);
      const token = SPUtils.getLoginUser()?.token;
      if (token && isOwnServer(request.url)) headers.token = token;
      // The server's messages follow the app's language where it differs from the browser's.
      const language = chosenLanguageTag();
      if (language && isOwnServer(request.url)) headers['Accept-Language'] = language;
      return { ...request, headers };
    },
  },
  {
    onResponse(reply) {
      const token = reply.headers.get('token');
      const user = SPUtils.getLoginUser();
      if (token && user && isOwnServer(reply.request.url)) {
        user.token = token;
        void SPUtils.saveLoginUser(user);
      }
      console.log('响应之前');
      return reply;
    },
  },
  {
    onError(error) {
      console.log('错误之前');
      XHttp.handleError(error);
    },
  },
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An upload that goes slower than this is taken for stalled.
const SLOW_UPLOAD_BYTES_PER_SECOND = 16 * 1024;

const TIMEOUTS: ReadonlySet<HttpErrorKind> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * Posts `bytes` to the object storage under `key` with the upload token: the key the storage names in its
 * reply, or nothing. The reply may take the receive limit plus the time the bytes need at a slow line;
 * transport failures raise.
 */
async function putObject(
  client: HttpClient,
  token: string,
  key: string,
  bytes: Uint8Array,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  form.append('file', new Blob([bytes as BlobPart]), key.split('/').pop() || 'file');
  const reply = await client.request({
    method: 'POST',
    url: config.storageUploadUrl,
    headers: {},
    body: form,
    responseType: 'json',
    signal,
    headersTimeout:
      client.timeouts.connectTimeout +
      client.timeouts.receiveTimeout +
      Math.ceil((bytes.length / SLOW_UPLOAD_BYTES_PER_SECOND) * 1000),
  });
  const stored = isMap(reply.data) ? reply.data.key : undefined;
  return typeof stored === 'string' && stored !== '' ? stored : undefined;
}

/** The server's token for one upload under `key`, or nothing (its toast has shown). */
async function uploadToken(key: string): Promise<string | undefined> {
  const reply = await XHttp.postJson(Api.getUploadToken, { fileName: key, type: 0 });
  if (!reply) return undefined;
  const token = reply.data;
  if (typeof token !== 'string' || token === '') {
    console.log('上传失败: no upload token');
    return undefined;
  }
  return token;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The one door to the REST server and the object storage. No call raises, except `downloadFile`. */
export class XHttp {
  /** Adds the token, renewal and error-toast interceptors. Start-up calls it once; later calls do nothing. */
  static init(): void {
    if (initialised) return;
    initialised = true;
    theClient().interceptors.push(...interceptors);
  }

  /** The two time-outs in milliseconds (tests shorten them). */
  static setTimeouts(timeouts: Partial<Timeouts>): void {
    Object.assign(theClient().timeouts, timeouts);
  }

  static get(path: string, options: RequestOptions = {}): Promise<HttpData | undefined> {
    return XHttp.api('GET', path, options);
  }

  static post(path: string, options: RequestOptions = {}): Promise<HttpData | undefined> {
    return XHttp.api('POST', path, options);
  }

  private static api(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
  ): Promise<HttpData | undefined> {
    return XHttp.call({
      method,
      url: config.apiBaseUrl + path,
      headers: {},
      responseType: 'json',
      ...options,
    });
  }

  static postJson(path: string, body: unknown, options: RequestOptions = {}): Promise<HttpData | undefined> {
    return XHttp.call({
      method: 'POST',
      url: config.apiBaseUrl + path,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      responseType: 'json',
      ...options,
    });
  }

  /**
   * Downloads the full address into the file at `path`. Unlike the other calls it fails its caller:
   * after a transport failure (its toast shown) or any other failure.
   */
  static async downloadFile(url: string, path: string, options: RequestOptions = {}): Promise<void> {
    await Platform.writeFile(path, await XHttp.fetchBytes(url, options));
    console.log('下载完成');
  }

  /** Downloads the full address into memory; fails its caller like `downloadFile`. */
  static async downloadBytes(url: string, options: RequestOptions = {}): Promise<Uint8Array> {
    const bytes = await XHttp.fetchBytes(url, options);
    console.log('下载完成');
    return bytes;
  }

  private static async fetchBytes(url: string, options: RequestOptions): Promise<Uint8Array> {
    const reply = await theClient().request({
      method: 'GET',
      url,
      headers: {},
      responseType: 'bytes',
      ...options,
    });
    return reply.data as Uint8Array;
  }

  /**
   * Puts `bytes` into the object storage under `key`; its public address, or nothing. Unlike `uploadFile`,
   * every failed put shows its error toast (the backup has no toast of its own).
   */
  static async uploadBytes(key: string, bytes: Uint8Array): Promise<string | undefined> {
    const token = await uploadToken(key);
    if (token === undefined) return undefined;
    try {
      const stored = await putObject(theClient(), token, key, bytes);
      if (stored !== undefined) return config.storageBaseUrl + stored;
      ToastUtils.error(S.current.responseException);
      return undefined;
    } catch (e) {
      console.log(`上传失败: ${describe(e)}`);
      return undefined;
    }
  }

  /**
   * Puts the file into the object storage under `key`; its public address, or nothing. A put that stalls
   * ends like any request that timed out, with its toast; other failures of the put are only printed.
   * Aborting `signal` ends the put without a toast.
   */
  static async uploadFile(
    key: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    const token = await uploadToken(key);
    if (token === undefined) return undefined;
    try {
      const bytes = await Platform.readFile(path);
      const stored = await putObject(theStorageClient(), token, key, bytes, options.signal);
      if (stored !== undefined) return config.storageBaseUrl + stored;
      console.log('上传失败: the storage named no key');
      return undefined;
    } catch (e) {
      if (e instanceof HttpError && TIMEOUTS.has(e.kind)) XHttp.handleError(e);
      console.log(`上传失败: ${describe(e)}`);
      return undefined;
    }
  }

  /** The error toast of a transport failure. */
  static handleError(error: HttpError): void {
    const s = S.current;
    const texts = {
      connectionTimeout: s.connectionTimedOut,
      sendTimeout: s.requestTimeout,
      receiveTimeout: s.responseTimeout,
      badResponse: s.responseException,
      cancel: s.requestCancel,
      connectionError: s.networkAnomaly,
      unknown: s.unknownError,
    } as const;
    ToastUtils.error(texts[error.kind] ?? s.unknownError);
  }

  /** The envelope of a successful reply; otherwise the server's message as a toast (and 401 signs out). */
  static handlerResponseData(reply: HttpReply): HttpData | undefined {
    if (!isMap(reply.data)) throw new Error('the reply is not a JSON object');
    const envelope = HttpData.fromJson(reply.data, (data: unknown) => data);
    if (envelope.success === true) return envelope;
    if (envelope.message) ToastUtils.error(envelope.message);
    if (envelope.code === 401) signOut();
    return undefined;
  }

  private static async call(request: HttpRequest): Promise<HttpData | undefined> {
    try {
      const reply = await theClient().request(request);
      return XHttp.handlerResponseData(reply);
    } catch (e) {
      console.log(describe(e));
      return undefined;
    }
  }
}
