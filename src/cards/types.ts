import type { ComponentType } from 'react';

/** Colours of a card, each "#" and six hex digits, so that layouts can append a two-digit alpha. */
export interface ColorScheme {
  primary?: string;
  border?: string;
  header_bg?: string;
  bg?: string;
  text?: string;
}

export interface StyleConfig {
  color_scheme?: ColorScheme;
  icon?: string;
  /** "emoji" draws `icon` as text; anything else looks it up in the icon table. */
  icon_type?: string;
}

export interface DisplayField {
  key: string;
  label?: string;
  /** "prominent": the highlighted field of the generic header-body-footer body. */
  display?: string;
  /** "copyable": a row of the key-value layout. */
  type?: string;
  default_value?: unknown;
}

export interface VisibilityRules {
  hide_for?: unknown;
  target_role?: string;
}

export interface CardVariant {
  label?: string;
  description?: string;
  style_override?: StyleConfig;
}

export interface TriggerCondition {
  field: string;
  operator: string;
  value?: unknown;
}

export interface ArriveTrigger {
  action?: string;
  modal_type?: string;
  target_role?: string | string[];
  condition?: TriggerCondition | TriggerCondition[];
  debounce_key?: string;
}

export interface CardTemplate {
  layout_type?: string;
  card_type?: string;
  name?: string;
  style_config?: StyleConfig;
  display_fields?: DisplayField[];
  visibility_rules?: VisibilityRules;
  variants?: Record<string, CardVariant>;
  on_arrive_trigger?: ArriveTrigger;
}

/** Card type name to template, as the template list sends it. */
export type TemplateMap = Record<string, CardTemplate>;

/** Decoded card content: members are read by the layouts. */
export type CardData = Record<string, unknown>;

/** The fields of a chat message the card engine reads; the chat room's message record fits it. */
export interface CardChatMessage {
  id?: number | string;
  group_id?: number | string;
  sender_id?: number | string;
  content?: unknown;
  message_type?: string;
  type?: string;
  created_at?: string;
  is_paid?: number | boolean;
}

export interface CardGroupMember {
  user_id?: number | string;
  role?: string;
  role_name?: string;
}

/** The open group's information: the order record and the members (the trade cards read more of it). */
export interface CardGroupInfo {
  group?: unknown;
  members?: readonly CardGroupMember[];
  mission?: unknown;
  asset_verification?: unknown;
}

/** The viewer's side; "agent" is honoured by the visibility rules. */
export type CardRole = 'buyer' | 'seller' | 'other' | 'agent';

export interface CardActionHandlers {
  pay_diff?: (data: CardData) => void;
  sendActionCard?: (action: string, title: string, senderRole: string, extra?: CardData) => void;
  close_chat?: () => void;
}

/** What every layout receives. */
export interface CardLayoutProps {
  /** The effective template: a variant may have replaced its name and style. */
  template: CardTemplate;
  /** Merged, normalised, variant applied. */
  data: CardData;
  message: CardChatMessage;
  userRole: CardRole;
  groupInfo: CardGroupInfo | undefined;
  actionHandlers: CardActionHandlers;
  used: boolean;
}

export type CardLayout = ComponentType<CardLayoutProps>;
