import { describe, expect, it } from 'vitest';
import { formatAmount } from '../core/format';
import { favoritePrice } from './favorites';
import { coinText, memberPrice, ownerHours, rentalDays } from './listing';
import { depositWaived, orderSummary } from './orderSheet';
import { tradingHours } from './product/listingState';

describe('memberPrice', () => {
  it.each([
    ['member bonus 5 on 300 M at 1:50', { pure_currency_wan: 300, price_ratio: 50, price: 600 }, 5, 545.45],
    ['ratio rounded down first', { pure_currency_wan: 300, price_ratio: '50.9', price: 600 }, 5, 545.45],
    ['no bonus: the listing price', { pure_currency_wan: 300, price_ratio: 50, price: 600 }, 0, 600],
    ['no ratio: the listing price', { pure_currency_wan: 300, price: '600' }, 5, 600],
    ['nothing at all', {}, 5, 0],
  ])('%s', (_name, listing, bonus, expected) => {
    expect(memberPrice(listing, bonus)).toBe(expected);
  });
});

describe('favoritePrice', () => {
  it.each([
    ['assets 300, price 500, bonus 5: r = 60', { price: 500, total_assets: 300 }, 5, 461.54],
    ['pure coin when no total assets', { price: 500, pure_currency_wan: 300 }, 5, 461.54],
    ['no bonus', { price: 500, total_assets: 300 }, 0, 500],
    ['no price', { price: undefined, total_assets: 300 }, 5, 0],
  ])('%s', (_name, record, bonus, member) => {
    expect(favoritePrice(record, bonus)).toEqual({ price: record.price ?? 0, member });
  });
});

describe('order sheet', () => {
  it('waives a deposit of 200 for a deposit-exempt user: total is the rent alone', () => {
    const waived = depositWaived(1, null);
    const summary = orderSummary({ price: 600, deposit_requirement: 200 }, null, waived);
    expect(summary).toEqual({ rent: 600, saving: 0, listedDeposit: 200, depositWaived: true, total: 600 });
  });

  it('a member discount lowers the rent; a member pays no deposit', () => {
    const discount = { ratio_bonus: 5, discount_price: 545.45, discount_amount: 54.55, member_type: 'club' };
    const summary = orderSummary(
      { price: 600, deposit_requirement: 200 },
      discount,
      depositWaived(0, discount),
    );
    expect(summary).toMatchObject({ rent: 545.45, saving: 54.55, depositWaived: true, total: 545.45 });
  });

  it('others pay rent plus deposit', () => {
    expect(
      orderSummary({ price: '600', deposit_requirement: '200' }, null, depositWaived(0, null)).total,
    ).toBe(800);
    expect(orderSummary({ price: 88.5 }, null, false).total).toBe(88.5);
    expect(formatAmount(orderSummary({ price: 0.1, deposit_requirement: 0.2 }, null, false).total)).toBe(
      '0.3',
    );
  });
});

describe('listing figures', () => {
  it.each([
    [0, 24, '全天在线'],
    [undefined, undefined, '全天在线'],
    [9, 24, '9:00-24:00'],
    [undefined, 18, '0:00-18:00'],
    ['8', '23', '8:00-23:00'],
  ])('owner hours %s to %s: %s', (start, end, text) => {
    expect(ownerHours(start, end)).toBe(text);
  });

  it('trading hours on the product page', () => {
    expect(tradingHours({ handy_time_start: 9 })).toBe('卖家方便交易时间: 9:00 - 24:00');
    expect(tradingHours({})).toBeNull();
  });

  it.each([
    [300, 10, 30],
    [301, 10, 31],
    [300, 0, null],
    [0, 10, null],
  ])('rental days of %s M at %s M a day: %s', (coin, period, days) => {
    expect(rentalDays({ pure_currency_wan: coin, rental_period: period })).toBe(days);
  });

  it.each([
    [300, '300M'],
    [9999.5, '9999.5M'],
    [10000, '100亿'],
    [12345, '123.45亿'],
    [0, '-'],
    [undefined, '-'],
  ])('coin %s shows %s', (coin, text) => {
    expect(coinText(coin)).toBe(text);
  });
});
