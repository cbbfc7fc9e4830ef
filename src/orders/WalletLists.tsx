import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import { formatFixed2 } from '../core/format';
import { LoadFailed } from '../ui/LoadFailed';
import { CenteredSpinner } from '../ui/Spinner';
import { LoadMore } from './LoadMore';
import { useTransactions, useWithdrawals } from './useWalletLists';
import { isMoneyIn, type WithdrawalTone, withdrawalStatus } from './wallet';

const TONES: Record<WithdrawalTone, string> = {
  amber: 'text-amber-700',
  green: 'text-emerald-700',
  red: 'text-red-600',
  grey: 'text-ink-500',
};

export function TransactionList() {
  const list = useTransactions();
  if (list.loadingFirst) return <CenteredSpinner />;
  if (list.failure && !list.stale) return <LoadFailed message={list.failure} onRetry={list.reload} />;
  if (list.rows.length === 0) return <p className="py-16 text-center text-sm text-ink-700">暂无流水记录</p>;
  return (
    <>
      {list.stale && (
        <div className="px-3 pb-2">
          <LoadFailed stale message={list.failure} onRetry={list.reload} />
        </div>
      )}
      <ul aria-label="资金明细" className="divide-y divide-ink-100 bg-white">
        {list.rows.map((row, index) => {
          const incoming = isMoneyIn(row);
          return (
            <li key={row.id ?? index} className="flex items-center gap-3 px-4 py-3">
              <span
                className={`flex h-9 w-9 items-center justify-center rounded-full ${incoming ? 'bg-emerald-50 text-emerald-700' : 'bg-red-50 text-red-600'}`}
              >
                {incoming ? (
                  <ArrowDownLeft size={18} aria-hidden="true" />
                ) : (
                  <ArrowUpRight size={18} aria-hidden="true" />
                )}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm text-ink-900">
                  {row.description || row.remark || '资金变动'}
                </span>
                <span className="block text-xs text-ink-500">{row.created_at}</span>
              </span>
              <span className="text-right">
                <span
                  className={`block text-sm font-semibold ${incoming ? 'text-emerald-700' : 'text-red-600'}`}
                >
                  {incoming ? `+${formatFixed2(Math.abs(Number(row.amount)))}` : formatFixed2(row.amount)}
                </span>
                <span className="block text-xs text-ink-500">
                  结余: {formatFixed2(row.balance_after ?? 0)}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
      <LoadMore shown={list.rows.length} total={list.total} onMore={list.loadMore} />
    </>
  );
}

export function WithdrawalList() {
  const list = useWithdrawals();
  if (list.loadingFirst) return <CenteredSpinner />;
  if (list.failure && !list.stale) return <LoadFailed message={list.failure} onRetry={list.reload} />;
  if (list.rows.length === 0) return <p className="py-16 text-center text-sm text-ink-700">暂无提现记录</p>;
  return (
    <>
      {list.stale && (
        <div className="px-3 pb-2">
          <LoadFailed stale message={list.failure} onRetry={list.reload} />
        </div>
      )}
      <ul aria-label="提现记录" className="flex flex-col gap-2 px-3">
        {list.rows.map((row, index) => {
          const status = withdrawalStatus(row.status);
          return (
            <li key={row.id ?? index} className="rounded-xl bg-white p-3 shadow-sm">
              <div className="flex items-start justify-between">
                <span>
                  <span className="block text-sm font-medium text-ink-900">提现</span>
                  <span className="block text-xs text-ink-500">{row.created_at}</span>
                </span>
                <span className="text-right">
                  <span className="block text-base font-semibold text-ink-900">
                    ¥{formatFixed2(row.amount)}
                  </span>
                  <span className={`block text-xs font-medium ${TONES[status.tone]}`}>{status.label}</span>
                </span>
              </div>
              <p className="mt-2 break-all text-xs text-ink-500">账号:{row.remark || '无'}</p>
              {row.audit_remark && <p className="mt-1 text-xs text-red-600">拒绝原因:{row.audit_remark}</p>}
            </li>
          );
        })}
      </ul>
      <LoadMore shown={list.rows.length} total={list.total} onMore={list.loadMore} />
    </>
  );
}
