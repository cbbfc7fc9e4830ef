/** Fields a refusal may add to the reply beside its code and message. */
export interface RefusalExtra {
  require_captcha?: boolean;
  data?: unknown;
}

/** A refusal the client shows as its message; `code` doubles as the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly extra: RefusalExtra = {},
  ) {
    super(message);
  }
}

export function refuse(message: string, code = 400, extra: RefusalExtra = {}): never {
  throw new ApiError(code, message, extra);
}
