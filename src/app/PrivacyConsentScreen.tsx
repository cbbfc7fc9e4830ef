import { ShieldCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { acceptPrivacyConsent } from '../core/privacy';
import { DialogBox } from '../ui/DialogBox';
import { DocumentLink } from '../ui/DocumentLink';
import { Spinner } from '../ui/Spinner';
import { ConsentDocumentPage, type LegalTitle } from './ConsentDocumentPage';

/** The first screen in the phone app until the user accepts the agreement and the privacy policy. */
export default function PrivacyConsentScreen({ onAccepted }: { onAccepted(): void }) {
  const [declined, setDeclined] = useState(false);
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState<LegalTitle | null>(null);
  const busy = useRef(false);

  const accept = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    await acceptPrivacyConsent();
    onAccepted();
  };

  const link = (title: LegalTitle) => <DocumentLink title={title} onOpen={() => setReading(title)} />;

  return (
    <div className="fixed inset-0 flex items-end justify-center bg-ink-900/60">
      {/* No Escape: the app cannot be used without an answer. */}
      <DialogBox
        labelledBy="consent-heading"
        className="w-full max-w-phone animate-fade-in rounded-t-3xl bg-white px-6 pb-[calc(24px+env(safe-area-inset-bottom))] pt-7"
      >
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-brand-50 text-brand-500">
          <ShieldCheck size={30} aria-hidden="true" />
        </div>
        <h1 id="consent-heading" className="mt-4 text-center text-xl font-bold text-ink-900">
          欢迎使用栎栈
        </h1>
        <div className="mt-4 space-y-3 text-sm leading-6 text-ink-700">
          <p>为保障你的账号安全、交易沟通、订单服务和消息通知，我们需要你阅读并同意相关协议后继续使用。</p>
          <p>
            我们会按照{link('用户服务协议')}和{link('隐私政策')}收集、使用必要信息。
          </p>
          <p>
            App 集成了极光推送
            SDK，用于订单、聊天和系统通知。你同意后，我们才会初始化推送服务、申请通知权限并同步设备推送标识。
          </p>
          {declined && (
            <p role="alert" className="rounded-xl bg-amber-50 px-3 py-2 text-amber-700">
              你暂未同意隐私政策，当前无法进入 App。你可以继续查看协议，或同意后使用完整服务。
            </p>
          )}
        </div>
        <div className="mt-6 flex gap-3">
          <button
            type="button"
            onClick={() => setDeclined(true)}
            className="h-11 flex-1 rounded-full bg-ink-100 text-base text-ink-700"
          >
            不同意
          </button>
          <button
            type="button"
            onClick={() => void accept()}
            disabled={saving}
            className="flex h-11 flex-[2] items-center justify-center gap-1.5 rounded-full bg-brand-500 text-base font-semibold text-white disabled:opacity-60"
          >
            {saving && <Spinner size={18} className="text-white" />}
            同意并继续
          </button>
        </div>
      </DialogBox>
      {reading && <ConsentDocumentPage title={reading} onClose={() => setReading(null)} />}
    </div>
  );
}
