/*
 * Looks up the asked document and shows it in a bottom sheet, with a network notice when the
 * lookup failed and a not-found notice for the other kinds handed to `otherwise`.
 */
import type { DocumentQuery } from '../core/announcements';
import { useDocumentLookup } from '../core/useDocumentLookup';
import { BottomSheet } from '../ui/BottomSheet';
import { DocumentBody } from '../ui/DocumentBody';
import { DocumentNote } from '../ui/DocumentPage';

/** The document sheet: 85 % of the screen, closed only by its close button. */
export default function DocumentSheet({ query, onClose }: { query: DocumentQuery; onClose(): void }) {
  const document = useDocumentLookup(query);
  // Until a record is found the asked title stands in, so 隐私政策 can turn into 平台隐私政策 once loaded.
  const title = document.kind === 'found' ? document.record.title : query.title;
  return (
    <BottomSheet open title={title} onClose={onClose} backdropCloses={false} height="85vh">
      <div className="px-5 py-4">
        <DocumentBody
          state={document}
          otherwise={(kind) =>
            kind === 'failed' ? (
              <DocumentNote tone="error">加载失败，请检查网络</DocumentNote>
            ) : (
              <DocumentNote>抱歉，未找到该文档内容。</DocumentNote>
            )
          }
        />
      </div>
    </BottomSheet>
  );
}
