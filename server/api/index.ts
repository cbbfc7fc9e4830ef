import { announcements } from './announcements';
import { auth } from './auth';
import { captcha } from './captcha';
import { cashier } from './cashier';
import type { ScriptModule } from './context';
import { interaction } from './interaction';
import { member } from './member';
import { missions } from './missions';
import { order } from './order';
import { properties } from './properties';
import { push } from './push';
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
  order,
  system,
  missions,
  properties,
  interaction,
  member,
};
