import { useEffect, useState } from 'react';
import { type DocumentLookup, type DocumentQuery, lookupDocument } from './announcements';

export type DocumentState = DocumentLookup | { kind: 'loading' };

/** Looks the document up each time a new query object arrives; until its answer comes, it is loading. */
export function useDocumentLookup(query: DocumentQuery | null): DocumentState {
  const [answer, setAnswer] = useState<{ query: DocumentQuery; lookup: DocumentLookup } | null>(null);
  useEffect(() => {
    if (!query) return;
    let current = true;
    void lookupDocument(query).then((lookup) => {
      if (current) setAnswer({ query, lookup });
    });
    return () => {
      current = false;
    };
  }, [query]);
  return answer && answer.query === query ? answer.lookup : { kind: 'loading' };
}
