/*
 * Builds the marketplace's sample rows and inserts them through two seed steps, one for types,
 * listings and banners, the other for two renter accounts. The listing step looks up the seller,
 * lets demoListings compute a record per coin amount and write its pictures, then inserts the
 * records under their own keys as column names. One random stream runs through all listings, so
 * the order in which values are drawn decides the data. The seller's account has to exist before
 * the listing step runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SeedStep } from '../db/seedStep';
import { maskIdCard } from '../identity';
import type { Raster } from '../images/png';
import { hashPassword } from '../passwords';
import {
  bannerPicture,
  banRecordPicture,
  seededRandom,
  skinPicture,
  statsPicture,
  warehousePicture,
} from './pictures';
import { KNIFE_SKINS, knifeOptions, operatorOptions } from './skinCatalog';

// The demo marketplace: listing types, 70 listings across every filter range, banners, and the generated
// pictures they show. Deterministic: the same database and files on every machine.

const PICTURE_DIR = 'market';

/** Writes a picture once; an existing file from an earlier run is kept (the drawing is deterministic). */
function writePicture(uploadsDir: string, name: string, draw: () => Raster): string {
  const dir = path.join(uploadsDir, PICTURE_DIR);
  const file = path.join(dir, name);
  // The drawing is passed as a callback, so a file already present costs no drawing. It also means
  // that a changed drawing shows up only after the old file is removed.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    // Parallel test runs seed the same files: write aside, then move into place in one step.
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    fs.writeFileSync(temp, draw().toPng());
    // The temporary file sits in the same directory, so the rename stays within one file system
    // and a reader does not meet a half-written picture.
    fs.renameSync(temp, file);
  }
  // This is the address kept in the database, with forward slashes on every platform, not the path
  // on disk.
  return `/uploads/${PICTURE_DIR}/${name}`;
}

/** Listing types: the type list's id is the row id, the listings carry the key. */
export const MISSION_TYPES = [
  { id: 1, key: 'premium', name: '精品号', sort: 1 },
  { id: 2, key: 'coin', name: '纯币号', sort: 2 },
  { id: 3, key: 'rental', name: '租号', sort: 3 },
  { id: 4, key: 'newbie', name: '新手号', sort: 4 },
];

// Pure coin in M: from under 10 M to over 10000 M, so that every preset range holds listings.
const COIN_LADDER = [
  3, 4, 6, 8, 9, 12, 15, 20, 25, 30, 36, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 110, 120, 130,
  140, 150, 160, 170, 180, 190, 200, 210, 230, 250, 280, 300, 320, 350, 380, 400, 450, 500, 520, 600, 680,
  700, 750, 800, 900, 1000, 1100, 1200, 1500, 1800, 2000, 2500, 3000, 4000, 5000, 6500, 8000, 9500, 10000,
  10500, 12000, 15000, 20000,
];

const BOXES = ['1*2', '2*2', '2*3', '3*3'];
/**
 * pick is uniform, so a repeated entry is a weight: two of five, two of five and one of five here.
 * HOURS uses the same device.
 */
const REGIONS = ['QQ', 'QQ', '微信', '微信', 'Steam'];
const RANKS = ['青铜', '白银', '黄金', '铂金', '钻石', '黑鹰', '三角洲巅峰'];
const REAL_NAMES = ['是本人', '否（能协助）', '否（不能协助）'];
const HOURS: [number, number][] = [
  [0, 24],
  [0, 24],
  [0, 24],
  [9, 24],
  [0, 18],
  [8, 23],
  [18, 24],
  [12, 24],
];
const REMARKS = [
  '禁止使用：收藏库及仓库大红',
  '禁止使用：仓库大红及典藏武器',
  '禁止出售仓库物资，其余随意使用',
  '禁止使用收藏库物品，任务奖励归租客',
];
const DESCRIPTIONS = [
  '本人实名账号，长期在线，上号即玩。\n仓库物资齐全，适合跑刀与冲分。\n有任何问题请在订单群内联系。',
  '老号稳定，无违规记录。\n干员皮肤较多，绝密局常用配置齐全。',
  '纯币充足，适合囤货与练枪。\n请勿使用收藏库物品，感谢配合。',
  '号主晚间在线，白天需提前在群里约时间。\n租期内可随意使用AW弹。',
];
const GIFTS = ['', '', '三级头甲一套', '医疗箱十个', '满改M4A1一把'];
/**
 * Label and rate are picked as a pair so that they agree; the label goes into the tags, the number
 * into platform_insurance_rate.
 */
