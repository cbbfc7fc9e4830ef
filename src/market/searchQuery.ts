export const SEARCH_PAGE_SIZE = 20;

export const SEARCH_SORTS = ['综合排序', '价格优先', '最新发布'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

const SORT_PARAMS: Record<SearchSort, [string, string] | null> = {
  综合排序: null,
  价格优先: ['price', 'asc'],
  最新发布: ['created_at', 'desc'],
};

export interface SearchCriteria {
  text: string;
  type: string;
  sort: SearchSort;
}

/** The search screen's listing query, with every parameter in its fixed order. */
export function searchQuery(page: number, { text, type, sort }: SearchCriteria): string {
  const params = new URLSearchParams({
    action: 'list',
    page: String(page),
    pageSize: String(SEARCH_PAGE_SIZE),
  });
  if (text.trim()) params.append('search', text.trim());
  if (type) params.append('type', type);
  const order = SORT_PARAMS[sort];
  if (order) {
    params.append('sortBy', order[0]);
    params.append('sortOrder', order[1]);
  }
  return params.toString();
}

/** More pages exist exactly when the page just received was full. */
export const hasMorePages = (received: number): boolean => received >= SEARCH_PAGE_SIZE;

export const sameCriteria = (a: SearchCriteria, b: SearchCriteria): boolean =>
  a.text === b.text && a.type === b.type && a.sort === b.sort;
