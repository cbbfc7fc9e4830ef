import { onMessagePosted, type StoredMessage } from '../chat/messages';
import type { Db } from '../db/types';
import type { Logger } from '../log';
import { toCents } from '../payments/store';
import { cardOf, cardTimestamp } from './content';
import { roleIn, type Trade, type TradeRole, tradeOfGroup } from './orders';
import { issueQrLogin } from './qrLogin';
import { openDispute, settleTrade } from './settlement';
import { supportPostsCard, supportSays } from './speak';

export interface TradeStaffOptions {
  feePercent: number;
  /** Where the QR login page is reached, for the code the buyer's owner scans. */
  publicOrigin: string;
}

/** The scanning tool as its card's template shows it: name, version, download address, extraction code. */
const SCAN_TOOL = {
  tool_name: '栎栈扫码助手',
  version: '2.3.1',
  download_url: 'https://lizhan.example/download/scan-helper.apk',
  extract_code: '8k2m',
};

const SUPPORT_REPLIES: Record<string, string> = {
  request_help: '客服已收到协助请求，正在为您处理，请稍候。',
  request_settlement: '结算将在买家提交物品损耗核对、出租方确认无误后由客服完成。',
};

/** The buyer's latest loss check in the group: the loss settled is the buyer's own claim, not the seller's. */
function latestLossCheck(db: Db, trade: Trade): Record<string, unknown> | null {
  const rows = db
    .prepare(
      "SELECT content FROM group_messages WHERE group_id = ? AND sender_id = ? AND is_recalled = 0 AND content LIKE '%item_loss_check%' ORDER BY id DESC LIMIT 20",
    )
    .pluck()
    .all(trade.groupId, trade.order.renter_id) as string[];
  for (const content of rows) {
    const card = cardOf(content);
    if (card?.type === 'item_loss_check') return card;
  }
  return null;
}

const askedForQr = (db: Db, groupId: number): boolean => {
  const last = db
    .prepare(
      "SELECT content FROM group_messages WHERE group_id = ? AND (content LIKE '%qrcode_request%' OR content LIKE '%scan_qr_result%') ORDER BY id DESC LIMIT 1",
    )
    .pluck()
    .get(groupId) as string | undefined;
  return cardOf(last ?? '')?.type === 'qrcode_request';
};

function react(
  db: Db,
  message: StoredMessage,
  role: TradeRole,
  trade: Trade,
  options: TradeStaffOptions,
): void {
  const { groupId } = trade;
  if (message.message_type === 'image') {
    if (role !== 'buyer' || !askedForQr(db, groupId)) return;
    const token = issueQrLogin(db, groupId);
    supportPostsCard(db, groupId, {
      type: 'scan_qr_result',
      qr_url: `${options.publicOrigin}/scan-login/${token}`,
      description: '请号主使用手机扫描上方二维码登录',
      scan_time: cardTimestamp(),
    });
    return;
  }
  const card = cardOf(message.content);
  if (!card) return;
  if (card.type === 'qrcode_request' && role === 'seller') {
    supportPostsCard(db, groupId, { type: 'scan_tool_download', ...SCAN_TOOL, timestamp: cardTimestamp() });
  } else if (
    card.type === 'service_action_card' &&
    typeof card.action === 'string' &&
    SUPPORT_REPLIES[card.action]
  ) {
    supportSays(db, groupId, SUPPORT_REPLIES[card.action]);
  } else if (card.type === 'loss_no_dispute' && role === 'seller') {
    const check = latestLossCheck(db, trade);
    if (!check) {
      supportSays(db, groupId, '请先等待买家提交物品损耗核对，再确认结算。');
      return;
    }
    settleTrade(
      db,
      trade.order.id,
      'no_dispute',
      toCents(Number(check.total_loss) || 0) ?? 0,
      options.feePercent,
    );
  } else if (card.type === 'loss_dispute' && role === 'seller') {
    openDispute(db, trade);
  }
}

/**
 * Support staff follow every trade group: they answer calls for help, hand out the scanning tool and the
 * QR login, and settle once the seller accepts the buyer's loss check. They answer after the member's own
 * message has gone out.
 */
export function startTradeStaff(db: Db, log: Logger, options: TradeStaffOptions): () => void {
  return onMessagePosted(db, (message) => {
    if (message.sender_id === 0) return;
    setImmediate(() => {
      try {
        if (!db.open) return;
        const trade = tradeOfGroup(db, message.group_id);
        const role = trade ? roleIn(db, trade, message.sender_id) : null;
        if (trade && role && role !== 'support') react(db, message, role, trade, options);
      } catch (error) {
        log.error('[staff] trade reaction failed:', error);
      }
    });
  });
}
