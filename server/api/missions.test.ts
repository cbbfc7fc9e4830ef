import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILTER_COLUMNS, FILTER_DEFINITIONS } from '../market/filters';
import { startStandIn, type TestStandIn } from '../test/helpers';

/**
 * Plain columns may be a number or a string, which is why the tests convert them with Number or
 * String before comparing.
 */
type Listing = Record<string, number | string> & { images: string[] };
interface Page {
  list: Listing[];
  /** Counted on the first page only, and not for a keyword search. */
  total?: number;
}

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The caller's query is spread last, so it can replace the default page and page size. An error
 * reply fails the test here, before the data is used.
 */
async function list(query: Record<string, string>): Promise<Page> {
  const reply = await s.call('missions', 'list', { query: { page: '1', pageSize: '50', ...query } });
  expect(reply.json.status).toBe('success');
  return reply.json.data as Page;
}

/**
 * Stops at the first page with fewer than 50 rows: 120 listings take pages of 50, 50 and 20, and
 * exactly 100 take a third, empty page. The query must not set a smaller pageSize, or the walk
 * would end after its first page.
 */
async function all(query: Record<string, string> = {}): Promise<Listing[]> {
  const found: Listing[] = [];
  for (let page = 1; ; page++) {
    const { list: rows } = await list({ ...query, page: String(page) });
    found.push(...rows);
    if (rows.length < 50) return found;
  }
}

