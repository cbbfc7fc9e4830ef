import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_TYPES, TEMPLATE_CARD_TYPES } from '../../src/cards/cardTypes';
import { detectCardType, shownCardType } from '../../src/cards/detect';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { seedBenchmarkGroups } from './benchmark';
import { SHOWCASE_GROUP_NAME } from './showcase';
import type { CardTemplateDef } from './templates';

let standIn: TestStandIn;
beforeEach(async () => {
  // A fresh server puts the template version back to 1 and undoes template edits, which the exact
  // version numbers below rely on.
  standIn = await startStandIn();
});
afterEach(() => standIn.app.close());

/**
 * Goes through the public API rather than the table, so the tests see templates as a client would.
 */
const list = async () => {
  const { json } = await standIn.call('card_templates', 'list');
  return json as { code: number; data: { templates: Record<string, CardTemplateDef>; version: number } };
};

describe('card_templates.php list', () => {
  it('answers code 200 with a full template for every card type drawn by a template', async () => {
    const { code, data } = await list();
    expect(code).toBe(200);
    expect(data.version).toBe(1);
    // Both sides are sorted because order does not matter here; the spread copies the shared
    // constant, since sort works in place.
    expect(Object.keys(data.templates).sort()).toEqual([...TEMPLATE_CARD_TYPES].sort());
    const templates = Object.values(data.templates);
    // Comparing sets means each of the eight layouts is used at least once and no other layout
    // appears.
    expect(new Set(templates.map((t) => t.layout_type))).toEqual(
      new Set([
        'header_body',
        'header_body_footer',
        'compact',
        'form',
        'diff',
        'qrcode',
        'key_value',
        'product_card',
      ]),
    );
    for (const template of templates) {
      // Each colour scheme has exactly five entries, each a six-digit hex colour; a short form
      // such as #fff would fail.
      expect(Object.values(template.style_config.color_scheme)).toHaveLength(5);
      for (const colour of Object.values(template.style_config.color_scheme))
        expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
      expect(template.name).not.toBe('');
    }
    // These checks ask only that some template uses each feature, not which one.
    const fields = templates.flatMap((t) => t.display_fields);
    expect(fields.some((f) => f.display === 'prominent')).toBe(true);
    expect(fields.some((f) => f.type === 'copyable')).toBe(true);
    expect(templates.some((t) => t.visibility_rules?.target_role)).toBe(true);
    // Arrays are compared in order, so the variants must also keep this sequence.
    expect(Object.keys(data.templates.service_action_card.variants ?? {})).toEqual([
      'request_help',
      'request_settlement',
      'confirm_done',
    ]);
    // The modal is meant for a verification without a difference: the condition holds when
    // has_diff equals false. Further fields on the trigger would not fail the match.
    expect(data.templates.asset_verification_result.on_arrive_trigger).toMatchObject({
      action: 'show_modal',
      modal_type: 'account_provide',
      condition: { field: 'has_diff', operator: 'eq', value: false },
    });
  });

  it('changes and removes a template through the dev endpoint, raising the version', async () => {
    // The current template is copied with only its name changed, so the endpoint receives a
    // complete definition.
    const changed = { ...(await list()).data.templates.system_notice, name: '重要通知' };
    let reply = await standIn.app.inject({
      method: 'POST',
      url: '/__dev/card-template',
      payload: { card_type: 'system_notice', template: changed },
    });
    // Every accepted change raises the version by one: 1 at the start, 2 after the edit, 3 after
    // the removal.
    expect(reply.json().data.version).toBe(2);
    expect((await list()).data.templates.system_notice.name).toBe('重要通知');
    // Sending a card_type without a template removes that template.
    reply = await standIn.app.inject({
      method: 'POST',
      url: '/__dev/card-template',
      payload: { card_type: 'rating' },
    });
    expect(reply.json().data.version).toBe(3);
    const after = await list();
    expect(after.data.templates.rating).toBeUndefined();
    expect(after.data.version).toBe(3);
    // With no card_type there is nothing to change, and the request is refused.
    reply = await standIn.app.inject({ method: 'POST', url: '/__dev/card-template', payload: {} });
    expect(reply.statusCode).toBe(400);
  });

  it('has no dev endpoint without the dev tools', async () => {
    // This second server is outside the shared setup, so the test closes it itself.
    const production = await startStandIn({ devTools: false });
    const reply = await production.app.inject({
      method: 'POST',
      url: '/__dev/card-template',
      payload: { card_type: 'rating' },
    });
    expect(reply.statusCode).toBe(404);
    await production.app.close();
  });
});

describe('the showcase group', () => {
  it('holds buyer, seller and support, and one message of every card type that the phone recognises', () => {
    const group = standIn.db
      .prepare('SELECT id, order_id FROM service_groups WHERE name = ?')
      .get(SHOWCASE_GROUP_NAME) as {
      id: number;
      order_id: number | null;
    };
    // The showcase group belongs to no order.
    expect(group.order_id).toBeNull();
    const members = standIn.db
      .prepare('SELECT user_id, role FROM service_group_members WHERE group_id = ? ORDER BY role')
      .all(group.id) as { user_id: number; role: string }[];
    // Sorting by role gives alphabetical order, so the expected list also shows there is exactly
    // one member of each role.
    expect(members.map((member) => member.role)).toEqual(['agent', 'buyer', 'seller']);
    const messages = standIn.db
      .prepare('SELECT sender_id, content FROM group_messages WHERE group_id = ? ORDER BY id')
      .all(group.id) as { sender_id: number; content: string }[];
    // Every card draws as a card: platform-only ones come from the platform or the support member.
    expect(messages.map((message) => shownCardType(message, { members })).sort()).toEqual(
      [...CARD_TYPES].sort(),
    );
  });
});

describe('the benchmark groups', () => {
  it('hold as many mixed card messages as text messages', () => {
    // The buyer is an account already present in the seeded data.
    const buyer = standIn.db
      .prepare('SELECT id FROM users WHERE username = ?')
      .pluck()
      .get('13800000001') as number;
    const { cardGroupId, textGroupId } = seedBenchmarkGroups(
      standIn.db,
      [{ userId: buyer, role: 'buyer' }],
      50,
    );
    // pluck returns the bare content strings instead of row objects.
    const contents = (id: number) =>
      standIn.db.prepare('SELECT content FROM group_messages WHERE group_id = ?').pluck().all(id) as string[];
    const cards = contents(cardGroupId);
    expect(cards).toHaveLength(50);
    // The cards cycle through the types, so all of them appear only if the count of 50 is at least
    // the number of types.
    expect(new Set(cards.map((content) => detectCardType({ content }))).size).toBe(CARD_TYPES.length);
    // An ordinary text must not be mistaken for a card, or the two groups would not measure
    // different things.
    expect(contents(textGroupId).every((content) => detectCardType({ content }) === undefined)).toBe(true);
  });
});
