import { knifeOptions, operatorOptions } from '../market/skinCatalog';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

/** The skin catalog the listing form offers: knife skins and operators with their skins, with stable ids. */
export const propertiesPublish: ScriptModule = {
  publish: action({
    method: 'GET',
    auth: 'optional',
    handle: () =>
      ok([
        { key: 'melee_skin', label: '刀皮', type: 'select', multiple: true, options: knifeOptions() },
        { key: 'operator_skin', label: '干员', type: 'select', multiple: true, options: operatorOptions() },
      ]),
  }),
};
