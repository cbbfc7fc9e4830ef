/*
 * Takes the figures a seller reports for an order in trade, compares them with the listing and
 * either lets the rental begin or bills the buyer. The schema first reduces each figure to bounded
 * text, and `submitAssetVerification` relies on that when it compares and prices. Its writes share
 * one transaction: the stored verification comes first and blocks repeats, then the result card,
 * then one of three endings. The rental clock starts at once when nothing is owed; with a bill,
 * this code leaves it unstarted.
 */
import { z } from 'zod';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { yuan } from '../payments/store';
import { startRentalClock } from '../rental/clock';
import type { UserRow } from '../users';
import { ASSET_FIELDS, differingFields, listingFigures, priceDifference } from './assets';
import { cardTimestamp } from './content';
import { tradeFor } from './orders';
import { postSystemCard, supportPostsCard, supportSays, systemSays } from './speak';

/**
 * A figure as the form sends it (text or number; empty for none), kept as text: a plain decimal within the
 * range a listing may state, so that no bill grows past what the game allows.
 */
const figure = (label: string, max: number, whole: boolean) => {
  // Seven digits are just enough for 1000000. Signs and exponents do not match, so '1e3' is
  // refused even though `Number` would read it as 1000.
  const shape = whole ? /^\d{1,7}$/ : /^\d{1,7}(\.\d{1,2})?$/;
  const message = `${label}需为0到${max}之间的${whole ? '整数' : '数字（最多两位小数）'}`;
  // Empty text passes as no figure. Numbers become text before the test, so 1e15 turns into
  // sixteen digits and fails the shape.
  return z
    .union([z.string().max(32), z.number()])
    .transform((value) => String(value).trim())
    .refine((text) => text === '' || (shape.test(text) && Number(text) <= max), message);
};
/**
 * Free text limited only in length; unlike a figure it is not trimmed.
 */
const label = z.union([z.string().max(32), z.number()]).transform(String);

/** Each figure's range: pure currency in M, counts of items, grades, the KD. */
const FIGURES: Record<(typeof ASSET_FIELDS)[number], z.ZodType<string, unknown>> = {
  pure_currency_wan: figure('纯币', 1_000_000, false),
  aw_status: figure('AW数量', 1_000_000, true),
  lv6_helmet: figure('6头数量', 1_000_000, true),
  lv6_armor: figure('6甲数量', 1_000_000, true),
  lv6_ammo_groups: figure('6子弹组数', 1_000_000, true),
  level: figure('等级', 1_000_000, true),
  rank: label,
  safe: label,
  stamina: figure('体力等级', 7, true),
  weight: figure('负重等级', 7, true),
  secret_kd: figure('绝密KD', 100, false),
};

export const verificationBody = z.object({
  group_id: z.union([z.number(), z.string()]).optional(),
  order_id: z.coerce.number().int().positive(),
  mission_id: z.union([z.number(), z.string()]).optional(),
  original_data: z.record(z.string(), z.unknown()).optional(),
  modified_data: z.object(
    Object.fromEntries(ASSET_FIELDS.map((field) => [field, FIGURES[field].optional()])) as {
      /**
       * `Object.fromEntries` loses the field names, so the cast gives them back to the inferred
       * body type.
       */
      [field in (typeof ASSET_FIELDS)[number]]: z.ZodOptional<z.ZodType<string, unknown>>;
    },
  ),
});

export type VerificationBody = z.infer<typeof verificationBody>;

/**
 * The seller's figures, once per order. The listed figures come from the listing, never from the request,
 * and a difference is billed at the listing's own ratio.
 */
export function submitAssetVerification(
  db: Db,
  seller: UserRow,
  body: VerificationBody,
): { has_diff: boolean } {
  const trade = tradeFor(db, seller, body.order_id, ['seller']);
  // Checked before anything is written, so an order in another state gets no verification row.
  if (trade.order.status !== 'trading') refuse('订单当前不在交易中', 409);
  const original: Record<string, unknown> = listingFigures(trade.listing);
  // A field left out is stored and compared as empty text, so both sides have the same set of
  // keys.
  const modified = Object.fromEntries(ASSET_FIELDS.map((field) => [field, body.modified_data[field] ?? '']));
  const hasDiff = differingFields(original, modified).length > 0;

  return db.transaction(() => {
    const stored = db
      .prepare(
        'INSERT OR IGNORE INTO asset_verifications (order_id, original_json, modified_json, has_diff) VALUES (?, ?, ?, ?)',
      )
      .run(trade.order.id, JSON.stringify(original), JSON.stringify(modified), hasDiff ? 1 : 0);
    // An ignored insert reports 0 changes. Refusing here, ahead of the cards and the bill, keeps a
    // repeat from posting or charging twice.
    if (stored.changes === 0) refuse('资产核验已提交，无需重复提交', 409);

    postSystemCard(db, trade.groupId, {
      type: 'asset_verification_result',
      order_id: trade.order.id,
      has_diff: hasDiff,
      original_data: original,
      modified_data: modified,
    });
    if (!hasDiff) {
      systemSays(db, trade.groupId, TRADE_START_SENTENCE);
      startRentalClock(db, trade.order.id);
      return { has_diff: false };
    }
    const bill = priceDifference(original, modified, trade.listing.price_ratio);
    // Figures can differ without a charge, for example when the seller has less than listed.
    if (bill.amountCents === 0) {
      startRentalClock(db, trade.order.id);
      supportSays(
        db,
        trade.groupId,
        '核验完成：实际资产未多于挂单，无需补差价，少于挂单的部分在结算时处理。',
      );
      return { has_diff: true };
    }
    // The bill is inserted before its card because the card must carry the bill's id.
    const diffId = Number(
      db
        .prepare(
          'INSERT INTO price_diff_bills (order_id, group_id, diff_type, amount_cents) VALUES (?, ?, ?, ?)',
        )
        .run(trade.order.id, trade.groupId, bill.diffType, bill.amountCents).lastInsertRowid,
    );
    const messageId = supportPostsCard(db, trade.groupId, {
      type: 'price_diff_collection',
      order_no: trade.order.order_no,
      order_id: trade.order.id,
      diff_id: diffId,
      amount: yuan(bill.amountCents),
      diff_type: bill.diffType,
      remark:
        bill.diffType === 'pure_coin'
          ? '实际纯币多于挂单，请补交差价后继续交易'
          : '实际物资多于挂单，请补交差价后继续交易',
      timestamp: cardTimestamp(),
    });
    // The message id exists only once the card is posted, so the link back is filled in by this
    // second write.
    db.prepare('UPDATE price_diff_bills SET message_id = ? WHERE id = ?').run(messageId, diffId);
    return { has_diff: true };
  })();
}
