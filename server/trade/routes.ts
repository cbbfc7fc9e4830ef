/*
 * Serves the HTML pages of a scan login and a JSON endpoint that rules on a dispute. The GET page
 * shows a form carrying the token from its address; posting that form runs confirmQrLogin, whose
 * outcome picks both the status code and the text of the result page. The ruling validates its
 * body, then hands over to settleTrade, which works out and books all the money in its own
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/types';
import { ApiError } from '../errors';
import { toCents } from '../payments/store';
import { confirmQrLogin } from './qrLogin';
import { settleTrade } from './settlement';

const OUTCOME_TEXT = {
  confirmed: '登录成功，可以返回栎栈了',
  used: '该二维码已使用',
  missing: '二维码无效或已过期',
};

/**
 * The token is encoded so that it stays a single path segment in the form's action.
 */
const scanPage = (token: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>扫码登录确认</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 20px">
<h1 style="font-size:20px">三角洲行动 · 扫码登录</h1><p>确认后，租客的设备将登录该游戏账号。</p>
<form method="post" action="/scan-login/${encodeURIComponent(token)}/confirm"><button style="padding:12px 40px;font-size:16px">确认登录</button></form>
</body></html>`;

// The outcome and the way back to the app, whatever it was.
const resultPage = (text: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>扫码登录</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 20px"><p data-outcome>${text}</p><p><a href="/m/" style="display:inline-block;margin-top:16px;padding:12px 40px;border-radius:999px;background:#f97316;color:#fff;text-decoration:none">返回栎栈</a></p></body></html>`;

/**
 * The loss has no upper bound here because settleTrade caps it at the order's deposit.
 */
const resolveBody = z.object({ order_id: z.number().int().positive(), loss: z.number().min(0) });

/** The game's QR login stand-in and the dispute ruling, for local testing only. */
export function registerTradeDevRoutes(app: FastifyInstance, db: Db, feePercent: number): void {
  // The page's confirm button posts a plain form; its body carries nothing the confirmation reads.
  void app.register(async (scope) => {
    // Fastify has no built-in parser for form posts and would answer 415. Registering this one
    // inside the plugin scope keeps it to the scan-login routes.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, _body, done) => done(null, {}),
    );
    // Opening the page changes nothing, so a reload or link preview does not use up the token;
    // only the POST does.
    scope.get('/scan-login/:token', async (req, reply) => {
      const { token } = req.params as { token: string };
      return reply.type('text/html; charset=utf-8').send(scanPage(token));
    });
    scope.post('/scan-login/:token/confirm', async (req, reply) => {
      const { token } = req.params as { token: string };
      const outcome = confirmQrLogin(db, token);
      // A token already used still answers 200 with its own text; only an unknown one is a 404.
      return reply
        .code(outcome === 'missing' ? 404 : 200)
        .type('text/html; charset=utf-8')
        .send(resultPage(OUTCOME_TEXT[outcome]));
    });
  });

  app.post('/__dev/trade/resolve-dispute', async (req, reply) => {
    // An absent body becomes an empty object, which fails on order_id and gets the 400 below.
    const body = resolveBody.safeParse(req.body ?? {});
    if (!body.success) return reply.code(400).send({ status: 'error', code: 400, message: '参数错误' });
    try {
      const outcome = settleTrade(
        db,
        body.data.order_id,
        'dispute',
        toCents(body.data.loss) ?? 0,
        feePercent,
      );
      return { status: 'success', code: 200, data: outcome };
    } catch (error) {
      // An ApiError becomes a JSON reply with its own code; anything else is rethrown to Fastify's
      // error handling.
      if (!(error instanceof ApiError)) throw error;
      return reply.code(error.code).send({ status: 'error', code: error.code, message: error.message });
    }
  });
}
