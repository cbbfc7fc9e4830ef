import { hasOwn } from '../core/hasOwn';
import { isFixedCardType } from './cardTypes';
import { parseCardContent } from './content';
import { shownCardType } from './detect';
import { normalizeCardData } from './normalize';
import type { CardChatMessage, CardData, CardGroupInfo, CardRole, CardTemplate, TemplateMap } from './types';

/** What the renderer draws for one message. */
export type PreparedCard =
  | { kind: 'fallback' }
  | { kind: 'hidden' }
  | { kind: 'fixed'; type: string; data: CardData }
  | { kind: 'layout'; type: string; template: CardTemplate; data: CardData };

const asObject = (value: unknown): CardData | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CardData) : undefined;

/** An engine card's payloads over its top level: `data` wins over `display`, which wins over the rest. */
export function mergeEngineCard(data: CardData): CardData {
  if (!data._card_engine) return data;
  return { ...data, ...asObject(data.display), ...asObject(data.data) };
}

/** Whether the template's visibility rules hide the card from `role`; support staff ("agent") see targeted cards. */
export function isHiddenFor(template: CardTemplate, role: CardRole): boolean {
  const rules = template.visibility_rules;
  if (!rules) return false;
  if (Array.isArray(rules.hide_for) && rules.hide_for.includes(role)) return true;
  return Boolean(rules.target_role) && rules.target_role !== role && role !== 'agent';
}

/** The template as the data's action variant shapes it, and the data with `_variant` and a description. */
export function applyVariant(
  template: CardTemplate,
  data: CardData,
): { template: CardTemplate; data: CardData } {
  const variants = template.variants;
  if (!variants || Object.keys(variants).length === 0) return { template, data };
  const action = data.action ?? asObject(data.data)?.action;
  if (typeof action !== 'string' || !hasOwn(variants, action)) return { template, data };
  const variant = variants[action];
  const effective: CardTemplate = { ...template };
  if (variant.label) effective.name = variant.label;
  if (variant.style_override)
    effective.style_config = { ...template.style_config, ...variant.style_override };
  const shaped: CardData = { ...data, _variant: variant };
  const described = (shaped.description ?? null) !== null || (shaped.desc ?? null) !== null;
  if (!described && variant.description !== undefined) shaped.description = variant.description;
  return { template: effective, data: shaped };
}

/** Recognition, decoding, merge, template, visibility, defaults and variant for one message. */
export function prepareCard(
  message: CardChatMessage,
  templates: TemplateMap,
  role: CardRole,
  groupInfo?: CardGroupInfo,
): PreparedCard {
  const type = shownCardType(message, groupInfo);
  if (type === undefined) return { kind: 'fallback' };
  let decoded = parseCardContent(message.content);
  if (!decoded && type === 'rating' && typeof message.content === 'string')
    decoded = { content: message.content };
  if (!decoded) return { kind: 'fallback' };
  const data = mergeEngineCard(decoded);
  if (isFixedCardType(type)) return { kind: 'fixed', type, data };

  const template = hasOwn(templates, type) ? templates[type] : undefined;
  if (!template) return { kind: 'fallback' };
  if (isHiddenFor(template, role)) return { kind: 'hidden' };
  const shaped = applyVariant(template, normalizeCardData(type, data));
  return { kind: 'layout', type, ...shaped };
}

interface Prepared {
  templates: TemplateMap;
  role: CardRole;
  groupInfo: CardGroupInfo | undefined;
  content: unknown;
  messageType: unknown;
  sender: unknown;
  card: PreparedCard;
}

const preparedByMessage = new WeakMap<CardChatMessage, Prepared>();

/**
 * `prepareCard`, kept per message: a room asks for every card again each time a message arrives, and only
 * what a card reads (its text, type and sender; the templates, the role and the group) prepares it anew.
 */
export function preparedCard(
  message: CardChatMessage,
  templates: TemplateMap,
  role: CardRole,
  groupInfo?: CardGroupInfo,
): PreparedCard {
  const known = preparedByMessage.get(message);
  if (
    known &&
    known.templates === templates &&
    known.role === role &&
    known.groupInfo === groupInfo &&
    known.content === message.content &&
    known.messageType === message.message_type &&
    known.sender === message.sender_id
  )
    return known.card;
  const card = prepareCard(message, templates, role, groupInfo);
  preparedByMessage.set(message, {
    templates,
    role,
    groupInfo,
    content: message.content,
    messageType: message.message_type,
    sender: message.sender_id,
    card,
  });
  return card;
}
