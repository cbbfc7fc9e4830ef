import { listTemplates } from '../cards/store';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const cardTemplates: ScriptModule = {
  // Templates are no secret: the phone asks at every start, signed in or not.
  list: action({ method: 'GET', auth: 'optional', handle: (ctx) => ok(listTemplates(ctx.db)) }),
};
