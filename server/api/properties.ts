/*
 * Answers a public GET with FILTER_DEFINITIONS as they stand, reading nothing from the request.
 */
import { FILTER_DEFINITIONS } from '../market/filters';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const properties: ScriptModule = {
  filter: action({ method: 'GET', auth: 'public', handle: () => ok(FILTER_DEFINITIONS) }),
};