describe('missions.php list', () => {
  it('lists only open listings, at least sixty, across every coin range', async () => {
    const rows = await all();
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // Comparing sets means that both statuses must occur and no third one may. The insurance check
    // below works the same way.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['open', 'active']));
    const coins = rows.map((r) => Number(r.pure_currency_wan));
    expect(Math.min(...coins)).toBeLessThan(10);
    expect(Math.max(...coins)).toBeGreaterThan(10000);
    expect(new Set(rows.map((r) => r.insurance_status))).toEqual(new Set(['1*2', '2*2', '2*3', '3*3']));
    expect(new Set(rows.map((r) => r.type_name)).size).toBeGreaterThanOrEqual(3);
    // The AW count the cards show is the one in the title.
    for (const row of rows) expect(Number(row.aw_num)).toBe(Number(row.aw_status));
    expect(rows.some((row) => Number(row.aw_num) > 0)).toBe(true);
  });

  it('replies with absolute picture addresses that the stand-in serves as PNG files', async () => {
    const [first] = (await list({ pageSize: '1' })).list;
    expect(first.images.length).toBeGreaterThanOrEqual(3);
    expect(first.images[0]).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/market\/.+\.png$/);
    expect(first.image_url).toBe(first.images.join(','));
    // Only the path is passed to inject, which calls the app without a network; the origin was
    // checked by the pattern above.
    const picture = await s.app.inject({ url: new URL(first.images[0]).pathname });
    expect(picture.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read and byte 0 is skipped.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(String(first.ban_image)).toMatch(/-ban\.png$/);
    // This request carries no login, so the seller's phone number and cost must be absent from
    // what it gets.
    expect(first).not.toHaveProperty('contact_phone');
    expect(first).not.toHaveProperty('cost');
  });

  // Each case has a name, a query and a condition that every returned row must meet. Commas in a
  // value mean any of the parts. For online hours the listing's span must cover the span asked
  // for: a listing online from 0 to 24 also answers a query for 18 to 24.
  it.each([
    ['hafu_coin from 300', { hafu_coin_start: '300' }, (r: Listing) => Number(r.pure_currency_wan) >= 300],
    [
      'hafu_coin 80 to 200',
      { hafu_coin_start: '80', hafu_coin_end: '200' },
      (r: Listing) => Number(r.pure_currency_wan) >= 80 && Number(r.pure_currency_wan) <= 200,
    ],
    [
      'online all day',
      { handy_time_start: '0', handy_time_end: '24' },
      (r: Listing) => r.handy_time_start === 0 && r.handy_time_end === 24,
    ],
    [
      'online in the evening',
      { handy_time_start: '18', handy_time_end: '24' },
      (r: Listing) => Number(r.handy_time_start) <= 18 && r.handy_time_end === 24,
    ],
    [
      'two safe boxes',
      { insurance_status: '2*3,3*3' },
      (r: Listing) => ['2*3', '3*3'].includes(String(r.insurance_status)),
    ],
    ['stamina 5', { stamina: '5' }, (r: Listing) => r.stamina === 5],
    ['KD at least 3', { kd_ratio_start: '3' }, (r: Listing) => Number(r.kd_ratio) >= 3],
    ['price up to 500', { price_end: '500' }, (r: Listing) => Number(r.price) <= 500],
    [
      'a knife among several',
      { knife_skin: '暗星,北极星' },
      (r: Listing) =>
        String(r.knife_skin)
          .split(',')
          .some((k) => ['暗星', '北极星'].includes(k)),
    ],
    [
      'search over title, type, remark and region',
      { search: 'Steam' },
      (r: Listing) => r.server_region === 'Steam',
    ],
    ['type by its id', { type: '3' }, (r: Listing) => r.type_name === '租号'],
  ])('%s', async (_name, query, holds) => {
    const rows = await all(query);
    // An empty result would pass the every check below, so at least one row is required first. The
    // case proves that no wrong row is returned, not that no matching row is left out.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('every filter definition names a key the query filters on, and each narrows the list', async () => {
    // The total comes with page 1 whatever the page size, so one row is enough to learn the
    // unfiltered count.
    const everything = Number((await list({ pageSize: '1' })).total);
    for (const definition of FILTER_DEFINITIONS) {
      expect(FILTER_COLUMNS[definition.key], definition.key).toBeDefined();
      // Builds a query in the form each kind of filter takes: a select sends the value of its
      // first option, while the others send a lower bound under the key with _start added. An
      // inputSelect prefers the range of its second option and falls back to the first. The value
      // must exclude some listings but not all, or one of the two bounds below fails.
      const query: Record<string, string> =
        definition.type === 'select'
          ? { [definition.key]: String(definition.options[0].value) }
          : definition.type === 'inputSelect'
            ? {
                [`${definition.key}_start`]: String(
                  definition.options[1]?.range_start ?? definition.options[0].range_start,
                ),
              }
            : { [`${definition.key}_start`]: definition.key === 'price' ? '500' : '3' };
      const { total } = await list(query);
      // The key is passed as the message, so a failure in this loop names the filter that caused
      // it.
      expect(total, definition.key).toBeGreaterThan(0);
      expect(total, definition.key).toBeLessThan(everything);
    }
  });

  it.each([
    ['price_asc', { sort: 'price_asc' }, 'price', 1],
    ['price_desc', { sort: 'price_desc' }, 'price', -1],
    ['ratio_desc', { sort: 'ratio_desc' }, 'price_ratio', -1],
    ['sortBy price asc', { sortBy: 'price', sortOrder: 'asc' }, 'price', 1],
    ['sortBy created_at desc', { sortBy: 'created_at', sortOrder: 'desc' }, 'created_at', -1],
  ])('sorts by %s', async (_name, query, field, direction) => {
    const values = (await all(query)).map((r) => r[field]);
    // Sorts a copy, because sort works in place and would otherwise reorder values too. With
    // direction 1 a smaller value gets -1 and goes first; with direction -1 it gets 1 and goes
    // last. Only the field's values are compared, so rows with equal values may come in either
    // order.
    const sorted = [...values].sort((a, b) => (a < b ? -direction : a > b ? direction : 0));
    expect(values).toEqual(sorted);
  });

  it('pages without gaps or repeats and reports the total', async () => {
    const first = await list({ pageSize: '10' });
    const second = await list({ pageSize: '10', page: '2' });
    const everything = await all();
    expect(first.total).toBe(everything.length);
    // The first two pages of ten must equal the first twenty rows of the walk in pages of 50, so
    // the order may not depend on the page size.
    expect([...first.list, ...second.list].map((r) => r.id)).toEqual(
      everything.slice(0, 20).map((r) => r.id),
    );
  });

  it('an unknown type finds nothing; LIKE wildcards in a search are plain text', async () => {
    expect((await list({ type: '999' })).total).toBe(0);
    // As a wildcard, % would match every title. The rows are checked here because a keyword search
    // carries no total.
    expect((await list({ search: '%' })).list).toHaveLength(0);
  });

  it('keeps its total true when a listing changes, but not after a mere view', async () => {
    const before = (await list({})).total as number;
    const id = s.db.prepare("SELECT id FROM missions WHERE status = 'open' LIMIT 1").pluck().get() as number;
    // Writes straight to the database, so the total has to follow the table itself and not the
    // endpoints that change it.
    s.db.prepare('UPDATE missions SET views = views + 1 WHERE id = ?').run(id);
    expect((await list({})).total).toBe(before);
    s.db.prepare("UPDATE missions SET status = 'closed' WHERE id = ?").run(id);
    expect((await list({})).total).toBe(before - 1);
    // Reopens the listing, which also leaves the shared database with its former count for the
    // tests that follow.
    s.db.prepare("UPDATE missions SET status = 'open' WHERE id = ?").run(id);
    expect((await list({})).total).toBe(before);
  });

  it('a page kept for repeated asks shows each view and change at once', async () => {
    const [first] = (await list({ pageSize: '10' })).list;
    // Opening the detail without a login counts as one view. The list requests before and after
    // carry the same query and so ask for the same kept page, which must now show views one
    // higher, for example 8 after 7.
    await s.call('missions', 'detail', { query: { code: String(first.display_no) } });
    expect((await list({ pageSize: '10' })).list[0]).toMatchObject({ id: first.id, views: +first.views + 1 });
    s.db.prepare("UPDATE missions SET title = '改过的标题' WHERE id = ?").run(first.id);
    expect((await list({ pageSize: '10' })).list[0]).toMatchObject({ id: first.id, title: '改过的标题' });
  });

  it('a skin name far longer than any finds nothing instead of failing', async () => {
    // The value is 60,000 characters long, and its length alone must not turn the search into an
    // error.
    const reply = await s.call('missions', 'list', { query: { knife_skin: '长'.repeat(60_000) } });
    expect(reply.json).toMatchObject({ status: 'success', data: { list: [] } });
  });

  it.each([[{ hafu_coin_start: 'abc' }], [{ stamina: '1,x' }], [{ page: '1.5' }]])(
    'refuses malformed numbers %j',
    async (query) => {
      // Calls the endpoint directly, since the list helper insists on success. The second case has
      // one good number and one bad one, and the bad part is enough to refuse the whole value.
      const reply = await s.call('missions', 'list', { query });
      expect(reply.json).toMatchObject({ status: 'error', code: 400 });
    },
  );
});

