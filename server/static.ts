import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from './settings';

const ROOT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>栎栈 - 游戏租赁交易平台</title><link rel="icon" type="image/png" href="/m/logo.png">
<style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;display:flex;min-height:100vh;margin:0;
align-items:center;justify-content:center;background:#fff4ed;color:#17181c}main{text-align:center}
a{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:999px;background:#cc4c07;color:#fff;text-decoration:none}</style>
</head><body><main><h1>栎栈 哈夫币租赁平台</h1><p>请在手机上打开移动版，或使用浏览器的设备模式。</p>
<a href="/m/">进入移动版</a></main></body></html>`;

/** The built client under /m/ (with the single-page fallback), uploads under /uploads/, a small root page. */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '7d',
  });

  const indexFile = path.join(settings.clientDir, 'index.html');
  const hasClient = fs.existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/m/',
      index: false,
      wildcard: true,
      // The build writes a brotli and a gzip copy beside each file; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(res, file) {
        // Hashed bundles never change; the logo is drawn on every screen and kept as long (a new logo takes
        // a new name); the page itself must always be fresh.
        if (file.includes(`${path.sep}assets${path.sep}`))
          res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (path.basename(file) === 'logo.png') res.header('Cache-Control', 'public, max-age=31536000');
        else res.header('Cache-Control', 'no-cache');
      },
    });
  }

  const sendIndex = (reply: FastifyReply) => reply.sendFile('index.html');

  app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(ROOT_PAGE));
  app.get('/m', (req, reply) => {
    const query = req.url.slice(2);
    return reply.redirect(`/m/${query}`, 301);
  });
  if (hasClient) app.get('/m/', (_req, reply) => sendIndex(reply));

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    // Application routes fall back to the page; a missing file (anything with an extension) stays a 404.
    if (
      hasClient &&
      req.method === 'GET' &&
      pathname.startsWith('/m/') &&
      !path.posix.basename(pathname).includes('.')
    ) {
      // Not returned: the page is still streaming, and a reply handed back unsent is waited on with
      // listeners of its own on the response, beside the stream's and the compressor's (past Node's ten).
      sendIndex(reply);
      return;
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
