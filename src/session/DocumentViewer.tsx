import { lazy, Suspense, useState } from 'react';
import type { DocumentQuery } from '../core/announcements';
import { useAppEvent } from '../core/events';
import { usePrefetch } from '../core/usePrefetch';
import { articleRequest } from './articleRequest';

const loadSheet = () => import('./DocumentSheet');
const DocumentSheet = lazy(loadSheet);

/** Shows one announcement or legal document whenever someone raises "open-article". */
export function DocumentViewer() {
  // A new object per event, so opening the same title again reloads it.
  const [query, setQuery] = useState<DocumentQuery | null>(null);
  useAppEvent('open-article', (detail) => setQuery(articleRequest(detail)));
  usePrefetch(loadSheet);
  if (!query) return null;
  return (
    <Suspense fallback={null}>
      <DocumentSheet query={query} onClose={() => setQuery(null)} />
    </Suspense>
  );
}
