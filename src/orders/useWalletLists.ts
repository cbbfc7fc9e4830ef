/*
 * Feeds the wallet's two record lists through the shared paged list. The empty deps mean that no
 * input change restarts them; page 1 is loaded on mount, so a new key on the list component starts
 * over.
 */
import { isStatusSuccess } from '../core/api';
import { ordersApi, readRows } from './api';
import type { WalletTransaction, WithdrawalRecord } from './types';
import { usePagedList } from './usePagedList';

export const useTransactions = () =>
  usePagedList<WalletTransaction>(async (page, signal) => {
    const reply = await ordersApi.transactions(page, { signal });
    // Undefined marks a refused page. A successful reply without data is different: it becomes an
    // empty page with no total.
    return isStatusSuccess(reply) ? readRows<WalletTransaction>(reply?.data, ['list', 'logs']) : undefined;
  }, []);

export const useWithdrawals = () =>
  usePagedList<WithdrawalRecord>(async (page, signal) => {
    const reply = await ordersApi.withdrawals(page, { signal });
    return isStatusSuccess(reply) ? readRows<WithdrawalRecord>(reply?.data, ['list']) : undefined;
  }, []);
