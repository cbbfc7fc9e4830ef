/*
 * Drives the service-group chat from a test without a logged-in client: posting texts and cards,
 * recalling a message, announcing a reader, closing sockets and finding an order's group. Messages
 * go through the chat's own functions, which write with the database handle, while the recall and
 * reader routes also send frames to the group through the hub. The two posting routes share one
 * step that turns the sender into an id or a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { postMessage, postSystemCard, recallMessage, SYSTEM_SENDER } from '../chat/messages';
import { findMember } from '../chat/serviceGroups';
import type { Db } from '../db/types';
import { findUserByUsername } from '../users';
import type { ChatHub } from '../ws/hub';

const reply = (data: unknown) => ({ status: 'success', code: 200, data });
const refusal = (message: string) => ({ status: 'error', code: 400, message });

/**
 * Coerced, so "12" is taken as 12; an empty string becomes 0, which positive() refuses.
 */
const groupId = z.coerce.number().int().positive();
/** A member's phone number, or "system" for the platform itself. */
const sender = z.union([z.literal('system'), z.string().regex(/^1\d{10}$/)]).default('system');
const postBody = z.object({
  group_id: groupId,
  sender,
  content: z.string().min(1).max(20_000),
  message_type: z.enum(['text', 'image', 'card']).default('text'),
});
const cardBody = z.object({ group_id: groupId, sender, card: z.record(z.string(), z.unknown()) });
const recallBody = z.object({ message_id: z.coerce.number().int().positive() });
const readBody = z.object({ group_id: groupId, agent_name: z.string().min(1).max(30).default('客服小栎') });

/** Chat shortcuts for local testing: post as anyone, recall, announce a reader, drop every socket. */
export function registerChatDevRoutes(app: FastifyInstance, db: Db, hub: ChatHub): void {
  // Returns a number for a sender who may post and a string holding the refusal text otherwise;
  // callers tell the two apart by typeof. A registered user who is not in the group is refused
  // just like an unknown number.
  const senderId = (group: number, who: string): number | string => {
    if (who === 'system') return SYSTEM_SENDER;
    const user = findUserByUsername(db, who);
    if (!user || !findMember(db, group, user.id)) return '发送者不是该群成员';
    return user.id;
  };

  app.post('/__dev/chat/post', async (req, res) => {
    const body = postBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误'));
    const id = senderId(body.data.group_id, body.data.sender);
    if (typeof id === 'string') return res.code(400).send(refusal(id));
    const { group_id, content, message_type } = body.data;
    return reply(postMessage(db, { groupId: group_id, senderId: id, type: message_type, content }));
  });

  app.post('/__dev/chat/card', async (req, res) => {
    const body = cardBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误'));
    const id = senderId(body.data.group_id, body.data.sender);
    if (typeof id === 'string') return res.code(400).send(refusal(id));
    const { group_id, card } = body.data;
    // The platform's card goes in as an object through its own function; a member's card takes the
    // ordinary message path, where content is a string and so has to be serialized first.
    if (id === SYSTEM_SENDER) return reply(postSystemCard(db, group_id, card));
    return reply(
      postMessage(db, { groupId: group_id, senderId: id, type: 'card', content: JSON.stringify(card) }),
    );
  });

  app.post('/__dev/chat/recall', async (req, res) => {
    const body = recallBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误'));
    const recalled = recallMessage(db, body.data.message_id);
    // One answer for an unknown message and one already recalled, given before the hub is used, so
    // a recall that changed nothing sends no frame.
    if (!recalled) return res.code(404).send(refusal('没有这条消息，或已撤回'));
    const data = { message_id: recalled.id, group_id: recalled.group_id };
    // Open clients learn of the recall from this frame, which carries the same ids as the answer
    // to the caller.
    hub.sendToGroup(recalled.group_id, { type: 'message_recalled', data });
    return reply(data);
  });

  // The room shows "{agent_name} 正在阅读消息" for an `agent_read` frame.
  app.post('/__dev/chat/agent-read', async (req, res) => {
    const body = readBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误'));
    const data = { group_id: body.data.group_id, agent_name: body.data.agent_name };
    // Nothing is stored for a reader: the frame is the whole effect, and the answer passes on what
    // the hub returned for it.
    return reply({ sent: hub.sendToGroup(data.group_id, { type: 'agent_read', data }) });
  });

  app.post('/__dev/chat/drop-sockets', async () => reply({ dropped: hub.dropAll() }));

  // The group of an order, for tests that start from an order number.
  app.get('/__dev/chat/order-group', async (req, res) => {
    const { order_no } = req.query as { order_no?: string };
    // pluck() yields the bare id instead of a row object, and undefined when no group is joined to
    // that order number.
    const id = db
      .prepare('SELECT g.id FROM service_groups g JOIN orders o ON o.id = g.order_id WHERE o.order_no = ?')
      .pluck()
      .get(order_no ?? '') as number | undefined;
    if (id === undefined) return res.code(404).send(refusal('没有这个订单的服务群'));
    return reply({ group_id: id });
  });
}
