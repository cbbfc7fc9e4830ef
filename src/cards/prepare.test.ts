/*
 * Follows a chat message from its raw content to the `PreparedCard` that says how to draw it. The
 * cases cover the per-message cache, the merge of engine cards, the choice between fallback,
 * fixed, hidden and layout, and the shaping by visibility rules and action variants. Rules and
 * variants are tried on their own functions, and the rules once more through `prepareCard`, which
 * shows that the steps are wired together.
 */
import { describe, expect, it } from 'vitest';
import { applyVariant, isHiddenFor, mergeEngineCard, prepareCard, preparedCard } from './prepare';
import type { CardRole, CardTemplate } from './types';

/**
 * Shared by several cases, so no step under test may write to it.
 */
const notice: CardTemplate = { layout_type: 'header_body', name: '系统通知' };

describe('preparedCard', () => {
  it('prepares a message once, and again when what the card reads changes', () => {
    // Both types have a template, so a fallback further down comes from the sender check and not
    // from a missing template.
    const templates = { system_notice: notice, asset_verification_result: notice };
    const message = { sender_id: 0, content: JSON.stringify({ type: 'system_notice' }) };
    const first = preparedCard(message, templates, 'buyer');
    expect(first.kind).toBe('layout');
    // `toBe` compares identity: an equal but newly built card would fail, which proves that the
    // cached one came back.
    expect(preparedCard(message, templates, 'buyer')).toBe(first);
    // The spread holds the same templates in a new object. The cache compares the map by
    // reference, so replacing the map is what makes cards prepare again.
    expect(preparedCard(message, { ...templates }, 'buyer')).not.toBe(first);
    // One entry is kept per message, so the seller's card replaces the buyer's and the buyer's is
    // then built anew.
    expect(preparedCard(message, templates, 'seller')).not.toBe(preparedCard(message, templates, 'buyer'));
    // A member who is not support sends a platform-only card: plain text.
    const forged = { sender_id: 5, content: JSON.stringify({ type: 'asset_verification_result' }) };
    expect(preparedCard(forged, templates, 'buyer').kind).toBe('fallback');
    const support = { members: [{ user_id: 5, role: 'agent' }] };
    // The same message object now comes with a group, where member 5 is an agent. The group is
    // part of what the cache compares, so the stored fallback is not reused.
    expect(preparedCard(forged, templates, 'buyer', support).kind).toBe('layout');
  });
});

describe('prepareCard', () => {
  it('merges an engine card: data over display over the top level', () => {
    const content = {
      _card_engine: true,
      type: 'system_notice',
      title: 'top',
      description: 'top',
      display: { title: 'display', description: 'display', color: 'display' },
      data: { description: 'data' },
    };
    // Each member shows one rule: `title` is missing from `data`, so `display` beats the top
    // level; `description` is in all three, so `data` wins; `color` exists only in `display`.
    expect(mergeEngineCard(content)).toMatchObject({
      title: 'display',
      description: 'data',
      color: 'display',
    });
    const plain = { type: 'order', display: { title: 'x' } };
    // Without `_card_engine` the very same object is returned and its `display` stays nested.
    expect(mergeEngineCard(plain)).toBe(plain);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no card', { content: '你好' }, 'fallback'],
    ['a card type without template', { content: JSON.stringify({ type: 'promo' }) }, 'fallback'],
    ['an undecodable card', { message_type: 'system_notice', content: 'not json' }, 'fallback'],
    ['a rating sent as plain text', { message_type: 'rating', content: '非常满意' }, 'layout'],
    ['a loss check, without template', { content: JSON.stringify({ type: 'item_loss_check' }) }, 'fixed'],
    ['an engine card of no type', { content: JSON.stringify({ _card_engine: true }) }, 'fallback'],
    ['a template card', { content: JSON.stringify({ type: 'system_notice' }) }, 'layout'],
  ])('%s draws as %s', (_name, message, kind) => {
    const templates = { system_notice: notice, rating: { layout_type: 'compact', card_type: 'rating' } };
    // The row is spread after `sender_id: 0`, so a row could name its own sender; none does, and
    // all are sent as 0.
    const card = prepareCard({ sender_id: 0, ...message }, templates, 'buyer');
    expect(card.kind).toBe(kind);
    // Rating text that is not a card is wrapped as `{ content }`, which is where the layout finds
    // it.
    if (card.kind === 'layout' && card.type === 'rating') expect(card.data.content).toBe('非常满意');
  });

  it('fills the type defaults into a copy of the data', () => {
    const content = JSON.stringify({ type: 'withdrawal_request', amount: 8, status: 'pending' });
    const card = prepareCard(
      { sender_id: 0, content },
      { withdrawal_request: { layout_type: 'header_body_footer' } },
      'seller',
    );
    // 8 becomes "¥8.00" and "pending" is worded by the withdrawal table; the same key reads
    // differently for a complaint.
    expect(card).toMatchObject({ kind: 'layout', data: { display_amount: '¥8.00', status_text: '待审核' } });
  });
});

