// The HTTP service client. Wire format: docs/api.md.

export type VariableValue =
  string | number | boolean | null | undefined | readonly (string | number)[];

export type Variables = Record<string, VariableValue>;

export interface RequestOptions {
  variables?: Variables;
  /** background call: the caller only logs a failure */
  gracefulAuthMode?: boolean;
  /** index into the client's roots; 0 the API server, 1 the report server */
  whichEndPoint?: number;
}

export interface CallbackOptions<T = unknown> extends RequestOptions {
  onData?: (data: T) => void;
  onError?: (error: ServiceError) => void;
}

export interface ClientHeaders {
  token: string;
  os: string;
}

export interface ServiceClient {
  readonly uri: readonly string[];
  readonly headers: Readonly<ClientHeaders>;
  postAsync<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  getAsync<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  doPost<T = unknown>(path: string, options?: CallbackOptions<T>): void;
  doGet<T = unknown>(path: string, options?: CallbackOptions<T>): void;
  tokenLoaded(): boolean;
}

/** A failed request; `message` is ready to show as it stands. */
export class ServiceError extends Error {
  readonly code?: number;
  readonly status?: number;

  constructor(message: string, details: { code?: number; status?: number } = {}) {
    super(message);
    this.name = 'ServiceError';
    this.code = details.code;
    this.status = details.status;
  }
}

export const Messages = {
  network: '网络连接失败，请检查网络后重试',
  unreadable: '服务器返回了无法识别的数据',
  failed: '请求失败，请稍后重试',
  http: (status: number) => `服务器繁忙（HTTP ${status}），请稍后重试`,
  badRoot: '服务器地址未配置',
} as const;

/** Root and path joined by exactly one "/". */
export function joinUrl(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function encodeQuery(variables: Variables | undefined): string {
  if (!variables) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(variables)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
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
  throw new ServiceError(Messages.unreadable, { status });
}

type Fetch = typeof fetch;

export interface ClientSettings {
  uri: readonly string[];
  headers: ClientHeaders;
  fetchImpl?: Fetch;
}

class HttpServiceClient implements ServiceClient {
  readonly uri: readonly string[];
  readonly headers: Readonly<ClientHeaders>;
  private readonly fetchImpl: Fetch;

  constructor({ uri, headers, fetchImpl }: ClientSettings) {
    this.uri = Object.freeze([...uri]);
    this.headers = Object.freeze({ ...headers });
    this.fetchImpl = fetchImpl ?? ((...args) => fetch(...args));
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
    if (!root) throw new ServiceError(Messages.badRoot);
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
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(url, init);
      text = await response.text();
    } catch {
      throw new ServiceError(Messages.network);
    }
    return unwrapReply(response.status, text) as T;
  }
}

export function createServiceClient(settings: ClientSettings): ServiceClient {
  return new HttpServiceClient(settings);
}
