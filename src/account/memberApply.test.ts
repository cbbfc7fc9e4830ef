import { describe, expect, it } from 'vitest';
import { applyProblem, benefitsOf, depositText, NO_PHOTOS, photoTiles } from './memberApply';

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
