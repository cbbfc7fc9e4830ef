/*
 * Checks the chat rules that need no rendered screen: role mapping, the role filter, frame
 * dispatch, summary texts, display formats and banners. Most cases are tables with the input
 * beside the expected result. The dispatcher cases go through the live bus, so their helper
 * subscribes, feeds one frame and unsubscribes again.
 */
import { describe, expect, it } from 'vitest';
import { typingName } from '../../contract/roles';
import { mergeCaches, unreadBanners, withBanners } from './banners';
import type { SocketLike } from './connection';
import { formatChatTime, statusStyle, tileLines } from './format';
import { handleFrame, passesRoleFilter } from './frames';
import { type LiveEvent, onLive } from './live';
import { liveOutcome } from './liveOutcome';
import { cardRoleOf, tradeRoleOf } from './roles';
import { notificationSummary, summaryLine } from './summary';

describe('roles', () => {
  // Sale and rental wording share the two sides: tenant counts as buyer and account owner as
  // seller. Support or a missing role is on neither side.
  it.each([
    ['买方', 'buyer'],
    ['租客', 'buyer'],
    ['卖方', 'seller'],
    ['号主', 'seller'],
    ['客服', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (role, side) => expect(tradeRoleOf(role)).toBe(side));

  // The second row is the telling one: the role says customer, yet the role name alone makes the
  // member an agent.
  it.each([
    [{ role: 'agent', role_name: '客服' }, 'agent'],
    [{ role: 'customer', role_name: '运营专员' }, 'agent'],
    [{ role: 'seller', role_name: '卖方' }, 'seller'],
    [{ role: 'buyer', role_name: '买方' }, 'buyer'],
    [{ role: 'customer', role_name: '用户' }, 'other'],
    [undefined, 'other'],
  ])('a member %j reads cards as %s', (member, side) => expect(cardRoleOf(member)).toBe(side));

  // The result is a generic label, never the name itself. A name can outweigh the role, as 'Admin'
  // does with a buyer's role, and with both empty the label falls back to 用户.
  it.each([
    ['小王', '客服', '客服专员'],
    ['Admin', '买方', '客服专员'],
    ['小王', '租客', '买家'],
    ['小李', '卖方', '卖家'],
    ['', '', '用户'],
  ])('%s as %s types as %s', (name, role, shown) => expect(typingName(name, role)).toBe(shown));
});

describe('the role filter', () => {
  // The user's own role by group id: tenant in 5, support in 7, and nothing known for 6.
  const roles = new Map([
    ['5', '租客'],
    ['7', '客服'],
  ]);
  // A card is held back only when the user's side is known and differs from its target. The second
  // row is the first with its quotes HTML-escaped and must be filtered alike. An unknown role,
  // support, broken JSON and plain text pass.
  it.each([
    ['{"type":"x","target_role":"seller"}', '5', false],
    ['{&quot;type&quot;:&quot;x&quot;,&quot;target_role&quot;:&quot;seller&quot;}', '5', false],
    ['{"type":"x","target_role":"buyer"}', '5', true],
    ['{"type":"x","target_role":"seller"}', '6', true],
    ['{"type":"x","target_role":"seller"}', '7', true],
    ['{broken', '5', true],
    ['plain text', '5', true],
  ])('%s in group %s passes: %s', (content, group, passes) =>
    expect(passesRoleFilter({ content, group_id: group }, roles)).toBe(passes),
  );
});

describe('the frame dispatcher', () => {
  // State 1 is an open WebSocket; `sent` keeps the raw text for the pong test.
  const socket: SocketLike & { sent: string[] } = {
    readyState: 1,
    sent: [],
    send(data) {
      this.sent.push(data);
    },
    close: () => undefined,
    onopen: null,
    onmessage: null,
    onclose: null,
  };
  // Returns what the bus delivered while the frame was being handled, so dispatch has to be
  // synchronous. Listeners are removed before returning, which keeps one case from hearing the
  // next. The map puts the user on the buyer's side in group 5, and the dropped seller card below
  // depends on that.
  const heard = (frame: unknown): LiveEvent[] => {
    const events: LiveEvent[] = [];
    const stops = (['message', 'recalled', 'typing', 'agent_read'] as const).map((type) =>
      onLive(type, (event) => events.push(event)),
    );
    handleFrame(frame, socket, new Map([['5', '租客']]));
    for (const stop of stops) stop();
    return events;
  };

  // A group message gets the source 'group_5', a private one its sender's id as text. Numeric ids
  // in recall, typing and read frames come out as strings, while a message keeps its own fields,
  // `is_paid` among them.
  it.each([
    [
      { type: 'group_message', data: { id: 9, group_id: 5, content: '你好', is_paid: 1 } },
      [
        {
          type: 'message',
          message: { id: 9, group_id: 5, content: '你好', is_paid: 1, sourceId: 'group_5' },
        },
      ],
    ],
    [
      { type: 'message', message: { sender_id: 3, content: '私信' } },
      [{ type: 'message', message: { sender_id: 3, content: '私信', sourceId: '3' } }],
    ],
    [
      { type: 'message_recalled', data: { group_id: 5, message_id: 9 } },
      [{ type: 'recalled', groupId: '5', messageId: '9' }],
    ],
    [
      { type: 'typing', data: { group_id: 5, user_name: '买家' } },
      [{ type: 'typing', groupId: '5', name: '买家' }],
    ],
    [
      { type: 'agent_read', data: { group_id: 5, agent_name: '客服小栎' } },
      [{ type: 'agent_read', groupId: '5', name: '客服小栎' }],
    ],
  ])('turns %j into one typed event', (frame, events) => expect(heard(frame)).toEqual(events));

  // None of these may raise an event or throw, including the last two, which are not objects. The
  // typing row shows that a name of the wrong type counts as missing.
  it.each([
    ['a message without its id', { type: 'group_message', data: { group_id: 5, content: 'x' } }],
    [
      'a card for the other side',
      { type: 'group_message', data: { id: 1, group_id: 5, content: '{"type":"x","target_role":"seller"}' } },
    ],
    ['a recall without its message', { type: 'message_recalled', data: { group_id: 5 } }],
    ['typing without a name', { type: 'typing', data: { group_id: 5, user_name: 3 } }],
    ['an unknown type', { type: 'surprise', data: {} }],
    ['no object', 'ping'],
    ['null', null],
  ])('drops %s', (_case, frame) => expect(heard(frame)).toEqual([]));

  it('answers a ping with a pong', () => {
    // The socket is shared by the cases of this block, so earlier frames are cleared first.
    socket.sent = [];
    expect(heard({ type: 'ping' })).toEqual([]);
    expect(socket.sent).toEqual(['{"type":"pong"}']);
  });
});

describe('summaries', () => {
  // Rows show which rule wins: the image type beats the content, and an `event_code` beats the
  // bare title. Image names match in upper case and before a query string. Text that opens like
  // JSON but does not parse still reads as a card.
  it.each([
    [{ message_type: 'image', content: 'x' }, '[图片]'],
    [{ content: 'https://a/uploads/chat/1.png?x' }, '[图片]'],
    [{ content: 'photo.JPEG' }, '[图片]'],
    [{ content: '{"event_code":"E1","title":"已发货"}' }, '[系统通知] 已发货'],
    [{ content: '{"type":"service_action_card"}' }, '[操作请求]'],
    [{ content: '{"type":"price_diff_collection"}' }, '[补差价收款请求]'],
    [{ content: '{"mission_title":"号"}' }, '[订单信息]'],
    [{ content: '{"title":"精品号"}' }, '[商品卡片] 精品号'],
    [{ content: '{oops' }, '[卡片信息]'],
    [{ content: '' }, '[特殊消息]'],
    [{ content: '你好' }, '你好'],
  ])('banner text of %j is %s', (message, text) => expect(notificationSummary(message)).toBe(text));

  // The line depends on who is looking: the same seller card is a status update for the buyer and
  // a card for the seller. Unlike the banner text, a product card's line leaves out its title.
  it.each([
    ['{"type":"x","target_role":"seller"}', 'text', '买方', '[订单状态更新]'],
    ['{"type":"x","target_role":"seller"}', 'text', '卖方', '[卡片信息]'],
    ['https://h/uploads/chat/a.png', 'image', '买方', '[图片]'],
    ['', 'text', '买方', '[特殊消息]'],
    ['{"title":"精品号"}', 'text', '买方', '[商品卡片]'],
    ['你好', 'text', '买方', '你好'],
  ])('list line of %s (%s, %s) is %s', (last, type, role, line) =>
    expect(summaryLine(last, type, role)).toBe(line),
  );
});

describe('display helpers', () => {
  it('formats chat times and status tiles', () => {
    // The clock digits stay as sent: 03:04:05 in UTC is not shifted to the local zone, and the
    // milliseconds are cut.
    expect(formatChatTime('2026-01-02T03:04:05.678Z')).toBe('2026-01-02 03:04:05');
    // Without an argument only the shape is fixed, so a pattern is checked.
    expect(formatChatTime()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(statusStyle('trading')).toEqual({ text: '交易中', color: '#3b82f6' });
    // An unknown status is shown as it is, in grey; only an empty one becomes 未知.
    expect(statusStyle('weird')).toEqual({ text: 'weird', color: '#6b7280' });
    expect(statusStyle('')).toEqual({ text: '未知', color: '#6b7280' });
    // Tiles break after two characters, so three make a line of two and a line of one.
    expect(tileLines('交易中')).toEqual(['交易', '中']);
  });
});

describe('banners', () => {
  it('preloads 12 unread groups as 10 banners in reply order', () => {
    // Counts alternate between the number 2 and the text '3', since both forms must count as
    // unread.
    const groups = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      group_name: `群${i + 1}`,
      unread_count: i % 2 ? '3' : 2,
    }));
    // Group 99 has nothing unread and gets no banner. The 1000 passed here ends up as the suffix
    // of each banner's id.
    const list = withBanners([], unreadBanners([...groups, { id: 99, unread_count: 0 }], 1000));
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({
      id: 'unread_1_1000',
      sender: '群1',
      content: '您有 2 条历史未读消息',
      sourceId: 'group_1',
      avatar: '',
    });
  });

  it('decides sound and banner of a live message', () => {
    const titles = new Map([['5', '订单群']]);
    // The base case: user 7 with no overlay and no room open. The checks below change one part at
    // a time.
    const context = { userId: '7', overlayOpen: false, activeTargetId: null, titles };
    const message = { sourceId: 'group_5', group_id: 5, sender_id: 8, content: '你好' };
    // The user's own message is silent, although the sender is the number 7 and the user id the
    // text '7'.
    expect(liveOutcome({ ...message, sender_id: 7 }, context)).toEqual({ sound: false, banner: null });
    // For the room on screen the sound stays and only the banner is left out.
    expect(liveOutcome(message, { ...context, overlayOpen: true, activeTargetId: 'group_5' })).toEqual({
      sound: true,
      banner: null,
    });
    expect(liveOutcome(message, context).banner).toMatchObject({
      sender: '订单群',
      content: '你好',
      sourceId: 'group_5',
    });
    // No group means no title to look up, so the sender falls back to 新消息; empty content gets its
    // placeholder.
    expect(liveOutcome({ sourceId: '8', sender_id: 8, content: '' }, context).banner).toMatchObject({
      sender: '新消息',
      content: '[特殊消息]',
    });
  });

  it('merges cache records, skipping empty values and records without a key', () => {
    // Filled beforehand, so that the empty `myRole` of the first record would be seen if it
    // overwrote the stored role.
    const roles = new Map([['1', '买方']]);
    const titles = new Map<string, string>();
    // Records come with two sets of field names, and the numeric id 2 is stored as '2'. The maps
    // passed in are changed in place.
    mergeCaches(roles, titles, [
      { groupId: '1', title: '群', myRole: '' },
      { title: 'none' },
      { id: 2, group_name: '二', my_role: '卖方' },
    ]);
    expect([...roles]).toEqual([
      ['1', '买方'],
      ['2', '卖方'],
    ]);
    expect([...titles]).toEqual([
      ['1', '群'],
      ['2', '二'],
    ]);
  });
});
