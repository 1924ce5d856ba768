// The HTTP service client. Wire format: docs/api.md.
import type { ApiPath } from './apis';
import type { GetPath, PathReply, PathVariables, PostPath } from './apiTypes';
import { fetchTextWithin, type TextReply } from '@/platform/timedFetch';
import { loadReplyCheck } from './loadReplyCheck';
import { encodeQuery, type Variables } from './query';
import { Messages, ServiceError } from './serviceError';

export { encodeQuery, Messages, ServiceError };
export type { VariableValue, Variables } from './query';
export type { ServiceErrorDetails, ServiceErrorKind } from './serviceError';

/** The options of one request; `variables` are the endpoint's own fields (see apiTypes). */
export interface RequestOptions<V = Variables> {
  variables?: V;
  /** background call: the caller only logs a failure */
  gracefulAuthMode?: boolean;
  /** index into the client's roots; 0 the API server, 1 the report server */
  whichEndPoint?: number;
}

export interface CallbackOptions<T = unknown, V = Variables> extends RequestOptions<V> {
  onData?: (data: T) => void;
  onError?: (error: ServiceError) => void;
}

export interface ClientHeaders {
  token: string;
  os: string;
}

/** Options for the endpoint at path P: `variables` must be given when the endpoint needs some. */
export type OptionsFor<P extends ApiPath, O = RequestOptions<PathVariables<P>>> =
  Record<never, never> extends PathVariables<P>
    ? [options?: O]
    : [options: O & { variables: PathVariables<P> }];

/**
 * Each call takes an `Apis` path; the method, the fields it sends and the payload it resolves with
 * are the ones that endpoint's contract names, so a caller can neither pick its own reply type,
 * send a field the endpoint does not take, nor use the other method. The payload has been checked
 * against the contract before a caller sees it.
 */
export interface ServiceClient {
  readonly uri: readonly string[];
  readonly headers: Readonly<ClientHeaders>;
  postAsync<P extends PostPath>(path: P, ...options: OptionsFor<P>): Promise<PathReply<P>>;
  getAsync<P extends GetPath>(path: P, ...options: OptionsFor<P>): Promise<PathReply<P>>;
  doPost<P extends PostPath>(
    path: P,
    ...options: OptionsFor<P, CallbackOptions<PathReply<P>, PathVariables<P>>>
  ): void;
  doGet<P extends GetPath>(
    path: P,
    ...options: OptionsFor<P, CallbackOptions<PathReply<P>, PathVariables<P>>>
  ): void;
  tokenLoaded(): boolean;
}

/** Root and path joined by exactly one "/". */
export function joinUrl(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

interface Envelope {
  code: number;
  data?: unknown;
  message?: unknown;
}

function isEnvelope(body: unknown): body is Envelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as { code?: unknown }).code === 'number'
  );
}

function envelopeMessage(body: Envelope): string {
  return typeof body.message === 'string' && body.message.trim() ? body.message : Messages.failed;
}

/** Turns a raw reply into the payload, or throws a ServiceError with a message to show. */
export function unwrapReply(status: number, text: string): unknown {
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  if (isEnvelope(body)) {
    if (body.code === 0 && status >= 200 && status < 300) return body.data ?? null;
    throw new ServiceError(envelopeMessage(body), { code: body.code, status });
  }
  if (status < 200 || status >= 300) throw new ServiceError(Messages.http(status), { status });
  throw new ServiceError(Messages.unreadable, { status, kind: 'bad-data' });
}

type Fetch = typeof fetch;

/** No request waits longer than this for its reply; it then fails like a lost connection. */
export const REQUEST_TIMEOUT_MS = 15000;

export interface ClientSettings {
  uri: readonly string[];
  headers: ClientHeaders;
  fetchImpl?: Fetch;
  /** told the token of a request the server refused as signed out (HTTP 401) */
  onUnauthorized?: (token: string) => void;
  timeoutMs?: number;
}

function isSignedOutRefusal(status: number, text: string): boolean {
  if (status === 401) return true;
  try {
    const body: unknown = JSON.parse(text);
    return isEnvelope(body) && body.code === 401;
  } catch {
    return false;
  }
}

class HttpServiceClient implements ServiceClient {
  readonly uri: readonly string[];
  readonly headers: Readonly<ClientHeaders>;
  private readonly fetchImpl: Fetch;
  private readonly onUnauthorized?: (token: string) => void;
  private readonly timeoutMs: number;

  constructor({ uri, headers, fetchImpl, onUnauthorized, timeoutMs }: ClientSettings) {
    this.uri = Object.freeze([...uri]);
    this.headers = Object.freeze({ ...headers });
    this.fetchImpl = fetchImpl ?? ((...args) => fetch(...args));
    this.onUnauthorized = onUnauthorized;
    this.timeoutMs = timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  tokenLoaded(): boolean {
    return this.headers.token.length > 0;
  }

  postAsync<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('POST', path, options);
  }

  getAsync<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('GET', path, options);
  }

  doPost<T>(path: string, options: CallbackOptions<T> = {}): void {
    this.settle(this.send<T>('POST', path, options), options);
  }

  doGet<T>(path: string, options: CallbackOptions<T> = {}): void {
    this.settle(this.send<T>('GET', path, options), options);
  }

  private settle<T>(request: Promise<T>, { onData, onError }: CallbackOptions<T>): void {
    request
      .then(
        (data) => onData?.(data),
        (error: ServiceError) => onError?.(error),
      )
      .catch((error: unknown) => de('【ServiceClient】callback failed', error));
  }

  private async send<T>(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<T> {
    const root = this.uri[options.whichEndPoint ?? 0];
    if (!root) throw new ServiceError(Messages.badRoot, { kind: 'network' });
    const base = joinUrl(root, path);
    const headers: Record<string, string> = {
      token: this.headers.token,
      os: this.headers.os,
      Accept: 'application/json',
    };
    const init: RequestInit = { method, headers };
    let url = base;
    if (method === 'GET') {
      url += encodeQuery(options.variables);
    } else {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.variables ?? {});
    }
    const checks = loadReplyCheck();
    // a rejection here is taken below; until then it must not count as unhandled
    checks.catch(() => {});
    const { status, text } = await this.fetchWithTimeout(url, init);
    if (this.headers.token && isSignedOutRefusal(status, text)) {
      try {
        this.onUnauthorized?.(this.headers.token);
      } catch (failure) {
        de('【ServiceClient】sign-out handler failed', failure);
      }
    }
    const payload = unwrapReply(status, text);
    return (await checks).checkPayload(path, payload, status) as T;
  }

  private fetchWithTimeout(url: string, init: RequestInit): Promise<TextReply> {
    return fetchTextWithin(this.timeoutMs, this.fetchImpl, url, init).catch(() => {
      throw new ServiceError(Messages.network, { kind: 'network' });
    });
  }
}

export function createServiceClient(settings: ClientSettings): ServiceClient {
  return new HttpServiceClient(settings);
}
