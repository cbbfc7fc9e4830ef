import { Suspense } from 'react';
import { ChunkBoundary } from './ChunkBoundary';
import { lazyDefault } from './lazyComponent';
import type { RichHtmlProps } from './RichHtml';
import { Spinner } from './Spinner';

// The sanitiser stays out of the first chunk: it loads with the first document shown.
const RichHtml = lazyDefault(() => import('./RichHtml'));

export function LazyRichHtml(props: RichHtmlProps) {
  return (
    <ChunkBoundary>
      <Suspense
        fallback={
          <div className="flex justify-center py-10">
            <Spinner />
          </div>
        }
      >
        <RichHtml {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}