const INSURANCE = [
  ['是', 5],
  ['双倍', 10],
  ['否', 0],
] as const;

/**
 * Uses exactly one draw. As rnd stays below 1 the index is in range, but an empty list would give
 * undefined despite the return type.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

/** The listing-form deposit rule: the value held beyond the pure coin, at 0.35 M per yuan, in hundreds. */
const deposit = (total: number, pure: number) =>
  total - pure > 0 ? Math.max(100, Math.ceil((total - pure) / 0.35 / 100) * 100) : 100;

/**
 * Divides the coin by a drawn number of days, so the result is an amount per day, from 10 up to 30
 * or 50. For pure = 100, least is 4 and upper is 10; 4 days give 25 and 10 days give 10. Below 10
 * the function returns 10 without using a draw.
 */
function rentalPeriod(rnd: () => number, pure: number): number {
  const highest = pure <= 200 ? 30 : 50;
  const least = Math.max(1, Math.ceil(pure / highest));
  const upper = Math.floor(pure / 10);
  if (upper <= 0) return 10;
  const days = least + Math.floor(rnd() * Math.max(1, upper - least + 1));
  return Math.max(10, Math.ceil(pure / Math.min(upper, days)));
}

const pad = (n: number) => String(n).padStart(2, '0');
function publishedAt(index: number): string {
  // Months count from 0 here. Each index lies 7 hours 13 minutes before the previous one: index 0
  // is at 12:00 and index 1 at 04:47 the same day. Building and reading in UTC keeps the machine's
  // time zone out of the result.
  const at = new Date(Date.UTC(2026, 2, 20, 12, 0, 0) - index * 7 * 3_600_000 - index * 13 * 60_000);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/**
 * The keys must be real column names of the missions table, because marketListings writes them
 * into its INSERT statement.
 */
export interface SeedListing {
  [column: string]: string | number;
}

/** Every demo listing's columns, in the shape a published and reviewed listing has. */
export function demoListings(ownerId: number, ownerPhone: string, uploadsDir: string): SeedListing[] {
  const knifeIds = new Map(knifeOptions().map((o) => [o.label, o.id]));
  const operators = operatorOptions();
  // All listings share this stream. Adding, removing or moving a draw changes what follows in this
  // listing and the later ones, while pictures already on disk keep the old hue and KD.
  const rnd = seededRandom(20260325);
  const listings = COIN_LADDER.map((pure, index): SeedListing => {
    const no = `LZ${260001 + index}`;
    const hue = Math.floor(rnd() * 360);
    // Every fifth listing draws its box; the others cycle through the list, so index 6 gets
    // BOXES[2], '2*3'.
    const box = index % 5 === 0 ? pick(rnd, BOXES) : BOXES[index % 4];
    // The total is never below the pure coin, which deposit builds on: pure 100 and total 150 give
    // 50 / 0.35 = 142.9, rounded up to 200.
    const total = pure + Math.round(rnd() * (pure * 1.2 + 60));
    const aw = pick(rnd, [0, 0, 5, 12, 30, 60, 120, 200, 300]);
    // The Set drops a second knife equal to the first, so a listing has none, one or two different
    // ones.
    const knives =
      rnd() < 0.45
        ? [...new Set([pick(rnd, KNIFE_SKINS), ...(rnd() < 0.3 ? [pick(rnd, KNIFE_SKINS)] : [])])]
        : [];
    // The Set compares objects by identity. That removes duplicates only because the operators
    // array is built once, outside the loop, and pick returns its own entries.
    const operatorEntries =
      rnd() < 0.6
        ? [...new Set(Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => pick(rnd, operators)))]
        : [];
    // The extra text goes on a second line, which the title leaves out by taking the part before
    // the line break.
    const remark = pick(rnd, REMARKS) + (index % 9 === 4 ? '\n免费赠送3*3体验卡' : '');
    const costRatio = pure >= 500 ? 45 : pure > 200 ? 43 + Math.floor(rnd() * 2) : 40 + Math.floor(rnd() * 5);
    // Lands between 6 below and 5 above the cost ratio. Prices divide by the ratio, so a higher
    // one is cheaper: 100 M at ratio 40 costs 250.
    const priceRatio = Math.max(30, costRatio - 6 + Math.floor(rnd() * 12));
    const [insurance, rate] = pick(rnd, INSURANCE);
    const [start, end] = pick(rnd, HOURS);
    // Kept as text with one decimal so that the picture shows the same figure that is stored as
    // kd_ratio.
    const kd = (0.6 + rnd() * 4.4).toFixed(1);
    // The first match wins: index 21 fits both the first and the second test and becomes premium.
    const type =
      index % 7 === 0
        ? MISSION_TYPES[0]
        : index % 5 === 1
          ? MISSION_TYPES[1]
          : index % 6 === 2
            ? MISSION_TYPES[3]
            : MISSION_TYPES[2];
    // Drawn ahead of the record but used in ratio_bonus: 70% get 0, 15% get 1 to 3 and the rest 4
    // or 5.
    const bonusRoll = rnd();
    // Each picture has its own seed and generator, so skipping an existing file does not shift the
    // listing stream.
    const pictures = [
      writePicture(uploadsDir, `${no}-1.png`, () => warehousePicture(index * 3 + 1, hue, String(pure))),
      writePicture(uploadsDir, `${no}-2.png`, () => statsPicture(index * 3 + 2, hue, kd)),
      writePicture(uploadsDir, `${no}-3.png`, () => skinPicture(index * 3 + 3, hue)),
    ];
    const ban = writePicture(uploadsDir, `${no}-ban.png`, () =>
      banRecordPicture(index * 7 + 5, index % 6 === 3),
    );
    // Properties are evaluated in written order, so moving one that draws changes the data. Every
    // record must also have the same keys, since the INSERT takes its columns from the first.
    return {
      display_no: no,
      owner_id: ownerId,
      type: type.key,
      type_name: type.name,
      title: [
        `纯币${pure}M`,
        `安全箱${box}`,
        `AW弹${aw}发`,
        ...(knives.length ? [`刀皮${knives.join('·')}`] : []),
        `备注 ${remark.split('\n')[0]}`,
      ].join('|'),
      status: index % 11 === 10 ? 'active' : 'open',
      server_region: pick(rnd, REGIONS),
      external_id: String(880001 + index),
      price: Math.max(1, Math.round((pure * 100) / priceRatio)),
      price_ratio: priceRatio,
      cost: Math.max(1, Math.round((pure * 100) / costRatio)),
      cost_ratio: costRatio,
      pure_currency_wan: pure,
      total_assets: total,
      rental_period: rentalPeriod(rnd, pure),
      deposit_requirement: deposit(total, pure),
      ratio_bonus:
        bonusRoll < 0.7 ? 0 : bonusRoll < 0.85 ? 1 + Math.floor(rnd() * 3) : 4 + Math.floor(rnd() * 2),
      image_url: pictures.join(','),
      ban_image: ban,
      knife_skin: knives.join(','),
      knife_skin_ids: JSON.stringify(knives.map((k) => knifeIds.get(k)).filter(Boolean)),
      operator_skin: operatorEntries.map((o) => o.value).join(','),
      operator_skin_ids: JSON.stringify(operatorEntries.map((o) => o.id)),
      insurance_status: box,
      aw_status: aw,
      aw_num: aw,
      kd_ratio: Number(kd),
      level: 20 + Math.floor(rnd() * 100),
      rank_level: pick(rnd, RANKS),
      stamina: Math.floor(rnd() * 8),
      weight_capacity: Math.floor(rnd() * 8),
      trial_card_days: Math.floor(rnd() * 4),
      lv6_helmet: Math.floor(rnd() * 9),
      lv6_armor: Math.floor(rnd() * 7),
      lv6_ammo_groups: Math.floor(rnd() * 400),
      real_name_status: pick(rnd, REAL_NAMES),
      login_method: rnd() < 0.7 ? '扫码' : '账密',
      description: pick(rnd, DESCRIPTIONS),
      remark,
      handy_time_start: start,
      handy_time_end: end,
      contact_phone: ownerPhone,
      platform_insurance_rate: rate,
      tags: `超级赔付:${insurance}|赠送物品:${pick(rnd, GIFTS)}`,
      views: Math.floor(rnd() * 500),
      created_at: publishedAt(index),
    };
  });
  // A few listings other renters must not find: under review, rented, in a trade, taken down. The demo
  // orders then give the rented and the reserved one the orders that hold them.
  (['pending', 'rented', 'trading', 'closed'] as const).forEach((status, k) => {
    // With 70 listings this sets indexes 69, 66, 63 and 60, in the order of the statuses above.
    // None of them held 'active' before.
    listings[listings.length - 1 - k * 3].status = status;
  });
  return listings;
}

