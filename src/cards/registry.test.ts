/*
 * Checks that the registries hold what the chat can draw before the app plugs in the trade cards,
 * and that the icon table resolves its names. Nothing here calls `registerCardComponents`, because
 * the registries are shared objects and a registration would turn the expected nulls into
 * components.
 */
import { describe, expect, it } from 'vitest';
import { branchLayoutOf, CARD_TYPES, FIXED_CARD_TYPES } from './cardTypes';
import { CardIconTable, FALLBACK_ICON, iconForName } from './iconTable';
import { branchRegistry, fixedCardRegistry, LAYOUT_TYPES, layoutRegistry, lookupLayout } from './registry';

// The trade cards plug these in; until then their cards draw the fallback on purpose.
const DRAWN_BY_TRADE_CARDS = ['form', 'diff', 'qrcode', 'key_value'];

describe('layoutRegistry', () => {
  it.each(LAYOUT_TYPES)('%s is registered or deliberately left to the trade cards', (name) => {
    // Null means left open on purpose, so a new layout without a component fails here unless its
    // name is added to the list above.
    if (DRAWN_BY_TRADE_CARDS.includes(name)) expect(layoutRegistry[name]).toBeNull();
    else expect(layoutRegistry[name]).toBeTruthy();
  });

  it('leaves the trade branches and the loss-check cards to the trade cards', () => {
    expect(Object.values(branchRegistry).every((component) => component === null)).toBe(true);
    expect(FIXED_CARD_TYPES.every((type) => fixedCardRegistry[type] === null)).toBe(true);
  });

  // A layout can be registered and still miss: "rating" is a branch hosted by "compact", and its
  // own component is null, so the lookup does not fall back to the generic one. Under
  // "header_body_footer" the same type is no branch and finds the layout. "carousel" is no layout
  // type at all.
  it.each([
    ['header_body', 'system_notice', 'found'],
    ['header_body', 'service_action_card', 'unregistered'],
    ['compact', 'rating', 'unregistered'],
    ['header_body_footer', 'rating', 'found'],
    ['form', 'asset_verification', 'unregistered'],
    ['carousel', 'order', 'unknown'],
  ])('looks up %s for %s: %s', (layout, cardType, outcome) => {
    const lookup = lookupLayout(layout, cardType);
    expect('found' in lookup ? 'found' : lookup.missing).toBe(outcome);
  });

  it('hosts each trade branch in a registered layout', () => {
    const hosts = CARD_TYPES.map(branchLayoutOf).filter((host) => host !== undefined);
    expect(hosts).toHaveLength(3);
    // A branch is reached only through its host's layout type.
    for (const host of hosts) expect(layoutRegistry[host as keyof typeof layoutRegistry]).toBeTruthy();
  });
});

describe('CardIconTable', () => {
  it('maps the names onto 21 distinct icons and falls back to notifications_active', () => {
    // Counts icons, not names, since some names share one, as the next two lines show.
    expect(new Set(Object.values(CardIconTable)).size).toBe(21);
    expect(iconForName('done_all')).toBe(iconForName('check_circle'));
    expect(iconForName('headset_mic')).toBe(iconForName('support_agent'));
    expect(iconForName('nope')).toBe(CardIconTable[FALLBACK_ICON]);
    expect(iconForName(undefined)).toBe(CardIconTable[FALLBACK_ICON]);
    // "constructor" is inherited by every plain object, so a bare lookup would return a function
    // that is no icon.
    expect(iconForName('constructor')).toBe(CardIconTable[FALLBACK_ICON]);
  });
});
