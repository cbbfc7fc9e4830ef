import { announcements } from './announcements';
import { auth } from './auth';
import { captcha } from './captcha';
import { cardTemplates } from './card_templates';
import { cashier } from './cashier';
import { chatUpload } from './chatUpload';
import { action, type ScriptModule } from './context';
import { interaction } from './interaction';
import { member } from './member';
import { detail, missions } from './missions';
import { editDetail, missionsPublish } from './missionsPublish';
import { order } from './order';
import { properties } from './properties';
import { propertiesPublish } from './propertiesPublish';
import { push } from './push';
import { serviceGroupTrade } from './serviceGroupTrade';
import { system } from './system';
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
      handle: (ctx) => (ctx.query.edit === '1' ? editDetail(ctx) : detail(ctx)),
    }),
  },
  properties: { ...properties, ...propertiesPublish },
  system,
  interaction,
  member,
  order,
  card_templates: cardTemplates,
  service_group: serviceGroupTrade,
};
