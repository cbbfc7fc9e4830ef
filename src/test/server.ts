import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

export const server = setupServer();

/** Absolute address of an API path on the test page's origin. */
export const apiPath = (path: string) => `http://localhost/server/api/${path}`;

/** A success envelope as the platform sends it. */
export const success = (data?: unknown, message?: string) =>
  HttpResponse.json({ status: 'success', code: 200, message, data });

export const failed = (message: string, code = 400) => HttpResponse.json({ status: 'error', code, message });

export { HttpResponse, http };
