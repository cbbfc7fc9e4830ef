/*
 * Covers the rules behind a membership application: benefits and photo tiles for each type, the
 * photos required, and the deposit as text and as shortfall. All of them are pure functions, so
 * plain tables of input and result are enough.
 */
import { describe, expect, it } from 'vitest';
import {
  applyProblem,
  benefitsOf,
  depositShortfall,
  depositText,
  NO_PHOTOS,
  photoTiles,
} from './memberApply';

/**
 * The handheld photo defaults to '', which counts as not uploaded.
 */
const photos = (front: string, back: string, handheld = '') => ({
  id_card_front: front,
  id_card_back: back,
  id_card_handheld: handheld,
});

describe('membership application', () => {
  it('club and individual benefits and tiles', () => {
    expect(benefitsOf('club')).toEqual(['特享折扣比例', '免交订单押金', '子账号权限', '每日下单激励']);
    expect(benefitsOf('individual')).toEqual(['特享折扣比例', '免交订单押金']);
    expect(photoTiles('club').map((t) => t.caption)).toEqual(['身份证人像面', '身份证国徽面']);
    expect(photoTiles('individual').map((t) => t.field)).toEqual([
      'id_card_front',
      'id_card_back',
      'id_card_handheld',
    ]);
  });

  // The same front and back photos pass for a club but not for an individual, who needs the
  // handheld one too.
  it.each([
    ['club', NO_PHOTOS, '请上传身份证正反面照片'],
    ['club', photos('f', ''), '请上传身份证正反面照片'],
    ['club', photos('f', 'b'), null],
    ['individual', photos('f', 'b'), '个人入驻需要上传手持身份证照片'],
    ['individual', photos('f', 'b', 'h'), null],
  ] as const)('%s with %j: %j', (type, given, problem) => expect(applyProblem(type, given)).toBe(problem));

  it.each([
    [undefined, '...'],
    [{}, '...'],
    [{ club: { deposit_amount: 1000 } }, '1000'],
    [{ club: { deposit_amount: '99.5' } }, '99.5'],
  ])('the club deposit of %j reads %j', (config, text) => expect(depositText(config, 'club')).toBe(text));
});

describe('depositShortfall', () => {
  // Deposits come as a string and as a number, and both must work.
  const config = { club: { deposit_amount: '1000.00' }, individual: { deposit_amount: 500 } };
  it.each<[string, 'club' | 'individual', unknown, number | null]>([
    ['short, to the cent', 'club', '999.99', 0.01],
    ['short, from a number', 'individual', 120.5, 379.5],
    ['exactly enough', 'club', 1000, null],
    ['more than enough', 'individual', '2000', null],
    ['balance unknown', 'club', undefined, null],
  ])('%s', (_case, type, balance, short) => {
    // Exact equality holds because the sum is done in whole cents: 100000 - 99999 = 1, then 1 /
    // 100 = 0.01. Subtracting 999.99 from 1000 directly would leave a rounding error.
    expect(depositShortfall(config, type, balance)).toBe(short);
  });
  it('an unknown deposit asks for nothing', () => expect(depositShortfall(undefined, 'club', 0)).toBeNull());
});
