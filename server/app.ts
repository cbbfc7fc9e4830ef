import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { scripts } from './api';
import { CHAT_UPLOAD_MAX_BYTES } from './api/chatUpload';
import { registerApi } from './api/dispatch';
import { failure } from './api/envelope';
import { registerCardTemplateDevRoutes } from './cards/dev';
import { keptCompression } from './compression';
import { type Db, openDatabase } from './db';
import { seed } from './demo/seed';
import { createLogger, type Logger } from './log';
import { startRentalClockTimer } from './rental/clock';
import { registerRentalDevRoutes } from './rental/devRoutes';
import { registerSecurityHeaders } from './security';
import { createServices, type Services } from './services';
import type { Settings } from './settings';
import { registerDevRoutes } from './staff/dev';
import { registerAccountDevRoutes } from './staff/devAccount';
import { registerChatDevRoutes } from './staff/devChat';
import { registerListingReviewRoutes } from './staff/listingReview';
import { registerPaymentProvider } from './staff/paymentProvider';
import { startSupportStaff } from './staff/supportStaff';
import { registerStatic } from './static';
import { registerTradeDevRoutes } from './trade/routes';
import { startTradeStaff } from './trade/staff';
import { ChatHub, hubOptions } from './ws/hub';

export interface StandIn {
  app: FastifyInstance;
  db: Db;
  services: Services;
  log: Logger;
  /** The chat's live connections: on /ws of the HTTP port, and on a port of their own once listening. */
  hub: ChatHub;
}

export async function buildApp(settings: Settings): Promise<StandIn> {
  const log = createLogger(settings);
  const db = openDatabase(settings, seed);
  const services = createServices(log, settings.devTools);
  // Forwarded headers name the host and address only when our own proxy sets them.
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024, trustProxy: settings.trustProxy });

  // The client sends Content-Type application/json also on POSTs without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400, code: 'BAD_JSON' }), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // The path only: the query may carry a session token.
    if (status === 500) log.error(`[http] ${req.method} ${req.url.split('?')[0]} failed:`, error);
    const message =
      error.code === 'BAD_JSON'
        ? '请求数据格式错误'
        : status === 413
          ? '上传内容过大'
          : status === 415
            ? '不支持的请求类型'
            : status === 500
              ? '服务器繁忙，请稍后再试'
              : '请求无效';
    return reply.code(status).send(failure(status, message));
  });

  app.addHook('onResponse', (req, reply, done) => {
    if (req.url.startsWith('/server/'))
      // Neither the session token nor a photo address's token (`t`) goes into the log.
      log.info(`${req.method} ${req.url.replace(/([?&])(token|t)=[^&]*/g, '$1$2=…')} ${reply.statusCode}`);
    done();
  });

  await registerSecurityHeaders(app, settings);
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    syncThreshold: 256 * 1024,
    zlib: keptCompression(),
  });
  // Uploads: one picture per request; the cap is checked while the file streams in.
  await app.register(fastifyMultipart, { limits: { fileSize: CHAT_UPLOAD_MAX_BYTES, files: 1, fields: 10 } });
  registerApi(app, { db, settings, services, log, scripts });
  const hub = new ChatHub(db, log, hubOptions(settings));
  hub.attach(app.server, ['/ws']);
  const stopStaff = startSupportStaff(db, log);
  const stopTradeStaff = startTradeStaff(db, log, {
    feePercent: settings.platformFeePercent,
    publicOrigin: settings.publicOrigin,
  });
  const stopRentalClock = startRentalClockTimer(db, log, settings.rentalClockIntervalMs);
  if (settings.devTools) {
    // The simulated provider: anyone may confirm a payment on its page, so it never runs in production.
    registerPaymentProvider(app, db);
    registerChatDevRoutes(app, db, hub);
    registerDevRoutes(app, services, db);
    registerTradeDevRoutes(app, db, settings.platformFeePercent);
    registerListingReviewRoutes(app, db);
    registerCardTemplateDevRoutes(app, db);
    registerAccountDevRoutes(app, db, settings);
    registerRentalDevRoutes(app, db);
  }
  await registerStatic(app, settings);
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    stopStaff();
    await hub.close();
  });
  app.addHook('onClose', async () => {
    services.payments.stop();
    stopTradeStaff();
    stopRentalClock();
    db.close();
  });
  return { app, db, services, log, hub };
}
