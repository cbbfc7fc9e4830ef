/*
 * Shows the agreement with the given title as a full page, looked up by that title. Missing and
 * failed documents get their own notes, and other kinds without a body show nothing.
 */
import { useMemo } from 'react';
import { useDocumentLookup } from '../core/useDocumentLookup';
import { DocumentBody } from '../ui/DocumentBody';
import { DocumentNote, DocumentPage } from '../ui/DocumentPage';

export interface AgreementViewerProps {
  title: string;
  onClose(): void;
  onAgree(): void;
}

/** The login dialog's agreement reader: its footer button reads as consent and ticks the box. */
export default function AgreementViewer({ title, onClose, onAgree }: AgreementViewerProps) {
  // Keeps the query object the same between renders until the title changes, so the lookup is not
  // handed a new object each time.
  const query = useMemo(() => ({ title }), [title]);
  const document = useDocumentLookup(query);
  return (
    <DocumentPage
      title={title}
      onBack={onClose}
      action={{ label: '已阅读并同意', onPress: onAgree }}
      zIndex={1}
    >
      <DocumentBody
        state={document}
        otherwise={(kind) =>
          kind === 'missing' ? (
            <DocumentNote>协议内容未发布，请联系客服。</DocumentNote>
          ) : kind === 'failed' ? (
            <DocumentNote tone="error">网络异常，无法加载协议内容。</DocumentNote>
          ) : null
        }
      />
    </DocumentPage>
  );
}
