/*
 * Gathers the endpoint modules into the one table in which the dispatcher looks up a script and
 * then its action. Keys are the public script names, so several differ from the imported names,
 * such as card_templates for cardTemplates. Where a script is spread from two modules, an action
 * name present in both would resolve to the later one.
 */
import { announcements } from './announcements';
import { auth } from './auth';
import { captcha } from './captcha';
import { cardTemplates } from './card_templates';
import { cashier } from './cashier';
import { chat } from './chat';
import { chatUpload } from './chatUpload';
import { complaint } from './complaint';
import { action, type ScriptModule } from './context';
import { financial } from './financial';
import { interaction } from './interaction';
import { member } from './member';
import { detail, missions } from './missions';
import { editDetail, missionsPublish } from './missionsPublish';
import { order } from './order';
import { properties } from './properties';
import { propertiesPublish } from './propertiesPublish';
import { push } from './push';
import { serviceGroup } from './serviceGroup';
import { serviceGroupTrade } from './serviceGroupTrade';
import { system } from './system';
import { upload } from './upload';
import { user } from './user';

/** Every endpoint script, by the name the client calls (`/server/api/<name>.php`). */
export const scripts: Record<string, ScriptModule> = {
  announcements,
  auth,
  captcha,
  push,
  user,
  cashier,
  chat_upload: chatUpload,
  missions: {
    ...missions,
    ...missionsPublish,
    // The listing form reads its own listing for editing through the detail action.
    detail: action({
      method: 'GET',
      auth: 'optional',
      // This entry must stay after the spreads, or a detail action from them would replace it.
      // Just the text "1" selects editing, and with optional auth either function may receive a
      // null user.
      handle: (ctx) => (ctx.query.edit === '1' ? editDetail(ctx) : detail(ctx)),
    }),
  },
  properties: { ...properties, ...propertiesPublish },
  system,
  interaction,
  member,
  order,
  card_templates: cardTemplates,
  financial,
  complaint,
  upload,
  chat,
  service_group: { ...serviceGroup, ...serviceGroupTrade },
};
