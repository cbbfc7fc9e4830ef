import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { Logger } from '../log';
import type { Services } from '../services';
import type { Settings } from '../settings';
import type { UserRow } from '../users';
import type { Envelope } from './envelope';

export interface ActionContext<U extends UserRow | null = UserRow | null> {
  db: Db;
  settings: Settings;
  services: Services;
  log: Logger;
  req: FastifyRequest;
  reply: FastifyReply;
  query: Record<string, string | undefined>;
  body: unknown;
  user: U;
  /** The session token of this request, when signed in. */
  token: string | null;
  /** The origin this request reached, for absolute media addresses. */
  origin: string;
}

/**
 * `user`: a valid session is required; `optional`: a session is used when sent; `public`: any token is
 * ignored (login and code requests must work while a stale token is still stored on the phone).
 */
export type AuthMode = 'user' | 'optional' | 'public';

export type ActionHandler<A extends AuthMode> = (
  ctx: ActionContext<A extends 'user' ? UserRow : UserRow | null>,
) => Envelope | Promise<Envelope>;

export interface ActionDef<A extends AuthMode = AuthMode> {
  method: 'GET' | 'POST';
  auth: A;
  handle: ActionHandler<A>;
  /**
   * A refusal is this action's ordinary answer to what the user typed (a wrong captcha, a refused name): it goes
   * out as HTTP 200 with its code in the envelope, so the browser does not report a failed request.
   */
  refusalIsAnswer?: boolean;
}

export function action<A extends AuthMode>(def: ActionDef<A>): ActionDef<A> {
  return def;
}

export type ScriptModule = Record<string, ActionDef<'user'> | ActionDef<'optional'> | ActionDef<'public'>>;

/** Validates a request body; the first problem becomes the reply's Chinese message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const field = issue?.path.join('.') || '请求';
    const custom = issue?.message && /[\u4e00-\u9fa5]/.test(issue.message) ? issue.message : null;
    refuse(custom ?? `参数错误：${field}`);
  }
  return (result as z.ZodSafeParseSuccess<z.infer<S>>).data;
}
