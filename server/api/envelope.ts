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

export function failure(code: number, message: string, extra: Partial<Envelope> = {}): Envelope {
  return { status: 'error', code, message, ...extra };
}
