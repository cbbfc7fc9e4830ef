import { z } from 'zod';
import type { Db } from '../db/types';
import { absoluteMedia } from '../users';

/** A row of `missions`, as stored. */
export interface MissionRow {
  id: number;
  display_no: string;
  owner_id: number;
  type: string;
  type_name: string;
  title: string;
  status: string;
  server_region: string;
  serial_number: string;
  external_id: string;
  price: number;
  price_ratio: number;
  cost: number;
  cost_ratio: number;
  pure_currency_wan: number;
  total_assets: number;
  rental_period: number;
  deposit_requirement: number;
  ratio_bonus: number;
  image_url: string;
  ban_image: string;
  knife_skin: string;
  operator_skin: string;
  weapon_skin: string;
  knife_skin_ids: string;
  operator_skin_ids: string;
  insurance_status: string;
  aw_status: number;
  aw_num: number;
  kd_ratio: number;
  level: number;
  rank_level: string;
  stamina: number;
  weight_capacity: number;
  trial_card_days: number;
  lv6_helmet: number;
  lv6_armor: number;
  lv6_ammo_groups: number;
  six_suit_num: number;
  real_name_status: string;
  login_method: string;
  description: string;
  remark: string;
  handy_time_start: number;
  handy_time_end: number;
  contact_phone: string;
  platform_insurance_rate: number;
  tags: string;
  common_location: string;
  consumption: number;
  income: number;
  views: number;
  created_at: string;
  updated_at: string | null;
}

/** Listings in these states can be rented, and only these are listed to others. */
export const RENTABLE_STATUSES = ['open', 'active'] as const;

export const isRentable = (row: Pick<MissionRow, 'status'>) =>
  (RENTABLE_STATUSES as readonly string[]).includes(row.status);

const splitList = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

export const absoluteList = (origin: string, text: string) =>
  splitList(text).map((path) => absoluteMedia(origin, path));

// The seller's own figures (cost, phone, income) stay out: renters see the platform's price.
const UNSHOWN = new Set([
  'owner_id',
  'contact_phone',
  'cost',
  'cost_ratio',
  'income',
  'platform_insurance_rate',
  'knife_skin_ids',
  'operator_skin_ids',
]);

/** A listing as every marketplace reply carries it, its pictures as absolute addresses. */
export function listingRecord(row: MissionRow, origin: string): Record<string, unknown> {
  const images = absoluteList(origin, row.image_url);
  const record: Record<string, unknown> = {};
  // Built key by key in the row's own order: a feed page builds dozens of these.
  for (const key in row) {
    if (UNSHOWN.has(key)) continue;
    record[key] =
      key === 'image_url'
        ? images.join(',')
        : key === 'ban_image'
          ? absoluteList(origin, row.ban_image).join(',')
          : row[key as keyof MissionRow];
  }
  record.images = images;
  return record;
}

/** The listing a public code names: its display number, else its internal id. */
export function findMissionByCode(db: Db, code: string): MissionRow | undefined {
  const trimmed = code.trim();
  if (!trimmed) return undefined;
  const byNumber = db.prepare('SELECT * FROM missions WHERE display_no = ?').get(trimmed) as
    | MissionRow
    | undefined;
  if (byNumber) return byNumber;
  if (!/^\d{1,15}$/.test(trimmed)) return undefined;
  return db.prepare('SELECT * FROM missions WHERE id = ?').get(Number(trimmed)) as MissionRow | undefined;
}

// Under review, taken down or refused listings exist only for their owner.
const HIDDEN_FROM_OTHERS = new Set(['pending', 'closed', 'failed']);

/** The listing a code names, when the asking user (or a visitor, null) may see it. */
export function findVisibleMission(db: Db, code: string, userId: number | null): MissionRow | undefined {
  const row = findMissionByCode(db, code);
  if (!row) return undefined;
  return row.owner_id === userId || !HIDDEN_FROM_OTHERS.has(row.status) ? row : undefined;
}

/** The `mission_code` of favorites, footprints and orders: a display number or an id, as text or number. */
export const missionCodeBody = z.object({
  mission_code: z
    .union([z.string(), z.number()])
    .transform(String)
    .pipe(z.string().trim().min(1, '缺少商品编号').max(40)),
});
