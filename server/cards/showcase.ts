/*
 * Seeds a chat group with sample cards, so that each can be looked at in the app. showcaseMessages
 * builds the cards as plain data from a group id and a listing, and cardShowcaseSeed writes them
 * to the database. The seed creates the group first, because the member rows, some of the cards
 * and the messages carry its id. It then adds the users it finds, picks a listing and posts the
 * cards in array order. Missing users or listings do not stop it, since each has a fallback.
 */
import { SUPPORT_MEMBER_ROLE } from '../../contract/roles';
import { postMessage, SYSTEM_SENDER } from '../chat/messages';
import type { SeedStep } from '../db/seedStep';
import type { Db } from '../db/types';

export const SHOWCASE_GROUP_NAME = '卡片展示';

/**
 * A 'system' message has no user behind it; the other three are looked up as users when the seed
 * runs.
 */
type Sender = 'system' | 'buyer' | 'seller' | 'support';

/**
 * One message before it is stored: who posts it, and the card that becomes its JSON content.
 */
export interface ShowcaseMessage {
  sender: Sender;
  /**
   * Left open because each card type has fields of its own, so the compiler does not check the
   * samples against any card definition.
   */
  card: Record<string, unknown>;
}

/**
 * The fields are the columns that the seed selects from missions. The row is only cast to this
 * type, so a field added here also has to be added to that query, or it is undefined at run time.
 */
interface ShowcaseListing {
  id: number;
  display_no: string;
  title: string;
  price: number;
  cost: number;
  deposit_requirement: number;
  pure_currency_wan: number;
  total_assets: number;
  external_id: string;
  image_url: string;
}

/**
 * Stands in when the database has no open listing, and serves callers of showcaseMessages that
 * pass none.
 */
const FALLBACK_LISTING: ShowcaseListing = {
  id: 1,
  display_no: 'LZ10001',
  title: '三角洲行动 800M纯币 满配AWM 6级甲头',
  price: 150,
  cost: 120,
  deposit_requirement: 100,
  pure_currency_wan: 800,
  total_assets: 1260,
  external_id: 'EXT-3321',
  image_url: '',
};

/**
 * The losses add up to the total_loss of the three loss cards: 10 + 0.51 + 3 + 0 = 13.51. Those
 * totals are written out by hand, so a change to a loss here has to be repeated there.
 */
const items = {
  aw: { initial: 120, returned: 100, loss: 10 },
  ammo: { initial: 60, returned: 57, loss: 0.51 },
  armor: { initial: 3, returned: 2, loss: 3 },
  helmet: { initial: 2, returned: 2, loss: 0 },
};

/**
 * The state at hand-over, shared by the verification card and both sides of its result. The counts
 * agree with the initial values in items: 120, 60, 3 and 2.
 */
const assets = { pure_currency_wan: 800, aw_status: 120, lv6_helmet: 2, lv6_armor: 3, lv6_ammo_groups: 60 };

