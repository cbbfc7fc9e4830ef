/*
 * Takes a signed-in user's complaint, checks its text and optional references, and hands it to
 * submitComplaint for storage. References arrive in several shapes and are brought to one before
 * the call.
 */
import { z } from 'zod';
import { submitComplaint } from '../wallet/complaints';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

/**
 * The 12-digit cap keeps a textual id exact once Number turns it into a number.
 */
const idText = z.union([z.string().regex(/^\d{1,12}$/), z.number().int().positive()]);

const submitBody = z.object({
  content: z
    .string('请输入投诉内容')
    .max(2000, '投诉内容过长')
    .refine((text) => text.trim() !== '', '请输入投诉内容'),
  target_order_id: z
    .union([z.string().trim().min(1).max(64), z.number().int().positive(), z.null()])
    .optional(),
  target_agent_id: z.union([z.number().int().positive(), z.null()]).optional(),
  group_id: z.union([idText, z.null()]).optional(),
});

export const complaint: ScriptModule = {
  submit: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(submitBody, ctx.body);
      // An absent reference and an explicit null both become null; order 42 becomes the text "42".
      const id = submitComplaint(ctx.db, ctx.user, {
        content: body.content,
        orderKey: body.target_order_id == null ? null : String(body.target_order_id),
        agentId: body.target_agent_id ?? null,
        groupId: body.group_id == null ? null : Number(body.group_id),
      });
      return ok({ complaint_id: id }, '投诉已提交，客服会尽快处理');
    },
  }),
};
