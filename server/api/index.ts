import { auth } from './auth';
import { cashier } from './cashier';
import type { ScriptModule } from './context';
import { order } from './order';
import { system } from './system';
import { user } from './user';

/** Every endpoint script, by the name the client calls (`/server/api/<name>.php`). */
export const scripts: Record<string, ScriptModule> = {
  auth,
  user,
  cashier,
  order,
  system,
};
