// The chat socket's frames, as the stand-in sends them and the phone reads them.
// The small build of the schema library keeps the phone's first screen light.
import * as z from 'zod/mini';

const id = z.union([z.number(), z.string()]);

/** A stored chat message as a frame carries it; cards read fields beyond these, so they are kept. */
export const frameMessage = z.looseObject({
  id: z.number(),
  group_id: id,
  sender_id: z.optional(id),
  sender_name: z.optional(z.string()),
  sender_avatar: z.optional(z.string()),
  content: z.optional(z.string()),
  message_type: z.optional(z.string()),
  image_url: z.optional(z.string()),
  created_at: z.optional(z.string()),
  group_name: z.optional(z.string()),
});
export type FrameMessage = z.infer<typeof frameMessage>;

/** Every frame the stand-in sends to a phone. */
export const serverFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('pong') }),
  z.object({ type: z.literal('group_message'), data: frameMessage }),
  // A direct message from one user to another (no group of its own).
  z.object({ type: z.literal('message'), message: z.looseObject({ sender_id: id }) }),
  z.object({ type: z.literal('message_recalled'), data: z.object({ group_id: id, message_id: id }) }),
  z.object({ type: z.literal('typing'), data: z.object({ group_id: id, user_name: z.string() }) }),
  z.object({ type: z.literal('agent_read'), data: z.object({ group_id: id, agent_name: z.string() }) }),
]);
export type ServerFrame = z.infer<typeof serverFrame>;

/** Frames a phone sends: its key first, keep-alives, the relay of its own stored message, typing. */
export type ClientFrame =
  | { type: 'auth'; data: { user_id: string; timestamp: unknown; verify_key: unknown } }
  | { type: 'ping' }
  | { type: 'pong' }
  | { type: 'group_chat'; data: GroupChatData }
  | { type: 'typing'; data: { group_id: string; user_name: string; member_list: string[] } };

/** The relay of a message the sender has just stored: the stand-in finds it by `verify_key`. */
export interface GroupChatData {
  group_id: string;
  sender_id: number | string;
  sender_name: string;
  sender_avatar: string;
  sender_type: 'customer';
  content: string;
  message_type: 'text' | 'image';
  timestamp: string;
  verify_key?: string;
  member_list?: string[];
}
