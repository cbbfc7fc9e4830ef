import type { CatalogRecord, OperatorSkins, SkinCatalog } from './types';

export const EMPTY_CATALOG: SkinCatalog = { knives: [], operators: [], ids: new Map() };

/** "{operator}-{skin}" split at its first dash; an entry without one names the operator and the skin alike. */
export function splitOperatorEntry(entry: string, label = entry): { operator: string; skin: string } {
  const dash = entry.indexOf('-');
  return dash < 0
    ? { operator: label, skin: label }
    : { operator: entry.slice(0, dash), skin: entry.slice(dash + 1) };
}

export function operatorEntry(operator: string, skin: string): string {
  return `${operator}-${skin}`;
}

export function parseSkinCatalog(records: unknown): SkinCatalog {
  if (!Array.isArray(records)) return EMPTY_CATALOG;
  const list = records.filter((r): r is CatalogRecord => Boolean(r) && typeof r === 'object');
  const optionsOf = (key: string) => list.find((r) => r.key === key)?.options ?? [];
  const knifeOptions = optionsOf('melee_skin');
  const operatorOptions = optionsOf('operator_skin');

  const operators: OperatorSkins[] = [];
  for (const option of operatorOptions) {
    const { operator, skin } = splitOperatorEntry(option.value, option.label);
    let group = operators.find((o) => o.operator === operator);
    if (!group) {
      group = { operator, skins: [] };
      operators.push(group);
    }
    if (!group.skins.includes(skin)) group.skins.push(skin);
  }

  const ids = new Map<string, number | string>();
  for (const option of [...knifeOptions, ...operatorOptions]) ids.set(option.value, option.id);
  return { knives: knifeOptions.map((o) => o.label), operators, ids };
}

/** The catalog ids of the chosen names, as the JSON text the server stores; names without an id are dropped. */
export function catalogIds(names: readonly string[], ids: SkinCatalog['ids']): string {
  return JSON.stringify(names.map((name) => ids.get(name)).filter((id) => id !== undefined));
}
