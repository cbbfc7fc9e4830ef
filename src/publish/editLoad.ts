import { TRIAL_PAID } from './listingForm';
import { RANKS, SERVER_REGIONS } from './options';
import type { SuperPay } from './pricing';
import type { ListingFields, PublishedListing } from './types';

const present = (value: unknown): value is number | string =>
  value !== undefined && value !== null && value !== '';
const asText = (value: unknown): string => (present(value) ? String(value) : '');
const asNumber = (value: unknown): number | '' => {
  if (!present(value)) return '';
  const number = Number(value);
  return Number.isFinite(number) ? number : '';
};
const asList = (value: string | undefined): string[] =>
  (value ?? '').split(',').filter((piece) => piece !== '');

const SUPER_PAY_BY_RATE: Record<string, SuperPay> = { 5: '是', 10: '双倍', 0: '否' };
const isSuperPay = (text: string): text is SuperPay => text === '是' || text === '双倍' || text === '否';

/** The super-compensation choice and the gift carried in a listing's `tags`. */
export function parseTags(
  tags: string | undefined,
  insuranceRate: unknown,
): Partial<Pick<ListingFields, 'superPay' | 'giftItems'>> {
  if (!tags) return {};
  const result: Partial<Pick<ListingFields, 'superPay' | 'giftItems'>> = {};
  const choice = /超级赔付:([^|]+)/.exec(tags)?.[1];
  if (choice !== undefined && isSuperPay(choice)) result.superPay = choice;
  else if (present(insuranceRate) && String(Number(insuranceRate)) in SUPER_PAY_BY_RATE)
    result.superPay = SUPER_PAY_BY_RATE[String(Number(insuranceRate))];
  const gift = /赠送物品:([^|]*)/.exec(tags);
  if (gift) result.giftItems = gift[1];
  return result;
}

/**
 * The maximum rental days a stored listing was published with. Its daily minimum use came from them as
 * the ceiling of coin ÷ days, so the ceiling of coin ÷ daily use gives days that yield that same daily use
 * again (the days the feed shows): a save without changes keeps it. Without a daily use the days are
 * derived from 10 M a day.
 */
export function storedRentalDays(
  record: Pick<PublishedListing, 'pure_currency_wan' | 'rental_period'>,
): number {
  const pure = Number(record.pure_currency_wan) || 0;
  if (!(pure > 0)) return 0;
  const perDay = Number(record.rental_period) || 0;
  return Math.max(1, perDay > 0 ? Math.ceil(pure / perDay) : Math.floor(pure / 10));
}

/** The form fields of a listing opened for editing. Deposit and rent are not read: the form derives them. */
export function fieldsFromRecord(record: PublishedListing): Partial<ListingFields> {
  const fields: Partial<ListingFields> = {
    area: SERVER_REGIONS.find((region) => region.label === record.server_region)?.value ?? '',
    totalAsset: asText(record.total_assets),
    hafuCoin: asText(record.pure_currency_wan),
    insurance: record.insurance_status ?? '',
    trialCardDays: present(record.trial_card_days) ? String(record.trial_card_days) : '0',
    physicalStrength: asNumber(record.stamina),
    burden: asNumber(record.weight_capacity),
    paragraph:
      RANKS.find(
        (rank) => String(rank.value) === String(record.rank_level) || rank.label === record.rank_level,
      )?.value ?? '',
    kd: asText(record.kd_ratio),
    actionLevel: asText(record.level),
    awNum: asText(record.aw_status),
    sixLevelBullet: asText(record.lv6_ammo_groups),
    sixNailNum: asText(record.lv6_armor),
    sixHeadsNum: asText(record.lv6_helmet),
    realNameStatus: record.real_name_status ?? '',
    describes: record.remark ?? '',
    coverImg: asList(record.image_url),
    banRecord: asList(record.ban_image),
    ...parseTags(record.tags, record.platform_insurance_rate),
  };

  const remark = record.remark ?? '';
  if (remark.includes('免费赠送3*3')) fields.trialCardOption = 'free';
  else if (remark.includes(TRIAL_PAID)) fields.trialCardOption = 'paid';
  if (record.login_method === '扫码') fields.way = 1;
  else if (record.login_method) fields.way = 2;

  const knives = asList(record.knife_skin);
  if (knives.length > 0) fields.meleeSkins = knives;
  const operators = asList(record.operator_skin);
  if (operators.length > 0) fields.operatorSkins = operators;

  const ratio = [record.cost_ratio, record.price_ratio].find((value) => Number(value) > 0);
  fields.priceRatio = asText(ratio);

  fields.maxRentDays = String(storedRentalDays(record));

  if (present(record.contact_phone)) fields.contactPhone = String(record.contact_phone);
  const start = asNumber(record.handy_time_start);
  if (start !== '') fields.handyStart = start;
  const end = asNumber(record.handy_time_end);
  if (end !== '') fields.handyEnd = end;
  return fields;
}
