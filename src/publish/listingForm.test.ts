/*
 * Tests the listing form from typed text to the payload: input filters, the remark rewrite, values
 * derived by the reducer, the ordered submission checks and the final request body. Most cases
 * start from `complete` and change a few fields, so its values matter to many expected results.
 * Pricing and recommendation are computed by the real functions, which means a change in the
 * pricing rules shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { parseSkinCatalog } from './catalog';
import {
  buildPayload,
  decimalOnly,
  emptyFields,
  formReducer,
  pricingOf,
  recommendationOf,
  rewriteTrialRemark,
  validateListing,
} from './listingForm';
import type { ListingFields } from './types';

/**
 * Valid except for `sixHeadsNum`, which is left empty, so cases that must get past that check set
 * it themselves. Its ratio of 43 is exactly the lowest one accepted for these values.
 */
const complete: ListingFields = {
  ...emptyFields(),
  area: 2,
  totalAsset: '420',
  hafuCoin: '300',
  insurance: '3*3',
  trialCardDays: '1',
  trialCardOption: 'free',
  physicalStrength: 7,
  burden: 5,
  way: 1,
  paragraph: 6,
  actionLevel: '60',
  kd: '2.5',
  realNameStatus: '是本人',
  contactPhone: '13800000002',
  handyStart: '',
  handyEnd: 22,
  awNum: '20',
  sixLevelBullet: '300',
  sixNailNum: '2',
  sixHeadsNum: '',
  meleeSkins: ['暗星', '龙牙'],
  operatorSkins: ['红狼-烈焰', '露娜-月影'],
  describes: '禁止使用仓库大红\n免费赠送3*3体验卡',
  giftItems: '',
  coverImg: ['http://x/uploads/chat/a.png', 'http://x/uploads/chat/b.png'],
  banRecord: ['http://x/uploads/chat/c.png'],
  superPay: '双倍',
  priceRatio: '43',
  maxRentDays: '30',
};

/**
 * Pricing and recommendation are derived from the same patched fields, so a case cannot be checked
 * against figures of the unpatched listing.
 */
const check = (f: ListingFields) => validateListing(f, pricingOf(f), recommendationOf(f));

describe('input filters', () => {
  it.each([
    ['2.5.1', '2.51'],
    ['.5', '.5'],
    ['1a2.3b', '12.3'],
    ['3..', '3.'],
  ])('decimal keeps one point: %j → %j', (typed, kept) => expect(decimalOnly(typed)).toBe(kept));

  // The second argument is the text before the edit. It lets the filter reject the newly typed
  // point: '.2.5' goes back to '2.5', where keeping the first point would give '.25'. Text with a
  // single point passes even if it replaces the whole value.
  it.each([
    ['2.5', '2.5.', '2.5'],
    ['2.5', '.2.5', '2.5'],
    ['2.5', '2.5.1', '2.51'],
    ['2.5', '3.1', '3.1'],
    ['25', '2.5', '2.5'],
  ])('a point typed into %j (giving %j) leaves %j', (previous, typed, kept) =>
    expect(decimalOnly(typed, previous)).toBe(kept),
  );
});

describe('trial-card remark', () => {
  // Both possible lines are removed before the chosen one is appended, which makes the rewrite
  // repeatable and lets one choice replace the other.
  it('choosing free twice leaves exactly one line at the end; paid replaces it', () => {
    const once = rewriteTrialRemark('禁止使用仓库大红', 'free');
    const twice = rewriteTrialRemark(once, 'free');
    expect(twice).toBe('禁止使用仓库大红\n免费赠送3*3体验卡');
    expect(rewriteTrialRemark(twice, 'paid')).toBe('禁止使用仓库大红\n3*3体验卡一张3元，使用了付费');
  });

  // Removal also reaches a line that shares its row with other text, and the spaces and line break
  // left around 其他 are trimmed.
  it('an empty remark becomes the line itself, and pieces inside the text go too', () => {
    expect(rewriteTrialRemark('', 'paid')).toBe('3*3体验卡一张3元，使用了付费');
    expect(rewriteTrialRemark('免费赠送3*3体验卡 其他 \n3*3体验卡一张3元，使用了付费', 'free')).toBe(
      '其他\n免费赠送3*3体验卡',
    );
  });

  // Only the choice is cleared. The free line stays in the remark, as the text belongs to the user
  // once it is written.
  it('the count set to 0 clears the choice and keeps the remark', () => {
    const next = formReducer(complete, { type: 'input', patch: { trialCardDays: '0' } });
    expect(next.trialCardOption).toBe('');
    expect(next.describes).toBe(complete.describes);
  });
});

