/*
 * Shows yesterday's order count, today's bonus and whether today's target is met. The card reads
 * these from the session user alone and requests nothing. Without a membership in force or without
 * incentive data it renders nothing, so a caller can place it without a check.
 */
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { toNumber } from '../core/request';
import type { SessionUser } from '../session/types';
import { isMember } from '../session/user';

/** The member's incentive of the day: shown while the membership is in force. */
export function MemberPerks({ user }: { user: SessionUser }) {
  const incentive = user.member_incentive;
  // Both are needed: a lapsed member may still carry incentive data, and a member in force may
  // have none.
  if (!isMember(user) || !incentive) return null;
  // A bonus of 0 reads "今日未达标", a positive one "今日已达标". Only incentive_bonus decides the badge;
  // the figure under "今日加成" comes from ratio_bonus.
  const met = toNumber(incentive.incentive_bonus) > 0;
  return (
    <section className="rounded-2xl bg-gradient-to-br from-amber-50 to-white p-4 shadow-sm">
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-semibold text-ink-900">俱乐部会员权益</h2>
        <span
          className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${met ? 'bg-green-100 text-green-800' : 'bg-ink-100 text-ink-700'}`}
        >
          {met ? '今日已达标' : '今日未达标'}
        </span>
      </div>
      <div className="mt-3 grid grid-cols-2 gap-3">
        <div className="rounded-xl bg-white p-3">
          <p className="text-xs text-ink-500">昨日订单</p>
          <p className="mt-1 text-lg font-bold text-ink-900">
            {toNumber(user.member_yesterday_count)}
            <span className="ml-0.5 text-xs font-normal text-ink-500">单</span>
          </p>
        </div>
        <div className="rounded-xl bg-white p-3">
          <p className="text-xs text-ink-500">今日加成</p>
          <p className="mt-1 text-lg font-bold text-amber-700">
            +{toNumber(incentive.ratio_bonus)}
            <span className="ml-0.5 text-xs font-normal text-ink-500">额度</span>
          </p>
        </div>
      </div>
      <div className="mt-3 flex items-center justify-between text-xs">
        <span className="text-ink-500">加成值已直接应用至您的下单价格</span>
        <Link to="/member-apply" className="flex items-center font-medium text-brand-700">
          {'查看规则 '}
          <ChevronRight size={14} aria-hidden="true" />
        </Link>
      </div>
    </section>
  );
}
