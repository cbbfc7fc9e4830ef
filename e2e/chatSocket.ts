import type { BrowserContext, WebSocketRoute } from '@playwright/test';
import WebSocket from 'ws';

/** The address the client uses for its chat socket when served from a local origin (as it was built). */
const LOCAL_CHAT_SOCKET = new RegExp(
  `^${(process.env.VITE_WS_LOCAL?.trim() || 'ws://localhost:8282').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/.*)?$`,
);

export interface ChatSocketTap {
  /** Resolves once `count` auth frames in all have gone from the pages of this context to the stand-in. */
  authed(count?: number): Promise<void>;
}

/**
 * Every worker runs a stand-in of its own, so their sockets cannot all listen on 8282: each browser
 * context's chat socket is forwarded, both ways, to its worker's real socket server.
 */
export async function forwardChatSocket(context: BrowserContext, wsPort: number): Promise<ChatSocketTap> {
  let auths = 0;
  const waiting: { count: number; resolve(): void }[] = [];
  const counted = () => {
    auths += 1;
    for (const w of waiting.filter((item) => auths >= item.count)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve();
    }
  };
  await context.routeWebSocket(LOCAL_CHAT_SOCKET, (page: WebSocketRoute) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${wsPort}/ws`);
    const queued: string[] = [];
    page.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      queued.push(text);
      if (upstream.readyState === WebSocket.OPEN) flush();
    });
    const flush = () => {
      for (const text of queued.splice(0)) {
        upstream.send(text);
        if (text.includes('"type":"auth"')) counted();
      }
    };
    upstream.on('open', flush);
    upstream.on('message', (data) => page.send(data.toString()));
    upstream.on('close', () => page.close().catch(() => undefined));
    upstream.on('error', () => page.close().catch(() => undefined));
    page.onClose(() => upstream.close());
  });
  return {
    authed: (count = 1) =>
      auths >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve })),
  };
}
