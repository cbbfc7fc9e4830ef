import { useMemo } from 'react';
import { useDocumentLookup } from '../core/useDocumentLookup';
import { DocumentBody } from '../ui/DocumentBody';
import { DocumentPage } from '../ui/DocumentPage';
import { LazyRichHtml } from '../ui/LazyRichHtml';

export type LegalTitle = '用户服务协议' | '隐私政策';

/** Shown when the server has no such document or cannot be reached. */
export const defaultDocuments: Record<LegalTitle, string> = {
  用户服务协议: '<p>协议内容暂未加载成功，请稍后重试或联系客服获取完整用户服务协议。</p>',
  隐私政策: '<p>隐私政策内容暂未加载成功，请稍后重试或联系客服获取完整隐私政策。</p>',
};

/** A legal document read before consenting; reading it gives no consent. */
export function ConsentDocumentPage({ title, onClose }: { title: LegalTitle; onClose(): void }) {
  const query = useMemo(() => ({ title }), [title]);
  const document = useDocumentLookup(query);
  return (
    <DocumentPage title={title} onBack={onClose} action={{ label: '我已阅读', onPress: onClose }}>
      <DocumentBody state={document} otherwise={() => <LazyRichHtml html={defaultDocuments[title]} />} />
    </DocumentPage>
  );
}
