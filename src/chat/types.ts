/** One element of `my_groups`. */
export interface ServiceGroup {
  id: number;
  group_name?: string;
  group_avatar?: string;
  my_role?: string;
  /**
   * May be text, so convert it before adding: '2' + 1 would give '21'.
   */
  unread_count?: number | string;
  chat_category?: string;
  order_status?: string;
  status?: string;
  mission_id?: number;
  mission_no?: string;
  /**
   * Plain text or a card's JSON; `summaryLine` tells them apart by a leading `{`.
   */
  last_message?: string;
  last_message_type?: string;
  last_message_time?: string;
  member_count?: number;
}

export interface GroupMember {
  /**
   * A number or text, so compare it through `String` as `ownRoleName` does; a strict comparison of
   * 7 with '7' fails.
   */
  user_id: number | string;
  nickname?: string;
  avatar?: string;
  role?: string;
  role_name?: string;
}

export interface GroupInfo {
  /**
   * A status alone does not make a trade: `isActiveTrade` also wants `order_id` or `order_no` to
   * be truthy.
   */
  group?: Record<string, unknown> & { order_status?: string; order_id?: unknown; order_no?: unknown };
  members?: GroupMember[];
  member_count?: number;
}

export interface ChatMessage {
  id: number;
  group_id?: number | string;
  sender_id?: number | string;
  sender_name?: string;
  sender_avatar?: string;
  content?: string;
  message_type?: string;
  type?: string;
  image_url?: string;
  created_at?: string;
  timestamp?: string;
  is_recalled?: number;
  /** A price-difference bill's card: paid. */
  is_paid?: number | boolean;
  group_name?: string;
  receiver_id?: string;
  /** Only on local messages whose send was refused or failed. */
  failed?: boolean;
  /** Only on texts waiting in the outbox. */
  client_msg_id?: string;
}

/** A live message as the window event carries it. */
export type IncomingMessage = Partial<ChatMessage> & { sourceId: string; [field: string]: unknown };

export interface ChatNotification {
  /**
   * `dismiss` in `useBanners` removes by this id, so banners sharing one would leave together.
   */
  id: string;
  sender: string;
  content: string;
  sourceId: string;
  avatar: string;
}

export interface ConversationEntry {
  contact_id: string;
  group_id: number;
  /**
   * Unlike an optional field, this key must be written out even when its value is undefined.
   */
  mission_id: number | undefined;
  nickname: string;
  avatar: string;
  rank_name: string;
  status: string | undefined;
  unread_count: number | string;
  last_message: string;
  last_time: string;
  member_count: number;
  my_role: string;
}

export type TradeRole = 'buyer' | 'seller' | 'other';
