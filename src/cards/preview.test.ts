/*
 * Pins the one-line texts of the conversation list, the reading of a role name as a side, and the
 * two path helpers that look values up in card content. The preview rows go from pictures through
 * cards to plain text, and several hold only because one check runs before another.
 */
import { describe, expect, it } from 'vitest';
import { interpolateTemplate, resolvePath } from './paths';
import { messagePreviewText, roleFromName } from './preview';

const card = (value: Record<string, unknown>) => JSON.stringify(value);

describe('messagePreviewText', () => {
  // Each row gives a name, the content, the message type and the expected line. The viewer is the
  // buyer throughout, so a card with `target_role` "seller" is for the other side. That row also
  // has a type and a title, which shows that the side is checked first.
  it.each<[string, unknown, string | undefined, string]>([
    ['an image message', 'x', 'image', '[图片]'],
    ['an uploaded chat picture', 'https://a.cn/uploads/chat/1', 'text', '[图片]'],
    ['a picture address', 'https://a.cn/x.PNG', 'text', '[图片]'],
    [
      'a card for the other side',
      card({ type: 'order', target_role: 'seller', mission_title: 'a' }),
      'text',
      '[订单状态更新]',
    ],
    ['a card for this side', card({ target_role: 'buyer', mission_title: 'a' }), 'text', '[订单信息]'],
    ['a system notice', card({ event_code: 'E', title: '维护通知' }), 'text', '[系统通知] 维护通知'],
    ['a system notice without title', card({ event_code: 'E' }), 'text', '[系统通知] '],
    ['the scan tool', card({ type: 'scan_tool_download' }), 'text', '[扫码工具下载通知]'],
    ['the login QR code', card({ type: 'scan_qr_result' }), 'text', '[扫码登录二维码]'],
    ['a service action', card({ type: 'service_action_card', title: '给我结算' }), 'text', '[给我结算]'],
    ['a service action without title', card({ type: 'service_action_card' }), 'text', '[操作请求]'],
    ['an asset verification', card({ type: 'asset_verification' }), 'text', '[资产核验确认]'],
    ['its result', card({ type: 'asset_verification_result' }), 'text', '[资产核验提交结果]'],
    ['a price difference', card({ type: 'price_diff_collection' }), 'text', '[补差价收款请求]'],
    ['a listing', card({ title: '号', price: 3 }), 'text', '[商品卡片]'],
    ['any other card', card({ type: 'rating' }), 'text', '[卡片信息]'],
    [
      'quotes written as references',
      card({ type: 'asset_verification' }).replace(/"/g, '&quot;'),
      'text',
      '[资产核验确认]',
    ],
    ['a broken card', '{oops', 'text', '[卡片信息]'],
    ['plain text', '你好', 'text', '你好'],
    ['empty text', '', 'text', '[特殊消息]'],
    ['no content', undefined, 'text', '[特殊消息]'],
  ])('%s', (_name, content, type, expected) => {
    expect(messagePreviewText(content, type, '买方')).toBe(expected);
  });
});

describe('roleFromName', () => {
  // "租客" contains none of the buyer or seller marks, so it counts as "other" although a tenant
  // might be taken for a buyer.
  it.each([
    ['买方', 'buyer'],
    ['租客', 'other'],
    ['我是买家', 'buyer'],
    ['Buyer', 'buyer'],
    ['卖方', 'seller'],
    ['SELLER', 'seller'],
    ['客服', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (name, role) => {
    expect(roleFromName(name)).toBe(role);
  });
});

describe('resolvePath and interpolateTemplate', () => {
  // In "a.c.d" the step `c` yields undefined, and the next step stops there instead of throwing.
  // An empty path finds nothing rather than the source itself.
  it.each<[unknown, string | undefined, unknown]>([
    [{ a: { b: 2 } }, 'a.b', 2],
    [{ a: { b: 2 } }, 'a.c.d', undefined],
    [{ a: 1 }, '', undefined],
    [null, 'a', undefined],
  ])('resolvePath(%j, %s)', (source, path, expected) => {
    expect(resolvePath(source, path)).toBe(expected);
  });

  it('prefers members inside data, then the top level, then "unknown"', () => {
    const content = { order_id: 1, group_id: 7, data: { order_id: 99 } };
    // `order_id` stands in both places and the inner 99 wins; `group_id` is found only at the top.
    // Numbers are written through `JSON.stringify`, so 7 appears as "7".
    expect(interpolateTemplate('{group_id}:{order_id}:{missing}', content)).toBe('7:99:unknown');
    expect(interpolateTemplate('k_{order_id}', undefined)).toBe('k_unknown');
  });
});
