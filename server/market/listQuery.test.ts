/*
 * Checks the listing query builder against a real database in three ways: the plan SQLite picks
 * for its SQL, the ids the list action replies with, and the totals of the feed. Expected results
 * come from plain SQL run straight on the same database, so a shortcut through an index or a kept
 * value must agree with a full LIKE or COUNT. One server and database, filled once before the
 * tests, serve both suites. Changes made by one test stay for the next, so expectations are worked
 * out when needed instead of being fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { listQuery, pageIdsStatement } from './listQuery';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn();
  // The planner's choices show at scale: a few thousand more rentable listings, then fresh statistics.
  const columns = (
    s.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('missions') as string[]
  ).filter((c) => c !== 'id' && c !== 'display_no');
  // Every rentable listing is copied with n from 1 to 60, so listing 12 yields X1-12 to X60-12.
  // The id is left out so each copy gets its own, and the display number is built from both parts
  // to stay distinct.
  s.db.exec(`
    WITH RECURSIVE copy (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copy WHERE n < 60)
    INSERT INTO missions (display_no, ${columns.join(', ')})
    SELECT 'X' || copy.n || '-' || m.id, ${columns.map((c) => `m.${c}`).join(', ')}
    FROM missions m, copy WHERE m.status IN ('open', 'active');
    ANALYZE;
  `);
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The statement is only explained, not run, yet its placeholders still need values. Joining the
 * steps lets one match cover the whole plan.
 */
