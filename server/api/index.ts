import { auth } from './auth';
import { captcha } from './captcha';
import { chatUpload } from './chatUpload';
import { action, type ScriptModule } from './context';
import { refuse } from './envelope';
import { editDetail, missionsPublish } from './missionsPublish';
import { propertiesPublish } from './propertiesPublish';
import { user } from './user';

/** Every endpoint script, by the name the client calls (`/server/api/<name>.php`). */
export const scripts: Record<string, ScriptModule> = {
  auth,
  captcha,
  user,
  chat_upload: chatUpload,
  missions: {
    ...missionsPublish,
    detail: action({
      method: 'GET',
      auth: 'optional',
      handle: (ctx) => (ctx.query.edit === '1' ? editDetail(ctx) : refuse('未知的接口或操作', 404)),
    }),
  },
  properties: propertiesPublish,
};
