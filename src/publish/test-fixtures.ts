/*
 * Supplies the form's tests with a seller, a small skin catalog, a stored draft and mocked
 * endpoints. A test can store a draft and register the endpoints, then read the submissions from
 * the array it got back.
 */
import { demoUser } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { DRAFT_KEY } from './draft';
import type { ListingFields } from './types';

export { completeFields } from './test-listing';

export const seller = { ...demoUser, id: 2, username: '13800000002', nickname: '演示号主', is_verified: 1 };

/**
 * Operator values carry a prefix their labels lack, so the two are not interchangeable.
 */
export const catalogRecords = [
  {
    key: 'melee_skin',
    options: [
      { id: 1001, label: '龙牙', value: '龙牙' },
      { id: 1003, label: '暗星', value: '暗星' },
    ],
  },
  {
    key: 'operator_skin',
    options: [
      { id: 2001, label: '烈焰', value: '红狼-烈焰' },
      { id: 2002, label: '夜行者', value: '红狼-夜行者' },
      { id: 2004, label: '龙鳞', value: '威龙-龙鳞' },
    ],
  },
];

/**
 * The timestamp is spread last and wins over one in the fields; pass an earlier savedAt for an
 * older draft.
 */
export function storeDraft(fields: Partial<ListingFields>, savedAt = Date.now()): void {
  localStorage.setItem(DRAFT_KEY, JSON.stringify({ ...fields, _ts: savedAt }));
}

export interface SentRequest {
  url: URL;
  body: unknown;
}

/** The endpoints the form calls; POSTs to missions.php are recorded and answered by `reply`. */
export function listingEndpoints(
  user: Record<string, unknown> = seller,
  reply: () => Response | Promise<Response> = () => success({ id: 9 }),
) {
  // Returned while still empty and filled by the POST handler, so read it after submitting.
  const sent: SentRequest[] = [];
  server.use(
    http.get(apiPath('user.php'), () => success({ ...user, token: undefined })),
    http.get(apiPath('properties.php'), () => success(catalogRecords)),
    // The management screen the form returns to.
    http.get(apiPath('missions.php'), () => success({ list: [], total: 0 })),
    http.post(apiPath('missions.php'), async ({ request }) => {
      // Recorded before replying, so a submission answered with an error is still listed.
      sent.push({ url: new URL(request.url), body: await request.json() });
      return reply();
    }),
  );
  return sent;
}