describe('derived values in the form', () => {
  // At 10 M a day, 100 M of coin allows 10 days. The ratio of 40 lies below the recommendation for
  // the new values and is lifted to 44.
  it('a change of the pure coin resets the maximum rental days to the upper bound and raises the ratio', () => {
    const start = { ...emptyFields(), insurance: '2*2', physicalStrength: 3 as const, priceRatio: '40' };
    const next = formReducer(start, { type: 'input', patch: { hafuCoin: '100' } });
    expect(next).toMatchObject({ maxRentDays: '10', priceRatio: '44' });
  });

  // The first edit fills the empty ratio with the recommended 43. The second brings the
  // recommendation down to 40, yet 43 stays, because derivation only moves the ratio upwards.
  it('the ratio is never lowered when the recommendation falls', () => {
    const start = { ...emptyFields(), hafuCoin: '150', insurance: '3*3', physicalStrength: 7 as const };
    const raised = formReducer(start, { type: 'input', patch: { awNum: '5' } });
    expect(raised.priceRatio).toBe('43');
    const lower = formReducer(raised, { type: 'input', patch: { awNum: '20', meleeSkins: ['北极星'] } });
    expect(recommendationOf(lower)).toBe(40);
    expect(lower.priceRatio).toBe('43');
  });

  // A 'load' must not reset the days as an edit of the coin does: 300 M would give 30 and lose the
  // stored 12. The ratio is still lifted, from 40 to 45.
  it('a loaded listing keeps its maximum rental days but still gets the ratio raised', () => {
    const loaded = formReducer(emptyFields(), {
      type: 'load',
      patch: { hafuCoin: '300', insurance: '1*2', physicalStrength: 2, maxRentDays: '12', priceRatio: '40' },
    });
    expect(loaded).toMatchObject({ maxRentDays: '12', priceRatio: '45' });
  });

  // 30 lies below the recommended 43, but a patch of the ratio itself is left as typed;
  // `validateListing` refuses it at submission.
  it('typing the ratio by hand is not overridden', () => {
    const start = formReducer(complete, { type: 'input', patch: { priceRatio: '30' } });
    expect(start.priceRatio).toBe('30');
  });
});

describe('submission checks, in order', () => {
  // '0' counts as filled in, unlike ''.
  it('the complete listing passes', () => expect(check({ ...complete, sixHeadsNum: '0' })).toBeNull());

  // A case proves the order as well as the message, since the checks before it must have passed.
  // 300 M over 5 days is 60 M a day, above the limit of 50; 150 M over 4 days is 37.5, above 30.
  // That second row also sets the ratio to 44 so that the earlier ratio check lets it through.
  // Coin of '0' passes as filled in and is only stopped at the rent calculation.
  it.each<[string, Partial<ListingFields>]>([
    ['请选择区服', { area: '' }],
    ['请输入总资产', { totalAsset: '' }],
    ['请输入仓库纯币', { hafuCoin: '' }],
    ['总资产不能小于仓库纯币', { totalAsset: '299' }],
    ['请选择赛季安全箱', { insurance: '' }],
    ['请选择体力等级', { physicalStrength: '' }],
    ['请选择负重等级', { burden: '' }],
    ['请选择登录方式', { way: '' }],
    ['请选择游戏段位', { paragraph: '' }],
    ['请输入绝密KD', { kd: '' }],
    ['请输入游戏等级', { actionLevel: '' }],
    ['请选择实名状况', { realNameStatus: '' }],
    ['请输入正确的11位手机号码', { contactPhone: '12800000002' }],
    ['请输入正确的11位手机号码', { contactPhone: '' }],
    ['请输入AW弹数量', { awNum: ' ' }],
    ['请输入红弹数量', { sixLevelBullet: '' }],
    ['请输入6级甲数量', { sixNailNum: '' }],
    ['请输入6级头数量', { sixHeadsNum: '' }],
    ['请输入备注信息', { describes: '  ' }],
    ['请上传至少一张截图', { coverImg: [] }],
    ['请上传封号截图', { banRecord: [] }],
    ['请选择是否开启超级赔付', { superPay: '' }],
    ['比例不可为空且不能低于系统推荐比例', { priceRatio: '' }],
    ['比例不可为空且不能低于系统推荐比例', { priceRatio: '42' }],
    ['纯币200-500M最高消耗50M/天', { maxRentDays: '5' }],
    ['纯币≤200M最高消耗30M/天', { hafuCoin: '150', maxRentDays: '4', priceRatio: '44' }],
    ['出租金额计算异常，请检查纯币和比例', { hafuCoin: '0', priceRatio: '44' }],
  ])('%s', (message, patch) => {
    // The usage counts are only checked when everything before them passes.
    expect(check({ ...complete, sixHeadsNum: '1', ...patch })).toBe(message);
  });

  it('an empty form fails on the region first', () => expect(check(emptyFields())).toBe('请选择区服'));
});

