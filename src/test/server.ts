import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

/** Absolute address of an API path on the test page's origin. */
export const apiPath = (path: string) => `http://localhost/server/api/${path}`;

/** A success envelope as the platform sends it. */
export const success = (data?: unknown, message?: string) =>
  HttpResponse.json({ status: 'success', code: 200, message, data });

const answersAction =
  (name: string, answer: () => Response) =>
  ({ request }: { request: Request }) =>
    new URL(request.url).searchParams.get('action') === name ? answer() : undefined;

// The home screen loads these whenever a test renders "/": empty answers unless the test gives its own.
const homeScreenDefaults = [
  http.get(
    apiPath('system.php'),
    answersAction('banners', () => success([])),
  ),
  http.get(
    apiPath('properties.php'),
    answersAction('filter', () => success([])),
  ),
  http.get(
    apiPath('missions.php'),
    answersAction('list', () => success({ list: [], total: 0 })),
  ),
  // The card template store asks once at every start of the app.
  http.get(apiPath('card_templates.php'), () =>
    HttpResponse.json({ code: 200, data: { templates: {}, version: 1 } }),
  ),
];

export const server = setupServer(...homeScreenDefaults);

export const failed = (message: string, code = 400) => HttpResponse.json({ status: 'error', code, message });

export { HttpResponse, http };
