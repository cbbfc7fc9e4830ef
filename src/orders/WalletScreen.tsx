/*
 * Shows the user's balance above two switchable record lists and opens the withdrawal dialog. The
 * balance comes from the auth state, which is refreshed on mount and again when the network
 * returns, so nothing here stores an amount. `tab` picks the list and `listKey` forces a fresh
 * mount of it; a tab press and the dialog's `onWithdrawn` both set the two together, so that the
 * rows shown are newly loaded.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { WALLET_BINDING, WALLET_WITHDRAW } from '../cashout/copies';
import { WithdrawDialog } from '../cashout/WithdrawDialog';
import { formatMoney } from '../core/format';
import { useNetworkBack } from '../core/network';
import { useAuth } from '../session/AuthProvider';
import { TopBar } from '../ui/TopBar';
import { TransactionList, WithdrawalList } from './WalletLists';

type WalletTab = 'logs' | 'withdrawals';

const TABS: { tab: WalletTab; label: string }[] = [
  { tab: 'logs', label: '资金明细' },
  { tab: 'withdrawals', label: '提现记录' },
];

/** `/wallet` ("资金管理"): the balance, its history, withdrawal requests and the withdrawal dialog. */
export default function WalletScreen() {
  const navigate = useNavigate();
  const { user, refreshUser } = useAuth();
  const [tab, setTab] = useState<WalletTab>('logs');
  // A new key loads the tab again from page 1.
  const [listKey, setListKey] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);

  // A rejected refresh is dropped without a message, which also keeps it from becoming an
  // unhandled rejection. The effect runs again if `refreshUser` changes identity, so a provider
  // that rebuilt it on each render would cause repeated requests.
  useEffect(() => {
    refreshUser().catch(() => undefined);
  }, [refreshUser]);
  useNetworkBack(() => void refreshUser().catch(() => undefined));

  return (
    <div className="min-h-screen pb-24">
      <TopBar title="资金管理" />
      <section className="m-3 rounded-2xl bg-brand-700 p-5 text-white shadow-md">
        <p className="text-xs opacity-90">账户总余额 (元)</p>
        <p className="mt-2 text-3xl font-bold tabular-nums">{formatMoney(user?.balance ?? 0)}</p>
        <div className="mt-4 flex gap-3">
          <button
            type="button"
            onClick={() => navigate('/recharge')}
            className="flex-1 rounded-full bg-white py-2 text-sm font-semibold text-brand-700"
          >
            去充值
          </button>
          <button
            type="button"
            onClick={() => setDialogOpen(true)}
            className="flex-1 rounded-full border border-white py-2 text-sm font-semibold text-white"
          >
            去提现
          </button>
        </div>
      </section>
      <fieldset aria-label="资金记录" className="mb-2 flex bg-white">
        {TABS.map((entry) => (
          <button
            key={entry.tab}
            type="button"
            aria-pressed={tab === entry.tab}
            onClick={() => {
              setTab(entry.tab);
              // Bumped even when the pressed tab is already open, where `setTab` alone would
              // change nothing: pressing the open tab reloads it.
              setListKey((key) => key + 1);
            }}
            className={`flex-1 border-b-2 py-3 text-sm font-medium ${tab === entry.tab ? 'border-brand-500 text-brand-700' : 'border-transparent text-ink-500'}`}
          >
            {entry.label}
          </button>
        ))}
      </fieldset>
      {tab === 'logs' ? <TransactionList key={listKey} /> : <WithdrawalList key={listKey} />}
      <WithdrawDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        copy={WALLET_WITHDRAW}
        bindingCopy={WALLET_BINDING}
        onWithdrawn={() => {
          // Brings the new request into view. If this tab is already open, only the new key below
          // makes the list load again.
          setTab('withdrawals');
          setListKey((key) => key + 1);
        }}
      />
    </div>
  );
}