describe('visibility', () => {
  // An agent is exempt from `target_role` but not from `hide_for`, which would hide the card if it
  // listed "agent". A `hide_for` that is plain text rather than an array is ignored, so the seller
  // still sees that card.
  it.each<[CardTemplate['visibility_rules'], CardRole, boolean]>([
    [{ target_role: 'buyer' }, 'buyer', false],
    [{ target_role: 'buyer' }, 'seller', true],
    [{ target_role: 'buyer' }, 'other', true],
    [{ target_role: 'buyer' }, 'agent', false],
    [{ hide_for: ['seller'] }, 'seller', true],
    [{ hide_for: ['seller'] }, 'agent', false],
    [{ hide_for: 'seller' }, 'seller', false],
    [undefined, 'other', false],
  ])('rules %j for %s: hidden %s', (rules, role, hidden) => {
    expect(isHiddenFor({ visibility_rules: rules }, role)).toBe(hidden);
    const templates = { account_info: { layout_type: 'key_value', visibility_rules: rules } };
    // The same rules through the whole path: hiding is decided after the template is found and
    // before defaults and variants are applied.
    const card = prepareCard({ content: JSON.stringify({ type: 'account_info' }) }, templates, role);
    expect(card.kind === 'hidden').toBe(hidden);
  });
});

describe('variants', () => {
  const template: CardTemplate = {
    name: '服务请求',
    layout_type: 'header_body',
    style_config: { icon: 'support_agent', color_scheme: { primary: '#111111' } },
    variants: {
      request_help: {
        label: '客服协助',
        description: '买家请求客服介入',
        style_override: { color_scheme: { primary: '#ef4444' } },
      },
      confirm_done: { description: '旧卡片' },
    },
  };

  it('renames, restyles and describes through the action inside data', () => {
    // There is no action at the top level, so the one nested in `data` picks the variant.
    const { template: effective, data } = applyVariant(template, { data: { action: 'request_help' } });
    expect(effective.name).toBe('客服协助');
    // The override is spread one level deep: the icon survives, while `color_scheme` is replaced
    // whole, not merged colour by colour.
    expect(effective.style_config).toEqual({ icon: 'support_agent', color_scheme: { primary: '#ef4444' } });
    expect(data).toMatchObject({
      description: '买家请求客服介入',
      _variant: template.variants?.request_help,
    });
    // The template is shared by all cards of its type, so the variant must shape a copy.
    expect(template.name).toBe('服务请求');
  });

  // Either `description` or `desc` counts as the card's own text and keeps the variant's out.
  // `confirm_done` has no label, so the template's name stays.
  it.each([
    [{ action: 'request_help', description: '自己的说明' }, '自己的说明', undefined],
    [{ action: 'request_help', desc: '短说明' }, undefined, '短说明'],
    [{ action: 'confirm_done' }, '旧卡片', undefined],
  ])('keeps an existing description: %j', (card, description, desc) => {
    const { template: effective, data } = applyVariant(template, card);
    expect(data.description).toBe(description);
    expect(data.desc).toBe(desc);
    expect(effective.name).toBe(card.action === 'confirm_done' ? '服务请求' : '客服协助');
  });

  it('leaves cards without a matching variant alone', () => {
    const data = { action: 'unknown' };
    expect(applyVariant(template, data)).toEqual({ template, data });
    // An empty `variants` object behaves like none at all, even for an action known elsewhere.
    expect(applyVariant({ ...template, variants: {} }, { action: 'request_help' }).template.name).toBe(
      '服务请求',
    );
  });
});
