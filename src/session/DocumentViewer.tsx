import { Suspense, useState } from 'react';
import type { DocumentQuery } from '../core/announcements';
import { useAppEvent } from '../core/events';
import { usePrefetch } from '../core/usePrefetch';
import { lazyDefault } from '../ui/lazyComponent';
import { OverlaySpinner } from '../ui/Spinner';
import { articleRequest } from './articleRequest';

const loadSheet = () => import('./DocumentSheet');
const DocumentSheet = lazyDefault(loadSheet);
// The layer of the sheet itself (the bottom sheet's default).
const SHEET_Z_INDEX = 60;

/** Shows one announcement or legal document whenever someone raises "open-article". */
export function DocumentViewer() {
  // A new object per event, so opening the same title again reloads it.
  const [query, setQuery] = useState<DocumentQuery | null>(null);
  useAppEvent('open-article', (detail) => setQuery(articleRequest(detail)));
  usePrefetch('DocumentSheet', loadSheet);
  if (!query) return null;
  return (
    <Suspense fallback={<OverlaySpinner zIndex={SHEET_Z_INDEX} />}>
      <DocumentSheet query={query} onClose={() => setQuery(null)} />
    </Suspense>
  );
}
