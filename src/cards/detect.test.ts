/*
 * Runs tables of messages through card detection and tables of raw card data through
 * normalisation, the two steps between a chat message and a drawn card. Each detection row is
 * checked twice, once for the exact type and once for the yes or no answer built on it, so the two
 * cannot drift apart. Normalisation rows list only the members they care about. The cases share
 * read-only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { detectCardType, isCardMessage } from './detect';
import { normalizeCardData } from './normalize';

/**
 * Carries no `type`, so it has to be recognised by its members. The row with only mission_title
 * and amount yields undefined, so order_no or deposit is what tips this one to 'order'.
 */
const order = { mission_title: '哈夫币 800M 号', order_no: 'DD2026', amount: 150, deposit: 100 };
const orderText = JSON.stringify(order);
/**
 * Only double quotes are replaced, so an object still opens with its brace: {"a":1} becomes
 * {&quot;a&quot;:1}. A string literal treated this way opens with &quot; instead, and holds JSON
 * inside JSON.
 */
const quoted = (text: string) => text.replace(/"/g, '&quot;');

describe('detectCardType', () => {
  // The third column tells three outcomes apart: a type name, '' for a card that has no type, and
  // undefined for no card at all.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a card type named by message_type wins', { message_type: 'rating', content: '非常满意' }, 'rating'],
    ['plain text is no card', { message_type: 'text', content: '你好' }, undefined],
    ['content must start with an object', { content: ` ${orderText}` }, 'order'],
    ['an object with quotes written as references', { content: quoted(orderText) }, 'order'],
    ['a string literal written with references', { content: quoted(JSON.stringify(orderText)) }, 'order'],
    ['a plain string literal is no card by content', { content: JSON.stringify(orderText) }, undefined],
    [
      'a plain string literal with a card message_type',
      { message_type: 'order', content: JSON.stringify(orderText) },
      'order',
    ],
    [
      'trailing characters after the closing brace',
      { content: `${JSON.stringify({ type: 'system_notice' })}（已读）` },
      'system_notice',
    ],
    [
      'a listed type',
      { content: JSON.stringify({ type: 'withdrawal_request', amount: 5 }) },
      'withdrawal_request',
    ],
    [
      'an engine card keeps its own type',
      { content: JSON.stringify({ _card_engine: true, type: 'custom_x' }) },
      'custom_x',
    ],
    [
      'an engine card without a type is a card of no type',
      { content: JSON.stringify({ _card_engine: true }) },
      '',
    ],
    ['mission_title with an id', { content: JSON.stringify({ mission_title: 'a', id: 1 }) }, 'order'],
    [
      'mission_title with amount and status',
      { content: JSON.stringify({ mission_title: 'a', amount: 1, status: 'x' }) },
      'order',
    ],
    [
      'mission_title with amount only',
      { content: JSON.stringify({ mission_title: 'a', amount: 1 }) },
      undefined,
    ],
    ['title with a price', { content: JSON.stringify({ title: '号', price: 10 }) }, 'product'],
    ['title with a cost', { content: JSON.stringify({ title: '号', cost: 10 }) }, 'product'],
    [
      'title and price under an unknown type',
      { content: JSON.stringify({ title: '号', price: 10, type: 'promo' }) },
      'promo',
    ],
    ['an event code', { content: JSON.stringify({ event_code: 'E1', title: '维护' }) }, 'system_notice'],
    ['an unknown type', { content: JSON.stringify({ type: 'promo' }) }, 'promo'],
    ['no recognised member', { content: JSON.stringify({ hello: 1 }) }, undefined],
    ['broken JSON', { content: '{not json' }, undefined],
  ])('%s', (_name, message, expected) => {
    expect(detectCardType(message)).toBe(expected);
    // The sender is the platform (0), because a platform-only type such as rating would be hidden
    // from any ordinary sender and the two answers would differ. The comparison is with undefined,
    // not truthiness, so the '' row still counts as a card.
    expect(isCardMessage({ sender_id: 0, ...message }, undefined)).toBe(expected !== undefined);
  });
});

describe('normalizeCardData', () => {
  // Amounts show the rule best: '12.5' becomes '¥12.50', while 0 gives no display_amount. A
  // display_amount or status_text already in the data is kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'withdrawal_request',
      { amount: '12.5', status: 'completed', methodName: '支付宝' },
      { display_amount: '¥12.50', status_text: '已完成', method_name: '支付宝' },
    ],
    ['withdrawal_request', { amount: 0, status: 'odd' }, { display_amount: undefined, status_text: 'odd' }],
    [
      'withdrawal_request',
      { amount: 3, status_text: '自定义', display_amount: '¥3' },
      { display_amount: '¥3', status_text: '自定义' },
    ],
    [
      'mission_publish',
      { mission_display_no: 'M88', status: 'approved' },
      { display_no: 'M88', status_text: '审核通过' },
    ],
    ['mission_publish', { status: 'rejected' }, { status_text: '已下架' }],
    [
      'complaint_request',
      { target_order_id: 42 },
      { target_order_display: '订单 #42', status_text: '待跟进处理' },
    ],
    ['complaint_request', { target_order_id: '' }, { target_order_display: undefined }],
    ['complaint_status_update', { status: 'resolved' }, { status_text: '已解决' }],
    ['complaint_status_update', {}, { status_text: '' }],
    [
      'price_diff_collection',
      { amount: '12.5' },
      { display_amount: '¥12.50', description: '请支付补差价后继续交易' },
    ],
    [
      'price_diff_collection',
      { amount: 0, remark: '纯币少 2M' },
      { display_amount: undefined, description: '纯币少 2M' },
    ],
    ['order', { amount: 1 }, { display_amount: undefined, status_text: undefined }],
  ])('%s %j', (type, data, expected) => {
    const normalized = normalizeCardData(type, data);
    // The raw members must survive beside the derived ones.
    expect(normalized).toMatchObject(data);
    // Read key by key, so an expected undefined passes whether the member is absent or present
    // without a value.
    for (const [key, value] of Object.entries(expected)) expect(normalized[key]).toEqual(value);
    // The result must be a new object even for the order row, which gains neither an amount nor a
    // status text.
    expect(normalized).not.toBe(data);
  });
});
