import { z } from 'zod';
import { refuse } from '../errors';
import { listingRecord, type MissionRow } from '../market/listings';
import { knifeOptions, operatorOptions } from '../market/skinCatalog';

export const RANK_LABELS = ['青铜', '白银', '黄金', '铂金', '钻石', '黑鹰', '三角洲巅峰'];

const count = z.number().int().min(0).max(1_000_000);
const grade = z.number().int().min(0).max(7);
const hour = z.number().int().min(0).max(24);
const amount = (max: number) => z.number().min(0).max(max);

/** A comma-separated picture list: our own upload paths or http(s) addresses. */
const pictures = (min: number, max: number, missing: string) =>
  z
    .string()
    .max(8000)
    .transform((text) => text.split(',').filter((piece) => piece.trim() !== ''))
    .refine((list) => list.length >= min, missing)
    .refine((list) => list.length <= max, `最多上传${max}张图片`)
    .refine((list) => list.every((url) => /^(https?:\/\/|\/uploads\/)\S+$/i.test(url)), '图片地址无效');

const knownIds = new Set([...knifeOptions(), ...operatorOptions()].map((option) => option.id));
const catalogIds = z
  .string()
  .max(2000)
  .refine((text) => {
    try {
      const ids: unknown = JSON.parse(text);
      return Array.isArray(ids) && ids.every((id) => typeof id === 'number' && knownIds.has(id));
    } catch {
      return false;
    }
  }, '皮肤选项无效');

/** The listing form's payload: every value as the client derived it, checked for type and range. */
export const listingPayload = z
  .object({
    title: z.string().trim().min(1, '请填写标题').max(500),
    type: z.literal('rental', '仅支持出租商品'),
    server_region: z.enum(['QQ', '微信', 'Steam'], '请选择区服'),
    serial_number: z.string().max(64).default(''),
    pure_currency_wan: z.number('请输入仓库纯币').positive('请输入仓库纯币').max(1_000_000),
    consumption: amount(1_000_000).default(0),
    rental_period: z.number('日均保底使用不得低于10M').min(10, '日均保底使用不得低于10M').max(1_000_000),
    login_method: z.enum(['扫码', '账密'], '请选择登录方式'),
    deposit_requirement: amount(10_000_000),
    real_name_status: z.enum(['是本人', '否（能协助）', '否（不能协助）'], '请选择实名状况'),
    level: count,
    total_assets: z.number('请输入总资产').min(0).max(1_000_000),
    rank_level: z.number('请选择游戏段位').int().min(1, '请选择游戏段位').max(7, '请选择游戏段位'),
    kd_ratio: z.number('请输入绝密KD').min(0).max(100),
    insurance_status: z.enum(['1*2', '2*2', '2*3', '3*3'], '请选择赛季安全箱'),
    trial_card_days: count,
    stamina: grade,
    weight_capacity: grade,
    aw_status: count,
    aw_num: count.default(0),
    lv6_helmet: count,
    lv6_armor: count,
    six_suit_num: count.default(0),
    lv6_ammo_groups: count,
    knife_skin: z.string().max(1000),
    operator_skin: z.string().max(2000),
    weapon_skin: z.string().max(1000).default(''),
    knife_skin_ids: catalogIds,
    operator_skin_ids: catalogIds,
    cost_ratio: z.number('比例不可为空').positive('比例不可为空').max(10_000),
    cost: z.number('出租金额计算异常').positive('出租金额计算异常').max(10_000_000),
    price_ratio: amount(10_000).default(0),
    price: amount(10_000_000).default(0),
    platform_insurance_rate: z.union([z.literal(0), z.literal(5), z.literal(10)], '超级赔付选项无效'),
    income: amount(10_000_000).default(0),
    remark: z.string().trim().min(1, '请输入备注信息').max(2000),
    image_url: pictures(1, 8, '请上传至少一张截图'),
    ban_image: pictures(1, 1, '请上传封号截图'),
    contact_phone: z.string().regex(/^1[3-9]\d{9}$/, '请输入正确的11位手机号码'),
    handy_time_start: hour,
    handy_time_end: hour,
    common_location: z.string().max(200).default(''),
    tags: z.string().max(1000),
  })
  .refine((p) => p.total_assets >= p.pure_currency_wan, '总资产不能小于仓库纯币');

export type ListingPayload = z.infer<typeof listingPayload>;

/**
 * Our own upload addresses are kept as paths, so that replies can point them at whichever origin is asked.
 * A picture on another host would tell that host who views the listing: only one the listing already had
 * (from before this rule) is kept.
 */
function storedPictures(list: string[], origin: string, kept: readonly string[]): string {
  return list
    .map((url) => {
      const own = url.startsWith(`${origin}/uploads/`) ? url.slice(origin.length) : url;
      if (own.startsWith('/uploads/') && !own.includes('..')) return own;
      return kept.includes(url) ? url : refuse('请上传本站图片');
    })
    .join(',');
}

/** The pictures a stored listing names, as they are stored. */
export const storedPictureList = (row: { image_url?: string | null; ban_image?: string | null }): string[] =>
  [row.image_url, row.ban_image].flatMap((text) => (text ?? '').split(',')).filter((url) => url !== '');

/**
 * The table's columns for a payload. The public price and ratio start as the seller's own. `kept`: the
 * pictures of the listing being edited.
 */
export function listingColumns(
  p: ListingPayload,
  origin: string,
  kept: readonly string[] = [],
): Record<string, string | number> {
  return {
    title: p.title,
    type: p.type,
    server_region: p.server_region,
    serial_number: p.serial_number,
    pure_currency_wan: p.pure_currency_wan,
    consumption: p.consumption,
    rental_period: p.rental_period,
    login_method: p.login_method,
    deposit_requirement: p.deposit_requirement,
    real_name_status: p.real_name_status,
    level: p.level,
    total_assets: p.total_assets,
    rank_level: RANK_LABELS[p.rank_level - 1],
    kd_ratio: p.kd_ratio,
    insurance_status: p.insurance_status,
    trial_card_days: p.trial_card_days,
    stamina: p.stamina,
    weight_capacity: p.weight_capacity,
    aw_status: p.aw_status,
    aw_num: p.aw_num,
    lv6_helmet: p.lv6_helmet,
    lv6_armor: p.lv6_armor,
    six_suit_num: p.six_suit_num,
    lv6_ammo_groups: p.lv6_ammo_groups,
    knife_skin: p.knife_skin,
    operator_skin: p.operator_skin,
    weapon_skin: p.weapon_skin,
    knife_skin_ids: p.knife_skin_ids,
    operator_skin_ids: p.operator_skin_ids,
    cost_ratio: p.cost_ratio,
    cost: p.cost,
    price_ratio: p.price_ratio > 0 ? p.price_ratio : p.cost_ratio,
    price: p.price > 0 ? p.price : p.cost,
    platform_insurance_rate: p.platform_insurance_rate,
    income: p.income,
    remark: p.remark,
    image_url: storedPictures(p.image_url, origin, kept),
    ban_image: storedPictures(p.ban_image, origin, kept),
    contact_phone: p.contact_phone,
    handy_time_start: p.handy_time_start,
    handy_time_end: p.handy_time_end,
    common_location: p.common_location,
    tags: p.tags,
  };
}

/** A listing as its owner reads it: the public record plus the seller's own figures, never the owner id. */
export function ownListingRecord(row: MissionRow, origin: string): Record<string, unknown> {
  const { owner_id: _owner, ...own } = row;
  return { ...own, ...listingRecord(row, origin) };
}
