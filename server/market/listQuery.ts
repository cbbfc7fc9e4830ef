import type { Db } from '../db';
import { refuse } from '../errors';
import { FILTER_COLUMNS } from './filters';
import { RENTABLE_STATUSES } from './listings';

export interface ListQuery {
  where: string;
  params: (string | number)[];
  orderBy: string;
  page: number;
  pageSize: number;
}

const SORTS: Record<string, string> = {
  price_asc: 'price ASC',
  price_desc: 'price DESC',
  ratio_desc: 'price_ratio DESC',
};

const SORT_COLUMNS: Record<string, string> = {
  price: 'price',
  created_at: 'created_at',
  price_ratio: 'price_ratio',
  hafu_coin: 'pure_currency_wan',
  views: 'views',
};

const DEFAULT_ORDER = 'ratio_bonus DESC, created_at DESC';

function number(value: string, name: string): number {
  const parsed = Number(value);
  if (value.trim() === '' || !Number.isFinite(parsed)) refuse(`筛选参数无效：${name}`);
  return parsed;
}

const list = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .slice(0, 50);

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) refuse('分页参数无效');
  return Math.min(max, Math.max(min, parsed));
}

/** The listings a `missions.php?action=list` query asks for: only rentable ones, with every filter applied. */
export function listQuery(db: Db, query: Record<string, string | undefined>): ListQuery {
  const clauses = [`status IN (${RENTABLE_STATUSES.map(() => '?').join(', ')})`];
  const params: (string | number)[] = [...RENTABLE_STATUSES];
  const add = (clause: string, ...values: (string | number)[]) => {
    clauses.push(clause);
    params.push(...values);
  };

  for (const [key, filter] of Object.entries(FILTER_COLUMNS)) {
    const exact = query[key];
    const start = query[`${key}_start`];
    const end = query[`${key}_end`];
    if (filter.kind === 'hours') {
      // Online throughout the asked hours: from no later than the start until no earlier than the end.
      if (start) add('handy_time_start <= ?', number(start, `${key}_start`));
      if (end) add('handy_time_end >= ?', number(end, `${key}_end`));
      continue;
    }
    if (filter.kind === 'number') {
      if (start) add(`${filter.column} >= ?`, number(start, `${key}_start`));
      if (end) add(`${filter.column} <= ?`, number(end, `${key}_end`));
    }
    const values = exact ? list(exact) : [];
    if (values.length === 0) continue;
    const marks = values.map(() => '?').join(', ');
    if (filter.kind === 'number') add(`${filter.column} IN (${marks})`, ...values.map((v) => number(v, key)));
    else if (filter.kind === 'text') add(`${filter.column} IN (${marks})`, ...values);
    else
      add(
        `(${values.map(() => `(',' || ${filter.column} || ',') LIKE ? ESCAPE '\\'`).join(' OR ')})`,
        ...values.map((v) => `%,${escapeLike(v)},%`),
      );
  }

  const search = query.search?.trim();
  if (search) {
    const pattern = `%${escapeLike(search.slice(0, 50))}%`;
    const columns = ['title', 'type_name', 'remark', 'server_region'];
    add(`(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => pattern));
  }

  const type = query.type?.trim();
  if (type) {
    // A type is named by its number (the type list's id) or by its key.
    const key = /^\d+$/.test(type)
      ? (db.prepare('SELECT key FROM mission_types WHERE rowid = ?').pluck().get(Number(type)) as
          | string
          | undefined)
      : type;
    add('type = ?', key ?? '');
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
    params,
    // The id keeps pages stable where the sort key ties.
    orderBy: `${order}, id DESC`,
    page: whole(query.page, 1, 1, 100_000),
    pageSize: whole(query.pageSize, 20, 1, 50),
  };
}
