import type { ReactNode } from 'react';
import type { DocumentState } from '../core/useDocumentLookup';
import { LazyRichHtml } from './LazyRichHtml';
import { Spinner } from './Spinner';

export interface DocumentBodyProps {
  state: DocumentState;
  /** What each reader shows when there is no document to show. */
  otherwise(kind: 'missing' | 'refused' | 'failed'): ReactNode;
}

/** A looked-up document: a spinner while loading, the sanitised HTML when found, else the reader's own notice. */
export function DocumentBody({ state, otherwise }: DocumentBodyProps) {
  if (state.kind === 'loading')
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  if (state.kind === 'found') return <LazyRichHtml html={state.record.content} />;
  return otherwise(state.kind);
}
