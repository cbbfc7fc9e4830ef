/*
 * Connects chat group requests to the functions under ../chat, checking the input first and
 * wrapping results with ok. Group ids from a body or a query pass through the same groupId schema.
 * Reading a group's info or messages calls requireMember before fetching; the other actions hand
 * the caller's identity to the chat function they use.
 */
import { z } from 'zod';
import { CLIENT_MSG_ID, type SendRequest, sendMemberMessage } from '../chat/send';
import {
  hideGroup,
  joinOrderGroup,
  joinSupportGroup,
  markRead,
  requireMember,
  type SupportKind,
  setAlias,
} from '../chat/serviceGroups';
import { groupInfo, myGroups, recentMessages } from '../chat/views';
import { refuse } from '../errors';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

/**
 * Both 12 and '12' give 12, while '', '1.5', '-3' and numbers too large to be exact are refused.
 * The added issue is what fails the parse; z.NEVER just satisfies the return type.
 */
const groupId = z.union([z.string(), z.number()]).transform((value, issue) => {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) {
    issue.addIssue({ code: 'custom', message: '参数错误：group_id' });
    return z.NEVER;
  }
  return id;
});

/**
 * A missing group_id becomes '', which Number turns into 0, so it is refused like any other bad
 * id.
 */
const queryGroupId = (query: Record<string, string | undefined>): number => {
  const parsed = groupId.safeParse(query.group_id ?? '');
  if (!parsed.success) refuse('参数错误：group_id');
  return parsed.data;
};

/**
 * An image message must carry content as well, though an empty string passes this schema.
 */
const sendBody = z.object({
  group_id: groupId,
  content: z.string({ message: '消息内容不能为空' }),
  message_type: z.enum(['text', 'image'], { message: '不支持的消息类型' }).default('text'),
  image_url: z.string().optional(),
  client_msg_id: z.string().regex(CLIENT_MSG_ID, '参数错误：client_msg_id').optional(),
});
const aliasBody = z.object({
  group_id: groupId,
  group_alias: z.string().max(30, '备注不能超过30字').default(''),
});
const hideBody = z.object({ group_id: groupId });
const joinBody = z.object({ mission_code: z.coerce.string().min(1, '参数错误：mission_code') });

/**
 * Builds one joining action per support kind; the kind is fixed when the module loads, so a
 * request cannot choose it.
 */
const support = (kind: SupportKind) =>
  action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok({ group: { id: joinSupportGroup(ctx.db, ctx.user.id, kind) } }),
  });

export const serviceGroup: ScriptModule = {
  my_groups: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(myGroups(ctx.db, ctx.user.id, ctx.origin)),
  }),
  group_info: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      const id = queryGroupId(ctx.query);
      requireMember(ctx.db, id, ctx.user.id);
      return ok(groupInfo(ctx.db, id, ctx.user.id, ctx.origin));
    },
  }),
  messages: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      const id = queryGroupId(ctx.query);
      // recentMessages is not told who is asking, so this check must come first to tie the read to
      // a member.
      requireMember(ctx.db, id, ctx.user.id);
      // A bad limit falls back instead of being refused: '20' gives 20, but '80', '0', 'abc' or no
      // limit at all give 50.
      const limit = z.coerce.number().int().min(1).max(50).catch(50).parse(ctx.query.limit);
      const after = ctx.query.after_id;
      // '0' is a non-empty string and so counts as given, yielding 0. An empty, absent or
      // malformed after_id yields undefined, and the request still goes ahead.
      const afterId = after
        ? z.coerce.number().int().min(0).optional().catch(undefined).parse(after)
        : undefined;
      return ok(recentMessages(ctx.db, id, limit, ctx.origin, afterId));
    },
  }),
  mark_read: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      markRead(ctx.db, queryGroupId(ctx.query), ctx.user.id);
      return ok();
    },
  }),
  send_message: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(sendBody, ctx.body);
      // Translates the body's snake_case names into SendRequest; an omitted image_url or
      // client_msg_id stays undefined.
      const request: SendRequest = {
        groupId: body.group_id,
        content: body.content,
        type: body.message_type,
        imageUrl: body.image_url,
        clientMsgId: body.client_msg_id,
      };
      return ok(sendMemberMessage(ctx.db, ctx.user, request, ctx.settings.chatSendPerMinute), '发送成功');
    },
  }),
  update_group_alias: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(aliasBody, ctx.body);
      setAlias(ctx.db, body.group_id, ctx.user.id, body.group_alias);
      return ok(undefined, '备注已修改');
    },
  }),
  hide_chat_session: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      hideGroup(ctx.db, parseBody(hideBody, ctx.body).group_id, ctx.user.id);
      return ok(undefined, '会话已隐藏');
    },
  }),
  join_general: support('general'),
  join_advanced_service: support('advanced'),
  join_or_create: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(joinBody, ctx.body);
      return ok({ group: { id: joinOrderGroup(ctx.db, ctx.user.id, body.mission_code) } });
    },
  }),
};
