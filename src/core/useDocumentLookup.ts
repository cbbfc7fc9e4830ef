import { type DocumentLookup, type DocumentQuery, lookupDocument } from './announcements';
import { useRequest } from './useRequest';

export type DocumentState = DocumentLookup | { kind: 'loading' };

/** Looks the document up each time a new query object arrives; until its answer comes, it is loading. */
export function useDocumentLookup(query: DocumentQuery | null): DocumentState {
  const { data, loading } = useRequest(
    () => (query ? lookupDocument(query) : Promise.resolve(undefined)),
    [query],
    { enabled: query !== null },
  );
  return loading || !data ? { kind: 'loading' } : data;
}