/** One message of every card type, as the platform, the staff and the two parties post them. */
export function showcaseMessages(
  groupId: number,
  listing: ShowcaseListing = FALLBACK_LISTING,
): ShowcaseMessage[] {
  // Dates are fixed texts, so the same arguments give the same cards on every run.
  const at = '2026-03-01 10:00:00';
  // A listing stores its pictures as one comma-separated list; a card shows the first.
  const picture = listing.image_url.split(',')[0] ?? '';
  // The order card, the bill and the complaint all carry this number and so read as one deal; the
  // refund card at the end has a number of its own.
  const orderNo = 'DD202603010001';
  // The array order is the order of posting. Titles, prices and pictures follow the listing, while
  // the figures in the verification, bill and loss cards are fixed samples and stay the same for
  // any listing. The listing shared by the buyer carries no type field, unlike the other cards.
  return [
    {
      sender: 'system',
      card: {
        type: 'order',
        id: 1,
        order_no: orderNo,
        display_no: orderNo,
        mission_title: listing.title,
        mission_image: picture,
        amount: listing.price,
        deposit: listing.deposit_requirement,
        mission_cost: listing.cost,
        status: 'trading',
        total_assets: listing.total_assets,
        pure_currency_wan: listing.pure_currency_wan,
        notice: '请号主在 30 分钟内完成上号',
        created_at: at,
      },
    },
    {
      sender: 'buyer',
      card: {
        id: listing.display_no,
        title: listing.title,
        price: listing.price,
        cost: listing.cost,
        cover: picture,
        url: `/product/${listing.display_no}`,
        external_id: listing.external_id,
        deposit_requirement: listing.deposit_requirement,
        display_no: listing.display_no,
        total_assets: listing.total_assets,
        pure_currency_wan: listing.pure_currency_wan,
      },
    },
    {
      sender: 'system',
      card: {
        type: 'asset_verification',
        group_id: groupId,
        order_id: 1,
        mission_id: listing.id,
        original_pure_currency_wan: 800,
        ...assets,
        level: 58,
        rank: '钻石III',
        safe: 9,
        stamina: 5,
        weight: 4,
        secret_kd: '2.35',
      },
    },
    {
      // With a difference, so the showcase opens no hand-over dialog.
      sender: 'system',
      card: {
        type: 'asset_verification_result',
        group_id: groupId,
        order_id: 1,
        original_data: assets,
        // More pure currency than listed, which is what a bill is for: 25 M at 200 万 per yuan is ¥12.50.
        modified_data: { ...assets, pure_currency_wan: 825 },
      },
    },
    {
      sender: 'support',
      card: {
        type: 'price_diff_collection',
        order_no: orderNo,
        amount: 12.5,
        diff_type: 'pure_coin',
        remark: '纯币多 25M，按比例补差',
        diff_id: 1,
      },
    },
    {
      sender: 'seller',
      card: { type: 'account_info', account: 'delta_player_0721', password: 'Lz#2026pass' },
    },
    { sender: 'seller', card: { type: 'qrcode_request' } },
    { sender: 'buyer', card: { type: 'assist_login' } },
    {
      sender: 'system',
      card: {
        type: 'scan_qr_result',
        qr_url: 'https://lizhan.example/login/qr/8F3K2Q',
        description: '请号主使用扫码工具扫描此二维码，帮助买家登录',
        scan_time: '2026-03-01 10:12:30',
      },
    },
    {
      sender: 'system',
      card: {
        type: 'scan_tool_download',
        tool_name: '栎栈扫码助手',
        version: '2.3.1',
        download_url: 'https://lizhan.example/download/scan-helper.apk',
        extract_code: '8k2m',
      },
    },
    {
      sender: 'buyer',
      card: {
        type: 'service_action_card',
        action: 'request_help',
        title: '客服协助',
        sender_role: 'buyer',
        group_id: String(groupId),
        timestamp: '2026-03-01 10:15:00',
        priority: 'high',
      },
    },
    {
      sender: 'system',
      card: {
        type: 'withdrawal_request',
        withdraw_id: 'TX202603010001',
        amount: 200,
        status: 'completed',
        methodName: '支付宝',
        remark: '预计 2 小时内到账',
      },
    },
    {
      sender: 'system',
      card: {
        type: 'mission_publish',
        title: '商品审核通过',
        mission_title: listing.title,
        mission_display_no: listing.display_no,
        status: 'approved',
        pure_currency_wan: listing.pure_currency_wan,
        total_assets: listing.total_assets,
      },
    },
    {
      sender: 'system',
      card: {
        type: 'complaint_request',
        complaint_id: 'TS1024',
        content: '号主未按约定时间上号',
        target_order_id: orderNo,
      },
    },
    {
      sender: 'support',
      card: {
        type: 'complaint_status_update',
        status: 'processing',
        reply: '客服已联系号主，预计 30 分钟内处理',
      },
    },
    {
      sender: 'system',
      card: {
        type: 'system_notice',
        title: '平台维护通知',
        description: '今晚 02:00-04:00 系统维护，\n期间暂停下单，进行中的订单不受影响。',
        sender_label: '栎栈平台',
      },
    },
    {
      sender: 'system',
      card: {
        type: 'sms_notify_card',
        title: '上号提醒短信已发送',
        phone: '138****0002',
        content: '【栎栈】您的订单买家已付款，请尽快上号。',
        sent_at: '2026-03-01 10:05:00',
      },
    },
    {
      sender: 'system',
      card: { type: 'voice_notify_card', title: '语音提醒已拨出', description: '已电话提醒号主尽快上号' },
    },
    {
      sender: 'buyer',
      card: {
        type: 'item_loss_check',
        items,
        total_loss: 13.51,
        pure_currency_wan: 800,
        returned_pure_currency_wan: 760,
        remark: '6级甲少了一件',
        submitter_role: 'buyer',
        timestamp: '2026-03-02 09:00:00',
      },
    },
    {
      sender: 'seller',
      card: {
        type: 'loss_no_dispute',
        amount: 13.51,
        total_loss: 13.51,
        items,
        pure_currency_wan: 800,
        returned_pure_currency_wan: 760,
        remark: '6级甲少了一件',
        sender_role: 'seller',
        timestamp: '2026-03-02 09:10:00',
      },
    },
    {
      sender: 'seller',
      card: {
        type: 'loss_dispute',
        modified_loss: 20,
        total_loss: 13.51,
        items,
        pure_currency_wan: 800,
        returned_pure_currency_wan: 760,
        reason: 'AW弹少了 30 发，不是 20 发',
        remark: '6级甲少了一件',
        sender_role: 'seller',
        timestamp: '2026-03-02 09:12:00',
      },
    },
    { sender: 'system', card: { type: 'rating', content: '非常满意' } },
    {
      sender: 'system',
      card: {
        type: 'refund_request',
        refund_id: 0,
        order_no: 'LZ202603020900000001',
        reason: '纯币不足',
        note: '实际只有 500 万纯币',
        images: [],
        amount: 138,
        status: 'pending',
        created_at: '2026-03-02 09:20:00',
      },
    },
  ];
}