/**
 * Position decides picture file, colours and sort order, so reordering gives titles other
 * pictures. The first link names a listing by number: LZ260041 is index 40.
 */
export const BANNERS = [
  { title: '新赛季顶级账号限时特惠', link_url: 'mission:LZ260041', platform: 'mobile' },
  { title: '平台交易安全公告', link_url: 'announcement:1', platform: 'all' },
  { title: '官方活动中心', link_url: 'https://www.lizhan.example/activity', platform: 'all' },
  { title: '精品号专区', link_url: 'search?type=1', platform: 'mobile' },
  { title: '三角洲行动 & 哈夫币', link_url: '', platform: 'all' },
];

/** The demo accounts of the marketplace, beside the foundation's. */
export const MARKET_DEMO_USERS = {
  member: { username: '13800000021', nickname: '俱乐部会员', role: 'user' },
  exempt: { username: '13800000022', nickname: '免押租客', role: 'user' },
} as const;

/** The listing types, the demo listings (owned by the seller) and the banners. */
export const marketListings = (sellerUsername: string): SeedStep => ({
  id: 'market_listings',
  run(db, settings) {
    // Types already present are left as they are; the listing and banner inserts below have no
    // such clause.
    const insertType = db.prepare(
      'INSERT OR IGNORE INTO mission_types (rowid, key, name, sort) VALUES (?, ?, ?, ?)',
    );
    for (const t of MISSION_TYPES) insertType.run(t.id, t.key, t.name, t.sort);

    const seller = db.prepare('SELECT id, phone FROM users WHERE username = ?').get(sellerUsername) as
      | { id: number; phone: string }
      | undefined;
    // Without the seller the step ends quietly: the types are in, but neither listings nor banners
    // follow.
    if (!seller) return;
    const listings = demoListings(seller.id, seller.phone, settings.uploadsDir);
    // Column names cannot be bound as parameters, so they are joined into the statement from the
    // record's keys; the values are bound by name.
    const columns = Object.keys(listings[0]);
    const insertListing = db.prepare(
      `INSERT INTO missions (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    for (const listing of listings) insertListing.run(listing);

    const insertBanner = db.prepare(
      'INSERT INTO banners (title, image_url, link_url, platform, sort) VALUES (?, ?, ?, ?, ?)',
    );
    BANNERS.forEach((banner, i) => {
      const image = writePicture(settings.uploadsDir, `banner-${i + 1}.png`, () =>
        bannerPicture(i + 11, 14 + i * 40),
      );
      insertBanner.run(banner.title, image, banner.link_url, banner.platform, i + 1);
    });
  },
});

/** A club member with a ratio bonus of 5 (deposits waived) and a deposit-exempt renter. */
export const marketMembers: SeedStep = {
  id: 'market_members',
  run(db, settings) {
    const insert = db.prepare(`
      INSERT INTO users (username, phone, nickname, password_hash, is_verified, real_name, id_card,
                         is_deposit_exempt, balance_cents, member_type, member_status, member_ratio_bonus)
      VALUES (@username, @username, @nickname, @password, 1, @real_name, @id_card, @exempt, @balance,
              @member_type, @member_status, @bonus)
    `);
    // Hashed once and stored for both accounts.
    const password = hashPassword(settings.demoPassword);
    // Balances are in cents, so 200_000 is 2000.00.
    insert.run({
      ...MARKET_DEMO_USERS.member,
      password,
      real_name: '王五',
      id_card: maskIdCard('440305199201152319'),
      exempt: 0,
      balance: 200_000,
      member_type: 'club',
      member_status: 'active',
      bonus: 5,
    });
    // The nulls are written out because the shared statement needs a value for each named
    // parameter.
    insert.run({
      ...MARKET_DEMO_USERS.exempt,
      password,
      real_name: '赵六',
      id_card: maskIdCard('320102198511230412'),
      exempt: 1,
      balance: 50_000,
      member_type: null,
      member_status: null,
      bonus: 0,
    });
  },
};
