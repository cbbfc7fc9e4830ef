/*
 * Takes a listing from blank form to request body: a starting state, keystroke filters, a reducer,
 * a validation pass and a payload builder. Most fields stay text as typed, and numbers are read
 * from them only when something is derived, checked or sent. The reducer keeps two derived values,
 * the ratio and the maximum rental days, in the fields themselves, while pricingOf recomputes the
 * others on demand. validateListing needs the pricing and recommendation of the same fields, and
 * buildPayload relies on its null answer because it converts without checking.
 */
import { digitsOnly } from '../core/format';
import { catalogIds } from './catalog';
import { LOGIN_SCAN, labelOf, SERVER_REGIONS } from './options';
import {
  derivePricing,
  type ListingPricing,
  raiseRatio,
  readAmount,
  recommendedRatio,
  rentalDaysUpperBound,
} from './pricing';
import type { ListingFields, ListingPayload, SkinCatalog } from './types';

/**
 * Each call builds new arrays, so two forms never share an image or skin list. An empty string
 * means not yet chosen, which keeps it apart from a real 0 such as stamina level 0.
 */
export function emptyFields(): ListingFields {
  return {
    area: '',
    totalAsset: '',
    hafuCoin: '',
    insurance: '',
    trialCardDays: '0',
    trialCardOption: '',
    physicalStrength: '',
    burden: '',
    way: '',
    paragraph: '',
    actionLevel: '',
    kd: '',
    realNameStatus: '',
    contactPhone: '',
    handyStart: 0,
    handyEnd: 24,
    awNum: '',
    sixLevelBullet: '',
    sixNailNum: '',
    sixHeadsNum: '',
    meleeSkins: [],
    operatorSkins: [],
    describes: '',
    giftItems: '',
    coverImg: [],
    banRecord: [],
    superPay: '',
    priceRatio: '',
    maxRentDays: '0',
  };
}

/** Keystroke filter of the digits fields (a filter also receives the previous text, which it ignores). */
export const digitsFilter = (text: string): string => digitsOnly(text);

/**
 * Keystroke filter of the decimal fields: digits and at most one point. A point typed while the text already
 * holds one is dropped, wherever the caret is; without one held before, the first point stays.
 */
