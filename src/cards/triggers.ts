/*
 * Decides whether an arriving message should set off an automatic action for the viewer's role. A
 * message without a card type can only match the built-in sentence rule, while a card is judged by
 * its template's trigger: role first, then conditions, then the debounce key. Conditions read the
 * decoded content, except for has_diff, which is computed by comparing the two sides of a
 * verification result. A successful check with a debounce key adds it to the shared set, so
 * repeating the call gives nothing until that set is cleared.
 */
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import { hasOwn } from '../core/hasOwn';
import { parseCardContent } from './content';
import { isTrustedSender, shownCardType } from './detect';
import { interpolateTemplate, resolvePath } from './paths';
import { triggerDebounceKeys } from './stores';
import type {
  ArriveTrigger,
  CardChatMessage,
  CardData,
  CardGroupInfo,
  CardRole,
  TemplateMap,
  TriggerCondition,
} from './types';

/** The asset fields a verification result compares. */
export const DIFF_FIELDS = [
  'pure_currency_wan',
  'aw_status',
  'lv6_helmet',
  'lv6_armor',
  'lv6_ammo_groups',
] as const;

const present = (value: unknown) => value !== undefined && value !== null;
const asObject = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;

/**
 * Looks inside data first and falls back to the top level. Each side is looked up separately, so
 * the two may come from different levels.
 */
function side(content: CardData | undefined, key: string): Record<string, unknown> | undefined {
  const inner = asObject(content?.data);
  return asObject(inner?.[key]) ?? asObject(content?.[key]);
}

/** Whether a verification result lists a difference; a result without both sides counts as one. */
export function hasDiff(content: CardData | undefined): boolean {
  const original = side(content, 'original_data');
  const modified = side(content, 'modified_data');
  if (!original || !modified) return true;
  // A field absent or null on either side is skipped, not counted as a difference. Text comparison
  // lets 5 match '5'.
  return DIFF_FIELDS.some(
    (field) =>
      present(original[field]) &&
      present(modified[field]) &&
      String(original[field]) !== String(modified[field]),
  );
}

export function evaluateCondition(condition: TriggerCondition, content: CardData | undefined): boolean {
  // The name has_diff is reserved: a content member of that name is never read through this path.
  const field = condition.field === 'has_diff' ? hasDiff(content) : resolvePath(content, condition.field);
  const { value } = condition;
  switch (condition.operator) {
    case 'eq':
      return field === value;
    case 'neq':
      return field !== value;
    case 'gt':
      // An absent field converts to NaN and fails both comparisons, whereas null converts to 0 and
      // so counts as less than 4.
      return Number(field) > Number(value);
    case 'lt':
      return Number(field) < Number(value);
    case 'in':
      return Array.isArray(value) && value.includes(field);
    case 'exists':
      return present(field);
    default:
      return false;
  }
}

export const accountProvideTrigger: ArriveTrigger = {
  action: 'show_modal',
  modal_type: 'account_provide',
  target_role: 'seller',
};

function verificationPassedRule(
  message: CardChatMessage,
  role: CardRole,
  groupInfo: CardGroupInfo | undefined,
): ArriveTrigger | undefined {
  // Any member can type the sentence: only the platform's or support's opens the hand-over.
  const applies =
    role === 'seller' &&
    typeof message.content === 'string' &&
    message.content.includes(TRADE_START_SENTENCE) &&
    isTrustedSender(message, groupInfo);
  return applies ? accountProvideTrigger : undefined;
}

/** The trigger that fires for this message as seen by `role`, or undefined. */
export function checkArrivalTrigger(
  message: CardChatMessage,
  templates: TemplateMap,
  role: CardRole,
  groupInfo?: CardGroupInfo,
): ArriveTrigger | undefined {
  const type = shownCardType(message, groupInfo);
  if (type === undefined) return verificationPassedRule(message, role, groupInfo);
  // The own-property check keeps a type such as "constructor" from resolving to something
  // inherited from Object.prototype.
  const trigger = hasOwn(templates, type) ? templates[type]?.on_arrive_trigger : undefined;
  if (!trigger) return undefined;

  // Without a target role the trigger applies to whichever role is viewing.
  if (present(trigger.target_role)) {
    const roles = Array.isArray(trigger.target_role) ? trigger.target_role : [trigger.target_role];
    if (!roles.includes(role)) return undefined;
  }
  const content = parseCardContent(message.content);
  if (present(trigger.condition)) {
    const conditions = Array.isArray(trigger.condition) ? trigger.condition : [trigger.condition];
    // All conditions must hold. An empty list passes, while an empty entry in the list blocks the
    // trigger.
    if (!conditions.every((condition) => condition && evaluateCondition(condition, content)))
      return undefined;
  }
  // This comes last so that a message refused for its role or conditions does not use up the key
  // for a later one that qualifies.
  if (trigger.debounce_key) {
    const key = interpolateTemplate(trigger.debounce_key, content);
    if (triggerDebounceKeys.has(key)) return undefined;
    triggerDebounceKeys.add(key);
  }
  return trigger;
}
