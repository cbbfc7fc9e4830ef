import type { Db } from '../db/types';
import { refuse } from '../errors';
import { FILTER_COLUMNS } from './filters';
import { keptForListings, keptForListingsAsync } from './listingMemo';
import { RENTABLE_STATUSES } from './listings';

export interface ListQuery {
  /** The condition, leaving SQLite free to find the listings through a range filter's index. */
  where: string;
  /**
   * The same condition with the range filters kept off their indexes, so the sort's index drives the
   * query: faster wherever a filter leaves many listings, as SQLite does not weigh the page's LIMIT.
   */
  scanWhere: string;
  /** Whether a filter might leave few enough listings to find them through its own index. */
  narrowing: boolean;
  /** The listing columns the condition reads besides the status. */
  columns: string[];
  /** The bounds of each column that is filtered by a range only (no list of values). */
  ranges: Map<string, { min?: number; max?: number }>;
  /** The regions asked for, when the region filter is given. */
  regions: string[] | undefined;
  params: (string | number)[];
  orderBy: string;
  /** The index that holds `orderBy`, when one does. */
  orderIndex: string | undefined;
  page: number;
  pageSize: number;
}

const SORTS: Record<string, string> = {
  price_asc: 'price ASC',
  price_desc: 'price DESC',
  ratio_desc: 'price_ratio DESC',
};

// The partial index that holds each order the feed and the search use (with `id DESC` after it).
const ORDER_INDEXES: Record<string, string> = {
  'ratio_bonus DESC, created_at DESC': 'missions_rentable_default',
  'price ASC': 'missions_rentable_price_asc',
  'price DESC': 'missions_rentable_price_desc',
  'price_ratio DESC': 'missions_rentable_ratio',
  'created_at DESC': 'missions_rentable_created',
};

const SORT_COLUMNS: Record<string, string> = {
  price: 'price',
  created_at: 'created_at',
  price_ratio: 'price_ratio',
  hafu_coin: 'pure_currency_wan',
  views: 'views',
};

const DEFAULT_ORDER = 'ratio_bonus DESC, created_at DESC';

/**
 * The rentable statuses written out as constants: the listing indexes are partial over exactly this
 * condition, and SQLite only uses such an index when the query spells the same constants.
 */
export const RENTABLE_CLAUSE = `status IN (${RENTABLE_STATUSES.map((s) => `'${s}'`).join(', ')})`;

function number(value: string, name: string): number {
  const parsed = Number(value);
  if (value.trim() === '' || !Number.isFinite(parsed)) refuse(`筛选参数无效：${name}`);
  return parsed;
}

// No name a filter offers is longer than this; a longer one matches nothing, and SQLite refuses LIKE
// patterns past 50,000 bytes.
const VALUE_MAX_CHARS = 64;

const list = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim().slice(0, VALUE_MAX_CHARS))
    .filter(Boolean)
    .slice(0, 50);

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) refuse('分页参数无效');
  return Math.min(max, Math.max(min, parsed));
}

const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

// Up to this many matches, listings are found through a filter's (or the keyword's) index and then
// sorted; beyond it, walking the sort's own index and testing each listing fills a page sooner.
const NARROW_MATCHES = 2000;

