/*
 * Adds one seed step that fills a database with a demo conversation history. The step returns
 * before its first write when the setting is off, an account is missing or the seller has fewer
 * than two open listings. Otherwise it creates orders first, then their groups, then messages,
 * because each needs the ids of the one before. Messages go straight into the table instead of
 * through postMessage, so they can be back-dated and no live listener hears them. Read marks are
 * set after the last message, and announcements follow independently.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import type { SeedStep } from '../db/seedStep';
import type { Db } from '../db/types';
import { skinPicture, warehousePicture } from '../market/pictures';
import { findUserByUsername } from '../users';
import { SYSTEM_SENDER } from './messages';
import { recordChatImage } from './send';
import { joinSupportGroup, openServiceGroup } from './serviceGroups';

// The demo chat: a trading order of the demo buyer and seller whose history is longer than one page
// (texts, pictures, links, a QQ link, a recalled message, support staff), a completed order, the buyer's
// general support group, and announcements enough for paging. Everything starts read, so a demo login
// raises no banners; new messages do.

function chatPicture(uploadsDir: string, index: number): string {
  // Hashing a fixed text gives the same name on each run, so an existing picture is reused. The 32
  // hex digits also fit the path pattern that chatImagePath accepts.
  const name = `${createHash('md5').update(`seed-chat-${index}`).digest('hex')}.png`;
  const dir = path.join(uploadsDir, 'chat');
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    // Index 2 gives warehousePicture(2, 62, "882M"), index 3 gives skinPicture(3, 141).
    const picture =
      index % 2
        ? skinPicture(index, (index * 47) % 360)
        : warehousePicture(index, (index * 31) % 360, `${880 + index}M`);
    // Writing under a temporary name and renaming keeps a half-written PNG from ever passing the
    // existence check above. The process id separates two processes seeding at once.
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, picture.toPng());
    fs.renameSync(temp, file);
  }
  return `/uploads/chat/${name}`;
}

function insertOrder(
  db: Db,
  missionId: number,
  orderNo: string,
  status: string,
  buyer: number,
  seller: number,
) {
  const price = db.prepare('SELECT price FROM missions WHERE id = ?').pluck().get(missionId) as number;
  // Rounding absorbs floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999
  // cents, for a total of 6999 with the deposit.
  const rent = Math.round(price * 100);
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, deposit_cents, total_cents, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, 5000, ?, datetime('now', '-2 days'))`,
      )
      .run(orderNo, missionId, buyer, seller, status, rent, rent + 5000).lastInsertRowid,
  );
  return { id, order_no: orderNo, renter_id: buyer, seller_id: seller };
}

/**
 * The first element is a key of the id table in run; without a third, post derives the message
 * type.
 */
type Line = [who: 'buyer' | 'seller' | 'agent' | 'system', content: string, type?: string];

/**
 * Needs six pictures: the first two are used by name, the other four in the loop.
 */
function tradeHistory(pictures: string[]): Line[] {
  const lines: Line[] = [
    ['system', '订单已支付，服务群已建立。请号主尽快完成资产核证。'],
    ['agent', '您好，我是本单的客服，交易过程中有任何问题随时在群里说。'],
    ['buyer', '你好，请问现在可以上号吗？'],
    ['seller', '可以的，我先核对一下仓库资产'],
    ['seller', pictures[0], 'image'],
    ['seller', pictures[1], 'image'],
    ['buyer', '好的，资产看着没问题'],
    ['system', TRADE_START_SENTENCE],
    ['seller', '扫码登录的工具在这里下载：https://example.com/tools/scan-helper。'],
    ['buyer', '收到，我加一下你QQ方便联系 https://qm.qq.com/q/demo123'],
    ['agent', '温馨提示：请勿脱离平台交易，所有沟通请在本群进行。'],
    ['buyer', '我发错了，撤回一下'],
  ];
  for (let i = 0; i < 44; i += 1) {
    // Hits i = 5, 16, 27 and 38, which pick pictures 3, 2, 5 and 4, so each is shown once.
    if (i % 11 === 5) lines.push([i % 2 ? 'seller' : 'buyer', pictures[2 + (i % 4)], 'image']);
    else if (i % 2) lines.push(['seller', `第${i + 1}局打完了吗？仓库里的红弹记得别全用完哦`]);
    else lines.push(['buyer', `第${i + 1}局：刚出了一个大红，账号手感很好`]);
  }
  lines.push(['buyer', '攻略可以看这个：https://www.example.com/guide?map=zero-dam，挺有用的。']);
  lines.push(['agent', '本单进行顺利，如需续租请联系客服。']);
  return lines;
}

