import type { CashierPayment } from './types';

export type CashierPhase = 'loading' | 'select' | 'paying' | 'success' | 'expired' | 'error';

export interface CashierState {
  phase: CashierPhase;
  /** The error view's line. */
  error: string;
  /** The instruction on show; it stays while another channel is asked for. */
  payment: CashierPayment | null;
  /** Where a refused request goes back to: the choice, or the instruction it was asked from. */
  resume: 'select' | 'paying';
}

export type CashierEvent =
  /** A request the buyer waits for: the start, a new payment, another channel, the settlement. */
  | { type: 'load' }
  /** The methods are there to choose from. */
  | { type: 'offer' }
  /** The server refused the request: back to where it was asked from. */
  | { type: 'refuse' }
  /** A pending payment's instruction. */
  | { type: 'instruct'; payment: CashierPayment }
  | { type: 'paid' }
  /** The payment lapsed or its countdown ran out; only the instruction on show can lapse. */
  | { type: 'lapse' }
  | { type: 'fail'; error: string }
  | { type: 'reselect' };

export const cashierStart = (phase: 'loading' | 'select'): CashierState => ({
  phase,
  error: '',
  payment: null,
  resume: 'select',
});

/** The one lifecycle of every cashier: choose, wait, pay, then success, expiry or an error. */
export function cashierStep(state: CashierState, event: CashierEvent): CashierState {
  // Success is final: a late lapse or error report of the same payment changes nothing.
  if (state.phase === 'success') return state;
  switch (event.type) {
    case 'load':
      return {
        ...state,
        phase: 'loading',
        resume: state.phase === 'paying' ? 'paying' : state.phase === 'loading' ? state.resume : 'select',
      };
    case 'offer':
      return { ...state, phase: 'select', error: '', payment: null, resume: 'select' };
    case 'refuse':
      return { ...state, phase: state.resume === 'paying' && state.payment ? 'paying' : 'select' };
    case 'instruct':
      return { ...state, phase: 'paying', error: '', payment: event.payment };
    case 'paid':
      return { ...state, phase: 'success', error: '' };
    case 'lapse':
      return state.phase === 'paying' ? { ...state, phase: 'expired' } : state;
    case 'fail':
      return { ...state, phase: 'error', error: event.error };
    case 'reselect':
      return { ...state, phase: 'select', error: '', payment: null, resume: 'select' };
  }
}
