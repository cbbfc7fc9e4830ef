import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/** The CSP hashes of the page's inline scripts (the desktop redirect, the analytics tag), read from the build. */
export function inlineScriptHashes(indexFile: string): string[] {
  if (!fs.existsSync(indexFile)) return [];
  const html = fs.readFileSync(indexFile, 'utf8');
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** Pictures are data: even a file that passed the checks may never run a script or be sniffed as a page. */
const UPLOADS_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/**
 * The chat socket of this machine, which the client opens when its page comes from localhost: allowed only
 * when the stand-in is served there.
 */
function localSocket(settings: Settings): string[] {
  const { hostname } = new URL(settings.publicOrigin);
  return hostname === 'localhost' || hostname === '127.0.0.1' ? [`ws://localhost:${settings.wsPort}`] : [];
}

/**
 * Security headers on every reply: a CSP that lets the client run only its own bundles, the page's hashed
 * inline tags and the analytics host, never inside another site's frame; nosniff; a referrer policy.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const { analytics, connect } = settings.clientOrigins;
  const extra = (origins: string[]) => origins.filter(Boolean);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [
          "'self'",
          ...extra([analytics]),
          ...inlineScriptHashes(path.join(settings.clientDir, 'index.html')),
        ],
        // React's style props and the small server pages' own style blocks.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked files preview from blob: addresses, captcha pictures are data:, media may sit on the CDN.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        connectSrc: ["'self'", ...extra([...connect, analytics]), ...localSocket(settings)],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/uploads/')) {
      reply.header('Content-Security-Policy', UPLOADS_POLICY);
      // The phone app shows pictures from the API's origin inside its own page.
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    }
    return payload;
  });
}
