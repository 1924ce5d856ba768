// Every reply travels in the envelope {code, data, message}; failures carry a Chinese message.

export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

export function envelope(data: unknown): Envelope {
  return { code: 0, data: data ?? null, message: '' };
}

/** A failure with the HTTP status and envelope code to send. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: number;

  constructor(status: number, message: string, code: number = status) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }

  toEnvelope(): Envelope {
    return { code: this.code, data: null, message: this.message };
  }
}

export const Texts = {
  unauthorized: '登录已失效，请重新登录',
  forbidden: '无权操作其他用户的数据',
  notFound: '接口不存在',
  methodNotAllowed: '请求方法不支持',
  badJson: '请求数据格式错误',
  badMediaType: '请求格式不支持',
  tooLarge: '请求内容过大',
  timeout: '请求超时，请检查网络后重试',
  internal: '服务器内部错误，请稍后重试',
} as const;

/** A refusal the user can act on: HTTP 200, envelope code 1. */
export function refuse(message: string): ApiError {
  return new ApiError(200, message, 1);
}

/** Input the app should never send (wrong type, missing part): HTTP 400. */
export function badRequest(message: string): ApiError {
  return new ApiError(400, message);
}

export function unauthorized(): ApiError {
  return new ApiError(401, Texts.unauthorized);
}
