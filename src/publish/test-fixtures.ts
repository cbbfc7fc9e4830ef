import { demoUser } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { DRAFT_KEY } from './draft';
import { emptyFields } from './listingForm';
import type { ListingFields } from './types';

export const seller = { ...demoUser, id: 2, username: '13800000002', nickname: '演示号主', is_verified: 1 };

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

/** Every required field filled in, as a restored draft brings them. */
export const completeFields: ListingFields = {
  ...emptyFields(),
  area: 1,
  totalAsset: '420',
  hafuCoin: '300',
  insurance: '3*3',
  physicalStrength: 7,
  burden: 5,
  way: 2,
  paragraph: 3,
  actionLevel: '60',
  kd: '2.5',
  realNameStatus: '是本人',
  contactPhone: '13800000002',
  awNum: '20',
  sixLevelBullet: '300',
  sixNailNum: '2',
  sixHeadsNum: '1',
  meleeSkins: ['暗星'],
  describes: '禁止使用仓库大红',
  coverImg: ['http://localhost/uploads/chat/a.png'],
  banRecord: ['http://localhost/uploads/chat/b.png'],
  superPay: '是',
  priceRatio: '43',
  maxRentDays: '30',
};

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
  const sent: SentRequest[] = [];
  server.use(
    http.get(apiPath('user.php'), () => success({ ...user, token: undefined })),
    http.get(apiPath('properties.php'), () => success(catalogRecords)),
    // The management screen the form returns to.
    http.get(apiPath('missions.php'), () => success({ list: [], total: 0 })),
    http.post(apiPath('missions.php'), async ({ request }) => {
      sent.push({ url: new URL(request.url), body: await request.json() });
      return reply();
    }),
  );
  return sent;
}
