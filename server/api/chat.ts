import { issueSocketKey } from '../chat/keys';
import { hashToken } from '../sessions';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const chat: ScriptModule = {
  /** A one-time key for the chat socket's `auth` frame, valid for a minute. */
  ws_auth: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(issueSocketKey(ctx.db, ctx.user.id, hashToken(ctx.token ?? ''))),
  }),
};
