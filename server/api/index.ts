import { auth } from './auth';
import type { ScriptModule } from './context';
import { interaction } from './interaction';
import { member } from './member';
import { missions } from './missions';
import { order } from './order';
import { properties } from './properties';
import { system } from './system';
import { user } from './user';

/** Every endpoint script, by the name the client calls (`/server/api/<name>.php`). */
export const scripts: Record<string, ScriptModule> = {
  auth,
  user,
  missions,
  properties,
  system,
  interaction,
  member,
  order,
};
