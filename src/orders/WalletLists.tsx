/*
 * Draws the wallet's two lists, money movements and withdrawals, both in the same way. A hook
 * supplies the rows, the paging and the load state; the list component picks a spinner, a failure,
 * an empty text or a windowed list with `LoadMore` below it. The row components only format what
 * they are given, leaving direction and status to the helpers of `./wallet`.
 */
import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import { formatFixed2 } from '../core/format';
import { LoadFailed } from '../ui/LoadFailed';
import { CenteredSpinner } from '../ui/Spinner';
import { WindowedList } from '../ui/WindowedList';
import { LoadMore } from './LoadMore';
import type { WalletTransaction, WithdrawalRecord } from './types';
import { useTransactions, useWithdrawals } from './useWalletLists';
import { isMoneyIn, type WithdrawalTone, withdrawalStatus } from './wallet';

/**
 * Covers every `WithdrawalTone`, so the lookup in `WithdrawalRow` needs no fallback class.
 */
const TONES: Record<WithdrawalTone, string> = {
  amber: 'text-amber-700',
  green: 'text-emerald-700',
  red: 'text-red-600',
  grey: 'text-ink-500',
};

// Usual row heights in px on a phone, for rows not drawn yet.
const TRANSACTION_HEIGHT = 60;
const WITHDRAWAL_HEIGHT = 96;

/**
 * Gives a row its list key: id 5 of kind 'log' becomes 'log:5', and a row without an id uses its
 * time after '@'. The differing separators keep the two forms apart, and the check against
 * undefined lets an id of 0 count as an id.
 */
const rowKey = (row: { id?: number; created_at?: string }, kind: string) =>
  row.id !== undefined ? `${kind}:${row.id}` : `${kind}@${row.created_at ?? ''}`;

/**
 * Rows touch each other, as the list sets no gap, so each draws its own dividing line on top;
 * `first` leaves it off where there is no row above.
 */
function TransactionRow({ row, first }: { row: WalletTransaction; first: boolean }) {
  // One flag decides icon, colour and sign together. An incoming amount loses its own sign before
  // the '+' is added, so -5 and 5 both show as plus five; an outgoing one is formatted with the
  // sign it came with.
  const incoming = isMoneyIn(row);
  return (
    <div className={`flex items-center gap-3 bg-white px-4 py-3 ${first ? '' : 'border-t border-ink-100'}`}>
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
        <span className={`block text-sm font-semibold ${incoming ? 'text-emerald-700' : 'text-red-600'}`}>
          {incoming ? `+${formatFixed2(Math.abs(Number(row.amount)))}` : formatFixed2(row.amount)}
        </span>
        <span className="block text-xs text-ink-500">结余: {formatFixed2(row.balance_after ?? 0)}</span>
      </span>
    </div>
  );
}

function WithdrawalRow({ row }: { row: WithdrawalRecord }) {
  // Supplies label and tone together, so text and colour cannot disagree. The rejection line
  // further down depends on `audit_remark` alone, not on this status.
  const status = withdrawalStatus(row.status);
  return (
    <div className="rounded-xl bg-white p-3 shadow-sm">
      <div className="flex items-start justify-between">
        <span>
          <span className="block text-sm font-medium text-ink-900">提现</span>
          <span className="block text-xs text-ink-500">{row.created_at}</span>
        </span>
        <span className="text-right">
          <span className="block text-base font-semibold text-ink-900">¥{formatFixed2(row.amount)}</span>
          <span className={`block text-xs font-medium ${TONES[status.tone]}`}>{status.label}</span>
        </span>
      </div>
      <p className="mt-2 break-all text-xs text-ink-500">账号:{row.remark || '无'}</p>
      {row.audit_remark && <p className="mt-1 text-xs text-red-600">拒绝原因:{row.audit_remark}</p>}
    </div>
  );
}

export function TransactionList() {
  const list = useTransactions();
  if (list.loadingFirst) return <CenteredSpinner />;
  // Only a failure without usable rows takes over the whole list; a stale one is shown above the
  // rows instead.
  if (list.failure && !list.stale) return <LoadFailed message={list.failure} onRetry={list.reload} />;
  // Has to come after the failure check, or a first load that failed would read as an empty
  // history.
  if (list.rows.length === 0) return <p className="py-16 text-center text-sm text-ink-700">暂无流水记录</p>;
  return (
    <>
      {list.stale && (
        <div className="px-3 pb-2">
          <LoadFailed stale message={list.failure} onRetry={list.reload} />
        </div>
      )}
      <WindowedList
        label="资金明细"
        items={list.rows}
        itemKey={(row) => rowKey(row, 'log')}
        estimate={TRANSACTION_HEIGHT}
        gap={0}
        renderItem={(row, index) => <TransactionRow row={row} first={index === 0} />}
      />
      <LoadMore shown={list.rows.length} total={list.total} onMore={list.loadMore} />
    </>
  );
}

/**
 * Follows the same order of checks as `TransactionList`. The rows here are separate cards, so the
 * list sets a gap of 8 and no row needs to know whether it is the first.
 */
export function WithdrawalList() {
  const list = useWithdrawals();
  if (list.loadingFirst) return <CenteredSpinner />;
  if (list.failure && !list.stale) return <LoadFailed message={list.failure} onRetry={list.reload} />;
  // Reached only once loading has ended without a blocking failure, so no rows here means that
  // there are no withdrawals to show.
  if (list.rows.length === 0) return <p className="py-16 text-center text-sm text-ink-700">暂无提现记录</p>;
  return (
    <>
      {list.stale && (
        <div className="px-3 pb-2">
          <LoadFailed stale message={list.failure} onRetry={list.reload} />
        </div>
      )}
      <WindowedList
        label="提现记录"
        className="px-3"
        items={list.rows}
        itemKey={(row) => rowKey(row, 'withdrawal')}
        estimate={WITHDRAWAL_HEIGHT}
        gap={8}
        renderItem={(row) => <WithdrawalRow row={row} />}
      />
      <LoadMore shown={list.rows.length} total={list.total} onMore={list.loadMore} />
    </>
  );
}
