/*
 * Finds the handler for a script and action pair, runs it, and turns what it returns or throws
 * into an envelope. A request passes through normalising, lookup, the method check and the session
 * check before a context is built, so a handler runs after all of these have passed. Refusals
 * thrown as ApiError keep their own code and message, while other errors from a handler are logged
 * and answered with a general 500.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/types';
import { ApiError } from '../errors';
import type { Logger } from '../log';
import type { Services } from '../services';
import { sessionUserId } from '../sessions';
import type { Settings } from '../settings';
import type { UserRow } from '../users';
import { findUser } from '../users';
import type { ActionContext, ScriptModule } from './context';
import { type Envelope, failure } from './envelope';
import { normaliseBody, normaliseQuery } from './normalise';

export interface DispatchDeps {
  db: Db;
  settings: Settings;
  services: Services;
  log: Logger;
  scripts: Record<string, ScriptModule>;
}

/**
 * The bearer header wins over the token in the query. An empty header value falls through to the
 * query, and an empty query token becomes null, which counts as not signed in.
 */
function requestToken(req: FastifyRequest, query: Record<string, string | undefined>): string | null {
  const header = req.headers.authorization;
  const bearer = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  return bearer || query.token || null;
}

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * The envelope's code doubles as the HTTP status unless the caller passes another. A value outside
 * 200 to 599 goes out as 200, with the envelope keeping the original code.
 */
function send(reply: FastifyReply, envelope: Envelope, httpStatus = envelope.code): FastifyReply {
  return reply.code(httpStatus >= 200 && httpStatus < 600 ? httpStatus : 200).send(envelope);
}

export function registerApi(app: FastifyInstance, deps: DispatchDeps): void {
  // Every other path under the API answers in the envelope too.
  app.all('/server/api/*', async (_req, reply) => send(reply, failure(404, '未知的接口或操作')));
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/server/api/:script',
    handler: async (req, reply) => {
      const { script } = req.params as { script: string };
      let query: Record<string, string | undefined>;
      let body: unknown;
      try {
        query = normaliseQuery(req.query);
        body = normaliseBody(req.body);
      } catch (error) {
        if (error instanceof ApiError) return send(reply, failure(error.code, error.message));
        throw error;
      }
      // "order.php" gives "order"; a path without the suffix gives an empty name. The own-property
      // checks below stop names such as "constructor" from resolving to something inherited.
      const scriptName = script.endsWith('.php') ? script.slice(0, -4) : '';
      const module = Object.hasOwn(deps.scripts, scriptName) ? deps.scripts[scriptName] : undefined;
      const name = typeof query.action === 'string' ? query.action : '';
      const def = module && Object.hasOwn(module, name) ? module[name] : undefined;
      if (!def) return send(reply, failure(404, '未知的接口或操作'));
      if (req.method !== def.method) return send(reply, failure(405, `该操作需使用 ${def.method} 请求`));

      let user: UserRow | null = null;
      let token: string | null = null;
      if (def.auth !== 'public') {
        token = requestToken(req, query);
        if (token) {
          // A token that leads to no user is refused even for `optional` actions, so a client with
          // a lapsed session is told so and is not served as a visitor.
          const userId = sessionUserId(deps.db, token);
          user = userId === null ? null : (findUser(deps.db, userId) ?? null);
          if (!user) return send(reply, failure(401, '登录已失效，请重新登录'));
        } else if (def.auth === 'user') {
          return send(reply, failure(401, '请先登录'));
        }
      }

      const ctx: ActionContext = {
        db: deps.db,
        settings: deps.settings,
        services: deps.services,
        log: deps.log,
        req,
        reply,
        query,
        body,
        user,
        token,
        origin: requestOrigin(req),
      };
      try {
        // The auth mode was checked above, so a `user` action always receives a user.
        const envelope = await (def.handle as (c: ActionContext) => Envelope | Promise<Envelope>)(ctx);
        // A handler may already have answered through ctx.reply; sending a second time would fail.
        return reply.sent ? reply : send(reply, envelope, 200);
      } catch (error) {
        if (error instanceof ApiError) {
          // With refusalIsAnswer, a 404 goes out as HTTP 200 with 404 in the envelope. A 401 and
          // codes from 500 up keep their real status.
          const status = def.refusalIsAnswer && error.code !== 401 && error.code < 500 ? 200 : error.code;
          return send(reply, failure(error.code, error.message, error.extra), status);
        }
        deps.log.error(`[api] ${script}?action=${name} failed:`, error);
        return send(reply, failure(500, '服务器繁忙，请稍后再试'));
      }
    },
  });
}
