/*
 * Chooses the membership view from the loaded status: active, pending, or else the application
 * form. The form gets reload as onApplied, so a new status can replace it.
 */
import { Spinner } from '../ui/Spinner';
import { MemberApplyForm } from './MemberApplyForm';
import { ActiveMemberView, PendingView } from './MemberStatusViews';
import { useMembership } from './useMembership';

export default function MemberApplyScreen() {
  const { config, status, loading, reload } = useMembership();
  if (loading)
    return (
      <div className="flex flex-col items-center gap-2 py-24 text-sm text-ink-700">
        <Spinner size={28} />
        数据加载中...
      </div>
    );
  if (status?.member_status === 'active') return <ActiveMemberView status={status} />;
  if (status?.member_status === 'pending') return <PendingView status={status} />;
  // A missing status, and one neither active nor pending, ends up here, so a rejected applicant
  // can apply again.
  return <MemberApplyForm config={config} status={status} onApplied={reload} />;
}