const plan = (sql: string, params: unknown[] = []) =>
  (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
    .map((row) => row.detail)
    .join(' / ');

/**
 * Goes through the list action, so kept lookups and paging are tested too. 50 is the largest page
 * size accepted and equals the LIMIT in `likeIds`; a longer page on either side would break the
 * comparison.
 */
const ids = async (query: Record<string, string>) => {
  const reply = await s.call('missions', 'list', { query: { pageSize: '50', ...query } });
  return (reply.json.data as { list: { id: number }[] }).list.map((row) => row.id);
};

/** What a plain LIKE over the four searched columns finds, in the feed's default order. */
function likeIds(word: string): number[] {
  // Wildcards in the word must count as plain characters: `50%` becomes `%50\%%`, which finds a
  // literal percent sign.
  const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return s.db
    .prepare(
      `SELECT id FROM missions WHERE status IN ('open', 'active') AND (title LIKE @p ESCAPE '\\'
         OR type_name LIKE @p ESCAPE '\\' OR remark LIKE @p ESCAPE '\\' OR server_region LIKE @p ESCAPE '\\')
       ORDER BY ratio_bonus DESC, created_at DESC, id DESC LIMIT 50`,
    )
    .pluck()
    .all({ p: pattern }) as number[];
}

describe('listing queries at scale', () => {
  it.each([
    ['default', {}],
    ['price ascending', { sort: 'price_asc' }],
    ['price descending', { sort: 'price_desc' }],
    ['ratio', { sort: 'ratio_desc' }],
    ['newest', { sortBy: 'created_at', sortOrder: 'desc' }],
    ['search price', { sortBy: 'price', sortOrder: 'asc' }],
  ])('the %s order walks its own index without sorting', (_name, query) => {
    // Page 50 at the default size of 20 skips 980 ids, so a deep page must keep to the index as
    // well. No filter is given, so the sort's index is named in the statement without counting
    // matches.
    const page = pageIdsStatement(s.db, listQuery(s.db, { ...query, page: '50' }));
    const detail = plan(page.sql, page.params);
    expect(detail).toMatch(/USING (COVERING )?INDEX missions_rentable_/);
    // SQLite reports a sort as a temporary B-tree, even for the last term alone, so the index must
    // also hold the closing `id DESC`.
    expect(detail).not.toContain('TEMP B-TREE');
  });

  it.each([{}, { server_region: 'QQ' }, { insurance_status: '2*3,3*3' }, { stamina: '3' }])(
    'counts the total through an index, never the whole table: %j',
    (query) => {
      const q = listQuery(s.db, query);
      expect(plan(`SELECT COUNT(*) FROM missions WHERE ${q.where}`, q.params)).toMatch(
        /INDEX missions_rentable_/,
      );
    },
  );

  it.each([
    { hafu_coin_start: '300' },
    { hafu_coin_start: '80', hafu_coin_end: '200' },
    { handy_time_start: '0', handy_time_end: '24' },
    { aw_status_start: '50', sort: 'price_asc' },
    { kd_ratio_start: '2', kd_ratio_end: '4' },
  ])('a range filter finds the same listings through either index: %j', (query) => {
    const q = listQuery(s.db, query);
    const run = (where: string) =>
      s.db
        .prepare(`SELECT id FROM missions WHERE ${where} ORDER BY ${q.orderBy}`)
        .pluck()
        .all(...q.params);
    // The two conditions differ by the unary plus before a ranged column (`+price >= ?`), which
    // keeps SQLite off that column's index. Were they the same text, the next comparison would
    // prove nothing.
    expect(q.scanWhere).not.toBe(q.where);
    // Order is compared too; the id at the end of `orderBy` settles ties, so both plans must give
    // one sequence.
    expect(run(q.scanWhere)).toEqual(run(q.where));
    expect(plan(`SELECT COUNT(*) FROM missions WHERE ${q.where}`, q.params)).toMatch(/missions_rentable_/);
  });

  it.each([
    ['a word of three or more', '收藏库'],
    ['a rare phrase', '纯币300M'],
    ['two characters', 'QQ'],
    ['one character', '仓'],
    ['ASCII in another case', 'steam'],
    ['a quote', '"'],
    ['a wildcard', '50%'],
  ])('keyword search finds what LIKE finds: %s', async (_name, word) => {
    // Words of three or more characters are looked up in the trigram index, shorter ones by
    // reading the listings in slices. Both paths must give the same ids in the same order as LIKE.
    expect(await ids({ search: word })).toEqual(likeIds(word));
  });

  it('keeps the keyword index in step with new, changed and removed listings', async () => {
    const [id] = likeIds('收藏库');
    // Asked before the change too: a lookup kept from then must not hide the changed listing.
    expect(await ids({ search: 'zqx' })).toEqual([]);
    // A word too short for the index is looked for in the listings, and kept as long as they stand.
    expect(await ids({ search: 'zq' })).toEqual([]);
    // The title holds capitals while the searches are lower case, so a match also needs case
    // folding. Both empty answers above were kept under the old listing version, which this update
    // must move on.
    s.db.prepare('UPDATE missions SET title = ? WHERE id = ?').run('全新标题ZQX', id);
    expect(await ids({ search: 'zqx' })).toEqual([id]);
    expect(await ids({ search: 'zq' })).toEqual([id]);
    // A view count alone does not renew kept lookups, and the listing must still be found by its
    // title afterwards.
    s.db.prepare('UPDATE missions SET views = views + 1 WHERE id = ?').run(id);
    expect(await ids({ search: '全新标题' })).toEqual([id]);
    s.db.prepare("UPDATE missions SET title = '另一个', status = 'closed' WHERE id = ?").run(id);
    expect(await ids({ search: 'ZQX' })).toEqual([]);
    expect(await ids({ search: 'ZQ' })).toEqual([]);
  });

  it('counts the total on the first page only, and not for a keyword', async () => {
    const data = async (query: Record<string, string>) =>
      (await s.call('missions', 'list', { query })).json.data as { total?: number };
    // More than the default page size of 20 shows that the total is not just the length of the
    // page.
    expect((await data({ page: '1' })).total).toBeGreaterThan(20);
    expect(await data({ page: '2' })).not.toHaveProperty('total');
    expect(await data({ page: '1', search: '收藏库' })).not.toHaveProperty('total');
  });

  it('the unpaid-order lapse looks only at unpaid orders through their index', () => {
    expect(
      plan("SELECT id, mission_id FROM orders WHERE status = 'pending_payment' AND created_at <= ?", ['x']),
    ).toContain('orders_pending_payment');
  });
});

describe("the feed's totals", () => {
  const QUERIES: Record<string, string>[] = [
    {},
    { server_region: 'QQ' },
    { server_region: 'QQ,微信', handy_time_start: '0', handy_time_end: '24' },
    { type: '1' },
    { hafu_coin_start: '80', hafu_coin_end: '200' },
    // Ranges of one tallied figure, perhaps within regions: bounds on a bucket's edge, inside one, in one
    // bucket together, crossed, below zero and far beyond every figure.
    { server_region: 'QQ', price_start: '17' },
    { server_region: 'QQ,Steam', price_start: '16.5', price_end: '250.25' },
    { hafu_coin_start: '300' },
    { hafu_coin_end: '87' },
    { hafu_coin_start: '302', hafu_coin_end: '305' },
    { hafu_coin_start: '500', hafu_coin_end: '80' },
    { price_ratio_start: '40', server_region: '微信' },
    { price_ratio_start: '-5', price_ratio_end: '42.5' },
    { aw_status_start: '50' },
    { kd_ratio_start: '1.55', kd_ratio_end: '3' },
    { price_start: '0.004', price_end: '1e20' },
  ];
  // Each total against a plain count of the same condition over the listings.
  const check = async () => {
    // No query names a page, so each asks for the first, the one that carries a total.
    for (const query of QUERIES) {
      const q = listQuery(s.db, query);
      const counted = s.db
        .prepare(`SELECT COUNT(*) FROM missions WHERE ${q.where}`)
        .pluck()
        .get(...q.params);
      const reply = await s.call('missions', 'list', { query });
      // The query stands on both sides so that a failure shows which one disagreed.
      expect([query, (reply.json.data as { total: number }).total]).toEqual([query, counted]);
    }
  };

  it('follow every insert, change and delete of the listings', async () => {
    // Run before any change so that totals are already worked out; the later checks then fail if
    // an old one is still served.
    await check();
    const [first, second] = s.db
      .prepare("SELECT id FROM missions WHERE status = 'open' AND server_region = 'QQ' ORDER BY id LIMIT 2")
      .pluck()
      .all() as number[];
    s.db.prepare("UPDATE missions SET status = 'rented' WHERE id = ?").run(first);
    // The listing stays open but moves between groups: from QQ to 微信, and to an end hour of 18,
    // which no longer satisfies `handy_time_end >= 24`. Totals must drop it in one place and add
    // it in another.
    s.db
      .prepare(
        "UPDATE missions SET server_region = '微信', handy_time_end = 18, price = 250.2, pure_currency_wan = 303 WHERE id = ?",
      )
      .run(second);
    await check();
    s.db.prepare('DELETE FROM missions WHERE id = ?').run(second);
    // The copy takes a new display number and id but keeps its status, so it must raise the totals
    // by itself.
    s.db.exec(`INSERT INTO missions (display_no, ${copyColumns()}) SELECT 'NEW-1', ${copyColumns()}
      FROM missions WHERE status = 'active' LIMIT 1`);
    // An update can also bring a listing back: this one left the totals as rented and now has to
    // be counted again.
    s.db.prepare("UPDATE missions SET status = 'open' WHERE id = ?").run(first);
    await check();
  });
});

/**
 * Read when called, since the database exists only once `beforeAll` has run. The same list serves
 * the INSERT and the SELECT, which keeps their columns in matching order.
 */
function copyColumns(): string {
  return (s.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('missions') as string[])
    .filter((c) => c !== 'id' && c !== 'display_no')
    .join(', ');
}
