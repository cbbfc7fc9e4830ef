/*
 * Checks the pure helpers of `./tradeCards` against fixed inputs. Group data first becomes an
 * active flag and a role name, and those two alone decide the bar's buttons; the rent and card
 * cases call their helper directly. The card cases pass in their own clock and compare key order
 * as well as values, so reordering fields in a card literal fails here.
 */
import { describe, expect, it } from 'vitest';
import { actionCard, isActiveTrade, ownRoleName, shareRent, tradeBarButtons } from './tradeCards';

/**
 * Handed to `actionCard` as its last argument, which otherwise defaults to the current time and
 * would make the timestamp differ on every run.
 */
const NOW = new Date('2026-12-24T08:05:09Z');

describe('trade action bar', () => {
  // 买号人 holds both 买 and 号, so it passes both side tests and gets both button pairs; 客服 passes
  // neither and keeps only the two common buttons.
  it.each([
    ['trading', '租客', true, ['orders', 'help', 'askLogin', 'finished']],
    ['completed', '租客', false, ['favorites', 'footprints', 'orders']],
    ['appealing', '号主', true, ['orders', 'help', 'provide', 'settle']],
    ['trading', '客服', true, ['orders', 'help']],
    ['trading', '买号人', true, ['orders', 'help', 'askLogin', 'finished', 'provide', 'settle']],
  ])('order %s, role %s', (status, role, active, buttons) => {
    const info = {
      group: { order_no: 'LZ1', order_status: status },
      members: [{ user_id: 7, role_name: role }],
    };
    expect(isActiveTrade(info)).toBe(active);
    // The member's id is the number 7 and the lookup passes the text '7'; they meet because both
    // go through `String`.
    expect(tradeBarButtons(isActiveTrade(info), ownRoleName(info, '7'))).toEqual(buttons);
  });

  it('a group without an order is no trade', () => {
    expect(isActiveTrade({ group: { order_status: 'trading' } })).toBe(false);
  });
});

describe('shared rent', () => {
  // The deposit comes off only when the price covers it: 120 − 100 gives 20, while 80 against 100
  // stays 80. Amounts may arrive as text, and an item without any gives 0.
  it.each([
    [{ price: 120, deposit_requirement: 100 }, '20'],
    [{ price: 80, deposit_requirement: 100 }, '80'],
    [{ total_amount: '150.5', deposit: '100.2' }, '50.3'],
    [{}, '0'],
  ])('%j → %s', (item, rent) => expect(shareRent(item)).toBe(rent));
});

describe('action cards', () => {
  it('settlement request from the seller', () => {
    expect(actionCard('request_settlement', '给我结算', 'seller', '31', {}, NOW)).toEqual({
      type: 'service_action_card',
      action: 'request_settlement',
      title: '给我结算',
      sender_role: 'seller',
      group_id: '31',
      // 08:05:09 UTC, written on the platform's clock.
      timestamp: '2026-12-24 16:05:09',
      priority: 'high',
    });
  });

  it('the seller’s answers to a loss check carry its figures in order, with defaults', () => {
    const agreed = actionCard(
      'loss_no_dispute_confirm',
      '无争议确认',
      'seller',
      '31',
      { total_loss: 13, items: {} },
      NOW,
    );
    expect(Object.keys(agreed)).toEqual([
      'type',
      'amount',
      'total_loss',
      'items',
      'pure_currency_wan',
      'returned_pure_currency_wan',
      'remark',
      'sender_role',
      'timestamp',
    ]);
    expect(agreed).toMatchObject({
      type: 'loss_no_dispute',
      amount: 13,
      total_loss: 13,
      pure_currency_wan: 0,
      remark: '',
    });
    const disputed = actionCard(
      'loss_dispute_confirm',
      '争议确认',
      'seller',
      '31',
      { modified_loss: 20, reason: '少甲' },
      NOW,
    );
    // `items` was not passed in, yet its key is listed: the card literal sets it to undefined, and
    // `Object.keys` still reports such a key.
    expect(Object.keys(disputed)).toEqual([
      'type',
      'modified_loss',
      'total_loss',
      'items',
      'pure_currency_wan',
      'returned_pure_currency_wan',
      'reason',
      'remark',
      'sender_role',
      'timestamp',
    ]);
    expect(disputed).toMatchObject({ modified_loss: 20, total_loss: 0, reason: '少甲' });
  });
});