const SEARCHED = ['title', 'type_name', 'remark', 'server_region'];
const searchedClause = `(${SEARCHED.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
const searchPattern = (text: string) => `%${escapeLike(text)}%`;

// Listings read per slice when a short keyword is looked for in the listings themselves.
const SLICE = 5000;

/**
 * The rentable listings a keyword too short for the trigram index is in, read slice by slice in id
 * order; none once there are too many (a page of them is then found at once along the sort's index). A
 * rare short word would otherwise walk every listing along the sort's index in one go. Yields between
 * slices.
 */
function* scanKeyword(db: Db, text: string): Generator<void, number[] | undefined> {
  const last = (db.prepare('SELECT MAX(id) FROM missions').pluck().get() as number | null) ?? 0;
  const slice = db.prepare(
    `SELECT id FROM missions WHERE id > ? AND id <= ? AND ${RENTABLE_CLAUSE} AND ${searchedClause}`,
  );
  const patterns = SEARCHED.map(() => searchPattern(text));
  const found: number[] = [];
  for (let from = 0; from < last; from += SLICE) {
    found.push(...(slice.pluck().all(from, from + SLICE, ...patterns) as number[]));
    if (found.length > NARROW_MATCHES) return undefined;
    yield;
  }
  return found;
}

const isShort = (text: string) => [...text].length < 3;
const keywordKey = (text: string) => `keyword\u0000${text}`;

/**
 * The listings a rare keyword can be in: from the trigram index, or for one of under three characters
 * (which have no trigram) from the listings; none when it is too common. LIKE always decides the result:
 * the index folds case beyond ASCII, so it finds a superset.
 */
function keywordCandidates(db: Db, text: string): number[] | undefined {
  // A phrase of common trigrams (a coin figure, say) costs the index more than the page: kept per change.
  return keptForListings(db, keywordKey(text), () => {
    if (isShort(text)) {
      const scan = scanKeyword(db, text);
      for (let step = scan.next(); ; step = scan.next()) if (step.done) return step.value;
    }
    const ids = db
      .prepare('SELECT rowid FROM missions_fts WHERE missions_fts MATCH ? LIMIT ?')
      .pluck()
      .all(ftsPhrase(text), NARROW_MATCHES + 1) as number[];
    return ids.length <= NARROW_MATCHES ? ids : undefined;
  });
}

/**
 * Looks a short keyword up ahead of its query, letting other requests in between the slices it reads;
 * the query then finds it kept, unless the listings changed meanwhile.
 */
export async function prepareKeyword(db: Db, search: string | undefined): Promise<void> {
  const text = search?.trim().slice(0, 50);
  if (!text || !isShort(text)) return;
  await keptForListingsAsync(db, keywordKey(text), async () => {
    const scan = scanKeyword(db, text);
    for (let step = scan.next(); ; step = scan.next()) {
      if (step.done) return step.value;
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

/** The listings a `missions.php?action=list` query asks for: only rentable ones, with every filter applied. */
export function listQuery(db: Db, query: Record<string, string | undefined>): ListQuery {
  const clauses = [RENTABLE_CLAUSE];
  const scanClauses = [RENTABLE_CLAUSE];
  const params: (string | number)[] = [];
  const columns = new Set<string>();
  const bounds = new Map<string, { min?: number; max?: number }>();
  // Columns a list of values is asked of, besides any range.
  const listed = new Set<string>();
  let regions: string[] | undefined;
  const add = (clause: string, ...values: (string | number)[]) => {
    clauses.push(clause);
    scanClauses.push(clause);
    params.push(...values);
  };
  // Whether some condition could find the listings through an index of its own.
  let narrowing = false;
  const narrow = (clause: string, ...values: (string | number)[]) => {
    narrowing = true;
    add(clause, ...values);
  };
  const range = (column: string, op: '<=' | '>=', value: number) => {
    narrowing = true;
    columns.add(column);
    bounds.set(column, { ...bounds.get(column), [op === '>=' ? 'min' : 'max']: value });
    clauses.push(`${column} ${op} ?`);
    scanClauses.push(`+${column} ${op} ?`);
    params.push(value);
  };

  for (const [key, filter] of Object.entries(FILTER_COLUMNS)) {
    const exact = query[key];
    const start = query[`${key}_start`];
    const end = query[`${key}_end`];
    if (filter.kind === 'hours') {
      // Online throughout the asked hours: from no later than the start until no earlier than the end.
      if (start) range('handy_time_start', '<=', number(start, `${key}_start`));
      if (end) range('handy_time_end', '>=', number(end, `${key}_end`));
      continue;
    }
    if (filter.kind === 'number') {
      if (start) range(filter.column, '>=', number(start, `${key}_start`));
      if (end) range(filter.column, '<=', number(end, `${key}_end`));
    }
    const values = exact ? list(exact) : [];
    if (values.length === 0) continue;
    columns.add(filter.column);
    listed.add(filter.column);
    if (filter.column === 'server_region') regions = values;
    const marks = values.map(() => '?').join(', ');
    if (filter.kind === 'number')
      narrow(`${filter.column} IN (${marks})`, ...values.map((v) => number(v, key)));
    else if (filter.kind === 'text') narrow(`${filter.column} IN (${marks})`, ...values);
    else
      add(
        `(${values.map(() => `(',' || ${filter.column} || ',') LIKE ? ESCAPE '\\'`).join(' OR ')})`,
        ...values.map((v) => `%,${escapeLike(v)},%`),
      );
  }

  const search = query.search?.trim().slice(0, 50);
  if (search) {
    const candidates = keywordCandidates(db, search);
    if (candidates) {
      columns.add('id');
      narrow(`id IN (${candidates.map(() => '?').join(', ') || 'NULL'})`, ...candidates);
    }
    for (const column of SEARCHED) columns.add(column);
    add(searchedClause, ...SEARCHED.map(() => searchPattern(search)));
  }

  const type = query.type?.trim();
  if (type) {
    // A type is named by its number (the type list's id) or by its key.
    const key = /^\d+$/.test(type)
      ? (db.prepare('SELECT key FROM mission_types WHERE rowid = ?').pluck().get(Number(type)) as
          | string
          | undefined)
      : type;
    columns.add('type');
    narrow('type = ?', key ?? '');
  }

  // Own keys only: `sort=__proto__` names nothing here. An unknown sort is refused rather than guessed.
  let order = DEFAULT_ORDER;
  if (query.sort) order = Object.hasOwn(SORTS, query.sort) ? SORTS[query.sort] : refuse('排序参数无效');
  else if (query.sortBy) {
    const column = Object.hasOwn(SORT_COLUMNS, query.sortBy)
      ? SORT_COLUMNS[query.sortBy]
      : refuse('排序参数无效');
    order = `${column} ${query.sortOrder?.toLowerCase() === 'asc' ? 'ASC' : 'DESC'}`;
  }

  return {
    where: clauses.join(' AND '),
    scanWhere: scanClauses.join(' AND '),
    narrowing,
    columns: [...columns],
    ranges: new Map([...bounds].filter(([column]) => !listed.has(column))),
    regions,
    params,
    // The id keeps pages stable where the sort key ties.
    orderBy: `${order}, id DESC`,
    orderIndex: type
      ? order === DEFAULT_ORDER
        ? 'missions_rentable_type'
        : undefined
      : ORDER_INDEXES[order],
    page: whole(query.page, 1, 1, 100_000),
    pageSize: whole(query.pageSize, 20, 1, 50),
  };
}

/**
 * The statement for one page's ids. When the filters leave many listings, the sort's own index is walked
 * and each listing tested (SQLite would rather sort everything a filter's index finds, not weighing the
 * LIMIT); a page deep down then skips index entries, never rows. A narrow filter finds its few listings
 * through its own index. A known total (the first page's) tells which without a look.
 */
export function pageIdsStatement(
  db: Db,
  q: ListQuery,
  total?: number,
): { sql: string; params: (string | number)[] } {
  const matches = () =>
    total ??
    (db
      .prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM missions WHERE ${q.where} LIMIT ?)`)
      .pluck()
      .get(...q.params, NARROW_MATCHES + 1) as number);
  const broad = !q.narrowing || matches() > NARROW_MATCHES;
  const from = broad && q.orderIndex ? `missions INDEXED BY ${q.orderIndex}` : 'missions';
  return {
    sql: `SELECT id FROM ${from} WHERE ${broad ? q.scanWhere : q.where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`,
    params: [...q.params, q.pageSize, (q.page - 1) * q.pageSize],
  };
}
