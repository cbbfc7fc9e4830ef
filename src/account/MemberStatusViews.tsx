/*
 * Holds the two read-only views that stand in place of the application form, one for a membership
 * in force and one for an application under review. Both get the loaded status from their parent,
 * request nothing and end in a button that goes one step back in the history.
 */
import { BadgeCheck, Hourglass } from 'lucide-react';
import { useNavigate } from 'react-router';
import { formatFixed2 } from '../core/format';
import { primaryButton } from './styles';
import type { MemberStatus } from './types';

/** The membership in force, with the deposit still held. */
export function ActiveMemberView({ status }: { status: MemberStatus }) {
  const navigate = useNavigate();
  // A type other than "club", a missing one included, is titled "个人合作伙伴". The deposit is formatted
  // with two decimals, so 1000 reads ¥1000.00.
  return (
    <div className="space-y-4 p-5 text-center">
      <BadgeCheck size={56} className="mx-auto text-amber-600" aria-hidden="true" />
      <h2 className="text-xl font-bold text-ink-900">
        {status.member_type === 'club' ? '俱乐部会员' : '个人合作伙伴'}
      </h2>
      <p className="text-sm text-ink-700">您已享受平台优惠权利、免保证金特权及订单统计福利。</p>
      <div className="rounded-2xl bg-amber-50 p-4 text-left">
        <p className="text-xs text-ink-700">保证金余额</p>
        <p className="mt-1 text-2xl font-bold text-ink-900">¥{formatFixed2(status.member_deposit_balance)}</p>
        <p className="mt-2 text-xs text-ink-700">
          * 保证金余额用于抵扣因违规造成的损失。余额充足时下单免交保障金。
        </p>
      </div>
      <button type="button" onClick={() => navigate(-1)} className={primaryButton}>
        返回个人中心
      </button>
    </div>
  );
}

/** An application under review. */
export function PendingView({ status }: { status: MemberStatus }) {
  const navigate = useNavigate();
  // May be absent, so the rows below read it with optional access and the view still renders.
  const latest = status.latest_application;
  // Takes finished strings, so each caller settles its own fallback for a missing value.
  const row = (label: string, value: string) => (
    <div className="flex justify-between py-2 text-sm">
      <span className="text-ink-700">{label}</span>
      <span className="font-medium text-ink-900">{value}</span>
    </div>
  );
  // The deposit is printed as received, without added decimals, and leaves a bare "¥" when
  // missing. The time is cut to 16 characters: "2026-03-20 10:30:45" becomes "2026-03-20 10:30",
  // and a missing one becomes an empty cell.
  return (
    <div className="space-y-4 p-5 text-center">
      <Hourglass size={52} className="mx-auto text-brand-700" aria-hidden="true" />
      <h2 className="text-xl font-bold text-ink-900">申请审核中</h2>
      <p className="text-sm leading-6 text-ink-700">
        您的入驻申请及保证金已收到，管理员正在审核材料，请在1-3个工作日内关注审核动态。
      </p>
      <div className="divide-y divide-ink-100 rounded-2xl bg-ink-100/60 px-4 text-left">
        {row('申请类型', latest?.member_type === 'club' ? '俱乐部' : '个人')}
        {row('缴纳保证金', `¥${latest?.deposit_amount ?? ''}`)}
        {row('申请时间', (latest?.created_at ?? '').slice(0, 16))}
      </div>
      <button type="button" onClick={() => navigate(-1)} className={primaryButton}>
        返回
      </button>
    </div>
  );
}
