import { lazy, Suspense } from 'react';
import type { RichHtmlProps } from './RichHtml';
import { Spinner } from './Spinner';

// The sanitiser stays out of the first chunk: it loads with the first document shown.
const RichHtml = lazy(() => import('./RichHtml'));

export function LazyRichHtml(props: RichHtmlProps) {
  return (
    <Suspense
      fallback={
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      }
    >
      <RichHtml {...props} />
    </Suspense>
  );
}