describe('missions.php types and detail', () => {
  it('lists the types with numeric ids', async () => {
    const reply = await s.call('missions', 'types');
    // Other types may exist beside this one. Its id matters to the filter case above that asks for
    // type 3 and expects this name.
    expect(reply.json.data).toEqual(expect.arrayContaining([{ id: 3, key: 'rental', name: '租号' }]));
  });

  it('finds a listing by display number or by id', async () => {
    const byNumber = await s.call('missions', 'detail', { query: { code: 'LZ260041' } });
    expect(byNumber.json).toMatchObject({ status: 'success', data: { display_no: 'LZ260041' } });
    // The id from the first reply is used for the second lookup, so both forms of code must lead
    // to the same listing.
    const id = String((byNumber.json.data as Listing).id);
    const byId = await s.call('missions', 'detail', { query: { code: id } });
    expect((byId.json.data as Listing).display_no).toBe('LZ260041');
  });

  it('hides listings under review from others but shows them to their owner', async () => {
    const pending = s.db
      .prepare("SELECT display_no FROM missions WHERE status = 'pending'")
      .pluck()
      .get() as string;
    const visitor = await s.call('missions', 'detail', { query: { code: pending } });
    // A visitor gets the same 404 and message as for a listing that does not exist, so the reply
    // does not reveal one under review.
    expect(visitor.json).toMatchObject({ status: 'error', code: 404, message: '商品不存在' });
    // Works only while the pending listing picked above belongs to the seller account.
    const owner = await s.call('missions', 'detail', {
      query: { code: pending },
      token: await s.loginAs('seller'),
    });
    expect(owner.json.status).toBe('success');
  });
});

describe('properties.php filter and system.php banners', () => {
  it('defines every filter type', async () => {
    const definitions = (await s.call('properties', 'filter')).json.data as {
      type: string;
      multiple?: boolean;
    }[];
    // Selects are split by whether they allow several choices, and a missing multiple counts as
    // false. The exact set below fails both when a kind disappears and when a new one is added.
    const kinds = new Set(
      definitions.map((d) => (d.type === 'select' ? `select-${Boolean(d.multiple)}` : d.type)),
    );
    expect(kinds).toEqual(new Set(['select-true', 'select-false', 'inputSelect', 'input']));
  });

  it('banners carry absolute pictures and every kind of link', async () => {
    const banners = (await s.call('system', 'banners', { query: { platform: 'mobile' } })).json
      .data as Record<string, string>[];
    expect(banners[0].image_url).toMatch(/^http:\/\/.+\/uploads\/market\/banner-1\.png$/);
    const links = banners.map((b) => b.link_url);
    expect(links).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^mission:/),
        expect.stringMatching(/^announcement:/),
        expect.stringMatching(/^https:/),
        '',
      ]),
    );
    // Asks for at least one link that is filled in but has none of the known prefixes.
    expect(links.some((l) => l && !/^(mission|announcement):|^https?:/.test(l))).toBe(true);
  });
});