export const chatSeed = (buyerPhone: string, sellerPhone: string): SeedStep => ({
  id: 'chat_demo',
  run(db, settings) {
    if (!settings.demoChat) return;
    const buyer = findUserByUsername(db, buyerPhone);
    const seller = findUserByUsername(db, sellerPhone);
    if (!buyer || !seller) return;
    const missions = db
      .prepare("SELECT id FROM missions WHERE owner_id = ? AND status = 'open' ORDER BY id LIMIT 2")
      .pluck()
      .all(seller.id) as number[];
    if (missions.length < 2) return;
    // Read before any group is opened here, so it finds an agent only from earlier groups; the
    // lookup after openServiceGroup covers a database that had none.
    const agent = db
      .prepare("SELECT user_id FROM service_group_members WHERE role = 'agent' LIMIT 1")
      .pluck()
      .get() as number | undefined;

    const trading = insertOrder(db, missions[0], 'LZ20260401000001', 'trading', buyer.id, seller.id);
    // Only this listing leaves the open state; the second one's order is already completed.
    db.prepare("UPDATE missions SET status = 'rented' WHERE id = ?").run(missions[0]);
    const tradeGroup = openServiceGroup(db, trading);
    const agentId =
      agent ??
      (db
        .prepare("SELECT user_id FROM service_group_members WHERE group_id = ? AND role = 'agent'")
        .pluck()
        .get(tradeGroup) as number | undefined);
    const ids = {
      buyer: buyer.id,
      seller: seller.id,
      agent: agentId ?? SYSTEM_SENDER,
      system: SYSTEM_SENDER,
    };

    const pictures = Array.from({ length: 6 }, (_, i) => chatPicture(settings.uploadsDir, i));
    for (const [i, picture] of pictures.entries()) recordChatImage(db, picture, i < 2 ? seller.id : buyer.id);

    // With relayed set to 1, claimRelay finds nothing left to send for these rows.
    const insert = db.prepare(
      `INSERT INTO group_messages (group_id, sender_id, message_type, content, is_recalled, relayed, created_at)
       VALUES (?, ?, ?, ?, ?, 1, datetime('now', ?))`,
    );
    const post = (group: number, lines: Line[], startMinutesAgo: number) => {
      // Counts down towards now: 1800, 1798, 1796, 1794, 1792, then 1783, since 1792 divides by 7.
      // The start must outlast the lines, because a negative value would produce "--3 minutes",
      // for which SQLite's datetime gives NULL.
      let minutesAgo = startMinutesAgo;
      for (const [who, content, type] of lines) {
        // Matched by exact text, so the sentence in tradeHistory must change together with this
        // one. The row is stored empty, as recallMessage leaves it.
        const recalled = content === '我发错了，撤回一下' ? 1 : 0;
        const kind = type ?? (who === 'system' && content.startsWith('{') ? 'card' : 'text');
        insert.run(group, ids[who], kind, recalled ? '' : content, recalled, `-${minutesAgo} minutes`);
        // Now and then a longer pause, so the room shows its time separators.
        minutesAgo -= minutesAgo % 7 === 0 ? 9 : 2;
      }
    };
    post(tradeGroup, tradeHistory(pictures), 60 * 30);

    const completed = insertOrder(db, missions[1], 'LZ20260320000002', 'completed', buyer.id, seller.id);
    const doneGroup = openServiceGroup(db, completed);
    post(
      doneGroup,
      [
        ['system', '订单已支付，服务群已建立。请号主尽快完成资产核证。'],
        ['buyer', '账号已归还，感谢号主！'],
        ['seller', '好评哦，欢迎下次再来'],
        ['system', '订单已完成，押金已退回租客余额。'],
      ],
      60 * 24 * 10,
    );

    const support = joinSupportGroup(db, buyer.id, 'general');
    post(support, [['agent', '您好，欢迎来到栎栈！有任何问题都可以在这里咨询客服。']], 60 * 24 * 3);
    // Covers every membership row in the database, not just the groups made here; a group without
    // messages gets 0.
    db.prepare(
      'UPDATE service_group_members SET last_read_id = (SELECT COALESCE(MAX(id), 0) FROM group_messages WHERE group_id = service_group_members.group_id)',
    ).run();

    const notice = db.prepare('INSERT INTO announcements (title, content, created_at) VALUES (?, ?, ?)');
    for (let i = 1; i <= 24; i += 1) {
      // The remainder keeps the day between 01 and 28, valid in any month, even if the loop is
      // made longer.
      const day = String(((i - 1) % 28) + 1).padStart(2, '0');
      notice.run(
        `栎栈周报第${i}期：本周热门账号与交易提醒`,
        `<h1>栎栈周报第${i}期</h1><h2>本周热门</h2><p>本周共有 ${100 + i * 7} 个账号完成出租，平均租期 ${(i % 5) + 1} 天。</p><h2>交易提醒</h2><p>请在订单服务群内完成全部沟通，勿脱离平台交易。</p>`,
        `2026-01-${day} 10:00:00`,
      );
    }
  },
});
