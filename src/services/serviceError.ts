// How a request fails: the error every caller gets, with a message ready to show.

/**
 * Why a request failed, for callers that branch on it: no reply (`network`), the token was refused
 * (`unauthorized`), the server said no in words the user can act on (`refused`), any other HTTP
 * failure (`http`), or a reply that is not the envelope or whose payload does not fit the
 * endpoint's contract (`bad-data`).
 */
export type ServiceErrorKind = 'network' | 'unauthorized' | 'refused' | 'http' | 'bad-data';

export interface ServiceErrorDetails {
  kind?: ServiceErrorKind;
  code?: number;
  status?: number;
}

function kindOf({ kind, code, status }: ServiceErrorDetails): ServiceErrorKind {
  if (kind) return kind;
  if (status === 401 || code === 401) return 'unauthorized';
  if (status !== undefined && (status < 200 || status >= 300)) return 'http';
  return 'refused';
}

/** A failed request; `message` is ready to show as it stands. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly code?: number;
  readonly status?: number;

  constructor(message: string, details: ServiceErrorDetails = {}) {
    super(message);
    this.name = 'ServiceError';
    this.kind = kindOf(details);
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