describe('the listing payload', () => {
  // 龙牙 and 露娜-月影 are absent from this catalog although `complete` uses them, so the id lists come
  // out shorter than the name lists.
  const catalog = parseSkinCatalog([
    { key: 'melee_skin', options: [{ id: 1004, label: '暗星', value: '暗星' }] },
    { key: 'operator_skin', options: [{ id: 2001, label: '烈焰', value: '红狼-烈焰' }] },
  ]);

  // 300 M over 30 days gives the `rental_period` of 10, which is a daily use and not a number of
  // days. The unset start hour is sent as 0, and 双倍 becomes a rate of 10. The ratio travels in
  // `cost_ratio` while `price_ratio` is 0, which is why loading looks for the first positive one
  // of the two.
  it('carries every field in order, with composed title and tags and the derived money', () => {
    const f = { ...complete, sixHeadsNum: '1' };
    const payload = buildPayload(f, pricingOf(f), catalog);
    const expected = {
      title: '纯币300M|安全箱3*3|AW弹20发|刀皮暗星·龙牙|备注 禁止使用仓库大红\n免费赠送3*3体验卡',
      type: 'rental',
      server_region: '微信',
      serial_number: '',
      pure_currency_wan: 300,
      consumption: 0,
      rental_period: 10,
      login_method: '扫码',
      deposit_requirement: 400,
      real_name_status: '是本人',
      level: 60,
      total_assets: 420,
      rank_level: 6,
      kd_ratio: 2.5,
      insurance_status: '3*3',
      trial_card_days: 1,
      stamina: 7,
      weight_capacity: 5,
      aw_status: 20,
      aw_num: 0,
      lv6_helmet: 1,
      lv6_armor: 2,
      six_suit_num: 0,
      lv6_ammo_groups: 300,
      knife_skin: '暗星,龙牙',
      operator_skin: '红狼-烈焰,露娜-月影',
      weapon_skin: '',
      knife_skin_ids: '[1004]',
      operator_skin_ids: '[2001]',
      cost_ratio: 43,
      cost: 698,
      price_ratio: 0,
      price: 0,
      platform_insurance_rate: 10,
      income: 0,
      remark: '禁止使用仓库大红\n免费赠送3*3体验卡',
      image_url: 'http://x/uploads/chat/a.png,http://x/uploads/chat/b.png',
      ban_image: 'http://x/uploads/chat/c.png',
      contact_phone: '13800000002',
      handy_time_start: 0,
      handy_time_end: 22,
      common_location: '',
      tags: '超级赔付:双倍|赠送物品:',
    };
    // `toEqual` ignores the order of keys, so the order needs an assertion of its own.
    expect(payload).toEqual(expected);
    // The server reads the fields in this order.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
  });

  // An empty AW count becomes 0 in both the title and `aw_status`. `buildPayload` does not
  // validate: it accepts the empty remark that `validateListing` would refuse, so the checks have
  // to run before it.
  it('leaves knives and remark out of the title when absent and sends the account login as 账密', () => {
    const f = { ...complete, meleeSkins: [], describes: '', awNum: '', way: 2 as const, giftItems: '皮肤箱' };
    const payload = buildPayload(f, pricingOf(f), catalog);
    expect(payload).toMatchObject({
      title: '纯币300M|安全箱3*3|AW弹0发',
      login_method: '账密',
      aw_status: 0,
      knife_skin_ids: '[]',
      tags: '超级赔付:双倍|赠送物品:皮肤箱',
    });
  });
});
