/** The reply every endpoint sends. Success replies carry both tests the client's callers use. */
export interface Envelope {
  status: 'success' | 'error';
  code: number;
  message?: string;
  data?: unknown;
  require_captcha?: boolean;
}

export function ok(data?: unknown, message?: string): Envelope {
  return { status: 'success', code: 200, message: message ?? '操作成功', data };
}

/** A refusal the client shows as its message; `code` doubles as the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly extra: Partial<Envelope> = {},
  ) {
    super(message);
  }
}

export function failure(code: number, message: string, extra: Partial<Envelope> = {}): Envelope {
  return { status: 'error', code, message, ...extra };
}

export function refuse(message: string, code = 400, extra: Partial<Envelope> = {}): never {
  throw new ApiError(code, message, extra);
}