export function decimalOnly(text: string, previous = ''): string {
  const kept = text.replace(/[^\d.]/g, '');
  // Two pieces mean a single point, so only text with two or more points needs the comparison with
  // the previous text.
  if (kept.split('.').length <= 2) return kept;
  // What changed lies between the part kept at the start and the part kept at the end.
  let start = 0;
  while (start < kept.length && start < previous.length && kept[start] === previous[start]) start += 1;
  let end = 0;
  // The bounds stop the end part from overlapping the start part, which would count a character
  // twice. Typing a point after the 1 of "12.5" gives "1.2.5": start is 1, end is 3, and the new
  // point between them is dropped, leaving "12.5".
  while (
    end < kept.length - start &&
    end < previous.length - start &&
    kept[kept.length - 1 - end] === previous[previous.length - 1 - end]
  )
    end += 1;
  const before = kept.slice(0, start);
  // Counted from the length because slice(-end) would return the whole text when end is 0.
  const after = kept.slice(kept.length - end);
  if ((before + after).includes('.'))
    return before + kept.slice(start, kept.length - end).replace(/\./g, '') + after;
  // Reached when neither kept part holds a point, as when "1.2.3" is pasted into an empty field
  // and becomes "1.23".
  const point = kept.indexOf('.');
  return kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/**
 * Both texts are also searched for in existing remarks, so after a change of wording a line saved
 * with the old one is no longer found and stays.
 */
export const TRIAL_FREE = '免费赠送3*3体验卡';
export const TRIAL_PAID = '3*3体验卡一张3元，使用了付费';

/** The remark with exactly one trial-card line, the chosen one, at its end. */
export function rewriteTrialRemark(remark: string, option: 'free' | 'paid'): string {
  let rest = remark;
  // The form with its line break goes first, so no empty line is left behind; the bare form then
  // catches a line at the very start. Splitting on plain text avoids escaping the asterisk, which
  // a pattern would treat as an operator.
  for (const piece of [TRIAL_PAID, TRIAL_FREE])
    rest = rest.split(`\n${piece}`).join('').split(piece).join('');
  rest = rest.trim();
  const line = option === 'free' ? TRIAL_FREE : TRIAL_PAID;
  return rest ? `${rest}\n${line}` : line;
}

/**
 * An unchosen stamina becomes null, which yields no recommendation, whereas level 0 is a valid
 * choice and still gets one.
 */
export const recommendationOf = (fields: ListingFields): number =>
  recommendedRatio({
    pureCoin: readAmount(fields.hafuCoin),
    safeBox: fields.insurance,
    stamina: fields.physicalStrength === '' ? null : fields.physicalStrength,
    awCount: readAmount(fields.awNum),
    knifeSkins: fields.meleeSkins,
  });

/** The derived money and duration values of the fields as they stand. */
export const pricingOf = (f: ListingFields): ListingPricing =>
  derivePricing({
    totalAssets: f.totalAsset,
    pureCoin: f.hafuCoin,
    ratio: f.priceRatio,
    maxRentDays: f.maxRentDays,
    superPay: f.superPay,
  });

/**
 * Must name every field recommendationOf reads: a change to one left out would not raise the
 * ratio.
 */
const RECOMMENDATION_INPUTS: readonly (keyof ListingFields)[] = [
  'hafuCoin',
  'insurance',
  'physicalStrength',
  'awNum',
  'meleeSkins',
];

export type FormAction =
  /** The seller changed fields: the derived ratio and rental days follow. */
  | { type: 'input'; patch: Partial<ListingFields> }
  /** A loaded listing or a restored draft: its maximum rental days stands. */
  | { type: 'load'; patch: Partial<ListingFields> }
  | { type: 'trialOption'; option: 'free' | 'paid' };

export function formReducer(state: ListingFields, action: FormAction): ListingFields {
  if (action.type === 'trialOption') {
    // The option and its remark line change in one step, so neither is updated without the other.
    return {
      ...state,
      trialCardOption: action.option,
      describes: rewriteTrialRemark(state.describes, action.option),
    };
  }
  const next = { ...state, ...action.patch };
  // The key test comes first because a key absent from the patch would read as undefined and look
  // changed. Arrays compare by identity, so a new skin list with equal contents counts as a
  // change.
  const changed = (key: keyof ListingFields) => key in action.patch && action.patch[key] !== state[key];
  if (action.type === 'input' && changed('trialCardDays') && readAmount(next.trialCardDays) === 0)
    next.trialCardOption = '';
  // Overrides any rental days in the same patch: a pure coin of "300" sets "30", and "5" sets "0".
  // Loading skips this so that the saved days survive.
  if (action.type === 'input' && changed('hafuCoin'))
    next.maxRentDays = String(rentalDaysUpperBound(readAmount(next.hafuCoin)));
  // Runs for loaded data too and reads the merged fields, so a saved ratio of "40" whose
  // recommendation is 43 becomes "43". A falling recommendation leaves the ratio alone.
  if (RECOMMENDATION_INPUTS.some(changed))
    next.priceRatio = raiseRatio(next.priceRatio, recommendationOf(next));
  return next;
}

const blank = (text: string) => text.trim() === '';

/** The first failing check of a submission, as its warning text; null when the listing may be sent. */
export function validateListing(
  f: ListingFields,
  pricing: ListingPricing,
  recommendation: number,
): string | null {
  const pure = readAmount(f.hafuCoin);
  const ratio = f.priceRatio.trim();
  // Order decides which warning is seen, so emptiness is tested before the amounts, where an empty
  // text would count as 0. The negated comparison also fails on NaN. For 300 M over 5 days the
  // daily use is 60, above the limit of 50. A pure coin of "0" passes both daily limits and is
  // stopped by the empty rent.
  const checks: [boolean, string][] = [
    [f.area === '', '请选择区服'],
    [f.totalAsset === '', '请输入总资产'],
    [f.hafuCoin === '', '请输入仓库纯币'],
    [readAmount(f.totalAsset) < pure, '总资产不能小于仓库纯币'],
    [f.insurance === '', '请选择赛季安全箱'],
    [f.physicalStrength === '', '请选择体力等级'],
    [f.burden === '', '请选择负重等级'],
    [f.way === '', '请选择登录方式'],
    [f.paragraph === '', '请选择游戏段位'],
    [f.kd === '', '请输入绝密KD'],
    [f.actionLevel === '', '请输入游戏等级'],
    [f.realNameStatus === '', '请选择实名状况'],
    [!/^1[3-9]\d{9}$/.test(f.contactPhone), '请输入正确的11位手机号码'],
    [blank(f.awNum), '请输入AW弹数量'],
    [blank(f.sixLevelBullet), '请输入红弹数量'],
    [blank(f.sixNailNum), '请输入6级甲数量'],
    [blank(f.sixHeadsNum), '请输入6级头数量'],
    [blank(f.describes), '请输入备注信息'],
    [f.coverImg.length === 0, '请上传至少一张截图'],
    [f.banRecord.length === 0, '请上传封号截图'],
    [f.superPay === '', '请选择是否开启超级赔付'],
    [ratio === '' || readAmount(ratio) < recommendation, '比例不可为空且不能低于系统推荐比例'],
    [!(pricing.dailyMinimumUse >= 10), '日均保底使用不得低于10M'],
    [
      pricing.dailyMinimumUse > pricing.highestDailyUse,
      `${pure <= 200 ? '纯币≤200M' : '纯币200-500M'}最高消耗${pricing.highestDailyUse}M/天`,
    ],
    [pricing.rent === '', '出租金额计算异常，请检查纯币和比例'],
  ];
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

export function composeTitle(f: ListingFields): string {
  const pieces = [`纯币${f.hafuCoin}M`, `安全箱${f.insurance}`, `AW弹${f.awNum === '' ? 0 : f.awNum}发`];
  if (f.meleeSkins.length > 0) pieces.push(`刀皮${f.meleeSkins.join('·')}`);
  if (f.describes !== '') pieces.push(`备注 ${f.describes}`);
  return pieces.join('|');
}

/**
 * Both labels are written even when no gift is entered, leaving nothing after the second colon.
 */
export const composeTags = (f: ListingFields): string => `超级赔付:${f.superPay}|赠送物品:${f.giftItems}`;

/** A count field as sent: 0 when it does not read as a number. */
const count = (text: string): number => {
  // Empty text already converts to 0; the finite test catches NaN, which JSON would send as null.
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
};

export function buildPayload(
  f: ListingFields,
  pricing: ListingPricing,
  catalog: SkinCatalog,
): ListingPayload {
  // The plain Number conversions depend on validation having refused empty required fields, since
  // those would silently become 0. rental_period carries the daily minimum use, not a number of
  // days: 300 M over 30 days sends 10. Any login method other than the scan value is sent as 账密.
  return {
    title: composeTitle(f),
    type: 'rental',
    server_region: labelOf(SERVER_REGIONS, f.area),
    serial_number: '',
    pure_currency_wan: Number(f.hafuCoin),
    consumption: 0,
    rental_period: pricing.dailyMinimumUse,
    login_method: f.way === LOGIN_SCAN ? '扫码' : '账密',
    deposit_requirement: pricing.deposit,
    real_name_status: f.realNameStatus,
    level: Number(f.actionLevel),
    total_assets: Number(f.totalAsset),
    rank_level: Number(f.paragraph),
    kd_ratio: Number(f.kd),
    insurance_status: f.insurance,
    trial_card_days: count(f.trialCardDays),
    stamina: Number(f.physicalStrength),
    weight_capacity: Number(f.burden),
    aw_status: count(f.awNum),
    aw_num: 0,
    lv6_helmet: count(f.sixHeadsNum),
    lv6_armor: count(f.sixNailNum),
    six_suit_num: 0,
    lv6_ammo_groups: count(f.sixLevelBullet),
    knife_skin: f.meleeSkins.join(','),
    operator_skin: f.operatorSkins.join(','),
    weapon_skin: '',
    knife_skin_ids: catalogIds(f.meleeSkins, catalog.ids),
    operator_skin_ids: catalogIds(f.operatorSkins, catalog.ids),
    cost_ratio: Number(f.priceRatio),
    cost: Number(pricing.rent),
    price_ratio: 0,
    price: 0,
    platform_insurance_rate: pricing.platformInsuranceRate,
    income: 0,
    remark: f.describes,
    image_url: f.coverImg.join(','),
    ban_image: f.banRecord.join(','),
    contact_phone: f.contactPhone,
    handy_time_start: f.handyStart === '' ? 0 : f.handyStart,
    handy_time_end: f.handyEnd === '' ? 24 : f.handyEnd,
    common_location: '',
    tags: composeTags(f),
  };
}
