import { apiPath, HttpResponse, http, server, success } from '../test/server';
import type { ListingRecord } from './types';

// MSW answers for the marketplace's endpoints in the server's reply shapes, recording what was asked.

export const listing = (n: number, fields: Partial<ListingRecord> = {}): ListingRecord => ({
  id: n,
  display_no: `LZ${n}`,
  title: `测试商品${n}`,
  price: 100 + n,
  price_ratio: 40,
  pure_currency_wan: 50,
  deposit_requirement: 100,
  images: [`http://localhost/uploads/market/LZ${n}-1.png`],
  ...fields,
});

export interface MarketRequests {
  /** The query of every `missions.php?action=list`, without `action`. */
  lists: URLSearchParams[];
  posts: Array<{ action: string; body: Record<string, unknown> }>;
}

type ListAnswer = (query: URLSearchParams) => unknown;

/** Pages of `size` listings out of `total`, as `{ list, total }`. */
export const pagedList =
  (total: number, size = 10): ListAnswer =>
  (query) => {
    const page = Number(query.get('page'));
    const count = Math.max(0, Math.min(size, total - (page - 1) * size));
    return { list: Array.from({ length: count }, (_, i) => listing((page - 1) * size + i + 1)), total };
  };

export function marketServer({
  list = pagedList(25),
  banners = [],
  filters = [],
  types = [],
}: {
  list?: ListAnswer;
  banners?: unknown[];
  filters?: unknown[];
  types?: unknown[];
} = {}): MarketRequests {
  const requests: MarketRequests = { lists: [], posts: [] };
  server.use(
    http.get(apiPath('system.php'), () => success(banners)),
    http.get(apiPath('properties.php'), () => success(filters)),
    http.get(apiPath('missions.php'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.get('action') === 'types') return success(types);
      requests.lists.push(query);
      return success(list(query));
    }),
    http.post(apiPath('*'), async ({ request }) => {
      const action = new URL(request.url).searchParams.get('action') ?? '';
      requests.posts.push({ action, body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ status: 'success', code: 200 });
    }),
  );
  return requests;
}