/**
 * With pluck, get returns the bare id instead of a row object, and undefined when no user has that
 * name.
 */
const userId = (db: Db, username: string) =>
  db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number | undefined;

/**
 * The senders that need a user account and a member row; the caller of the seed has to name a
 * username for each.
 */
type Party = Exclude<Sender, 'system'>;

/** A group without an order, holding one message of every card type, for looking at every card in the app. */
export const cardShowcaseSeed = (usernames: Record<Party, string>): SeedStep => ({
  id: 'card_showcase_group',
  // Everything runs on the given db in sequence, and each later step uses the group id made by the
  // second one.
  run(db) {
    // An unknown username stays undefined here instead of failing. The user then gets no member
    // row, and the cards meant for that party are posted by the system.
    const members: Record<Party, number | undefined> = {
      buyer: userId(db, usernames.buyer),
      seller: userId(db, usernames.seller),
      support: userId(db, usernames.support),
    };
    // NULL ties the group to no order. The driver types lastInsertRowid as number or bigint, and
    // JSON.stringify throws on a bigint, so the id is made a plain number before it goes into the
    // cards.
    const groupId = Number(
      db.prepare('INSERT INTO service_groups (order_id, name) VALUES (NULL, ?)').run(SHOWCASE_GROUP_NAME)
        .lastInsertRowid,
    );
    // Prepared once and run for each party that exists, so at most three rows.
    const addMember = db.prepare(
      'INSERT INTO service_group_members (group_id, user_id, role) VALUES (?, ?, ?)',
    );
    // Support is a member with the role every other group gives it, so its cards count as the platform's.
    for (const [party, id] of Object.entries(members))
      if (id !== undefined) addMember.run(groupId, id, party === 'support' ? SUPPORT_MEMBER_ROLE : party);

    // Takes the open listing with the lowest id, so the choice is the same each time for the same
    // data. With no open listing, get returns undefined and the fallback is used below.
    const listing = db
      .prepare(
        `SELECT id, display_no, title, price, cost, deposit_requirement, pure_currency_wan, total_assets, external_id,
                image_url
         FROM missions WHERE status = 'open' ORDER BY id LIMIT 1`,
      )
      .get() as ShowcaseListing | undefined;
    for (const { sender, card } of showcaseMessages(groupId, listing ?? FALLBACK_LISTING)) {
      // No card is dropped for want of a sender: without a seller account, for example, the
      // account_info card is posted as the system's.
      const senderId = sender === 'system' ? SYSTEM_SENDER : (members[sender] ?? SYSTEM_SENDER);
      // The content column takes text, so the whole card is serialised here.
      postMessage(db, { groupId, senderId, type: 'card', content: JSON.stringify(card) });
    }
  },
});
