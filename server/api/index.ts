import { announcements } from './announcements';
import { auth } from './auth';
import { captcha } from './captcha';
import type { ScriptModule } from './context';
import { push } from './push';
import { user } from './user';

/** Every endpoint script, by the name the client calls (`/server/api/<name>.php`). */
export const scripts: Record<string, ScriptModule> = {
  announcements,
  auth,
  captcha,
  push,
  user,
};
