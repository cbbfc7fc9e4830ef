/*
 * Checks the cashier's transition function as a table: a starting state, a list of events and the
 * fields expected at the end. The function is pure, so folding the events over the state is all a
 * case needs; there is no rendering, server or clock.
 */
import { describe, expect, it } from 'vitest';
import { type CashierEvent, type CashierState, cashierStart, cashierStep } from './cashierStep';

const payment = { payment_id: 'P1' };
const other = { payment_id: 'P2' };
/**
 * The resume field stays at select even for a paying state. That is enough, because a load event
 * sets it again from the phase it starts in.
 */
const at = (phase: CashierState['phase'], extra: Partial<CashierState> = {}): CashierState => ({
  ...cashierStart('select'),
  phase,
  ...extra,
});
/**
 * Each event gets the state left by the one before, so the order within a list matters.
 */
const run = (from: CashierState, events: CashierEvent[]) => events.reduce(cashierStep, from);

describe('cashierStep', () => {
  // For the refused channel switch, load moves paying to loading and notes paying as the place to
  // return to; refuse then finds that note and the kept payment and goes back. In the last case
  // reselect has cleared both, so the same refusal ends at select.
  it.each<[string, CashierState, CashierEvent[], Partial<CashierState>]>([
    ['the start offers the methods', cashierStart('loading'), [{ type: 'offer' }], { phase: 'select' }],
    [
      'a created payment shows its instruction',
      at('select'),
      [{ type: 'load' }, { type: 'instruct', payment }],
      { phase: 'paying', payment },
    ],
    [
      'a refused payment goes back to the choice',
      at('select'),
      [{ type: 'load' }, { type: 'refuse' }],
      { phase: 'select' },
    ],
    [
      'a refused channel switch keeps the instruction on show',
      at('paying', { payment }),
      [{ type: 'load' }, { type: 'refuse' }],
      { phase: 'paying', payment },
    ],
    [
      'another channel replaces the instruction',
      at('paying', { payment }),
      [{ type: 'load' }, { type: 'instruct', payment: other }],
      { phase: 'paying', payment: other },
    ],
    ['the instruction lapses', at('paying', { payment }), [{ type: 'lapse' }], { phase: 'expired' }],
    // A lapse of an old payment reported after the buyer chose again leaves the new choice alone.
    ['a late lapse of an old payment', at('select'), [{ type: 'lapse' }], { phase: 'select' }],
    ['a late lapse while waiting', at('loading'), [{ type: 'lapse' }], { phase: 'loading' }],
    [
      'a confirmation after the countdown still counts',
      at('expired'),
      [{ type: 'paid' }],
      { phase: 'success' },
    ],
    [
      'success is final',
      at('success'),
      [{ type: 'lapse' }, { type: 'fail', error: 'x' }, { type: 'reselect' }],
      { phase: 'success', error: '' },
    ],
    [
      'a failure shows its text',
      at('loading'),
      [{ type: 'fail', error: '请求支付时发生错误' }],
      { phase: 'error', error: '请求支付时发生错误' },
    ],
    [
      'choosing again clears the error and the instruction',
      at('error', { error: '请求支付时发生错误', payment }),
      [{ type: 'reselect' }],
      { phase: 'select', error: '', payment: null },
    ],
    [
      'a refusal after a failed switch and a new choice goes to the choice',
      at('paying', { payment }),
      [{ type: 'reselect' }, { type: 'load' }, { type: 'refuse' }],
      { phase: 'select' },
    ],
  ])('%s', (_case, from, events, expected) => {
    // Only the listed fields are compared, so a case says nothing about fields it leaves out.
    expect(run(from, events)).toMatchObject(expected);
  });
});
