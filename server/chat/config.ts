import type { Db } from '../db/types';
import { storedSecret } from '../secrets';
import type { Settings } from '../settings';

interface ChatConfig {
  agentPhone: string;
  secret: string;
}

const configs = new WeakMap<Db, ChatConfig>();

/** Binds the chat's settings to a database, so domain code keeps its plain (db, …) signatures. */
export function configureChat(db: Db, settings: Pick<Settings, 'supportAgentPhone' | 'chatSecret'>): void {
  configs.set(db, {
    agentPhone: settings.supportAgentPhone,
    secret: storedSecret(db, 'chat', settings.chatSecret),
  });
}

function config(db: Db): ChatConfig {
  let found = configs.get(db);
  if (!found) {
    configureChat(db, { supportAgentPhone: '13800000003', chatSecret: '' });
    found = configs.get(db) as ChatConfig;
  }
  return found;
}

export const chatSecret = (db: Db): string => config(db).secret;

/** The support agent of the setting, when that account exists. */
export function supportAgentId(db: Db): number | undefined {
  return db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(config(db).agentPhone) as
    | number
    | undefined;
}
