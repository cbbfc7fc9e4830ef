import type { AppliedFilters, FilterDefinition, FilterValue } from './types';

export interface FilterChip {
  key: string;
  text: string;
}

function chipText(key: string, value: FilterValue, definition: FilterDefinition | undefined): string {
  if (key === 'sort' && value === 'ratio_desc') return '捡漏高性价比';
  // A key the filter list does not define is shown by its own name.
  const label = definition?.label ?? key;
  const optionLabel = (v: string) => definition?.options?.find((o) => String(o.value) === v)?.label ?? v;
  if (typeof value === 'string') return `${label}: ${optionLabel(value)}`;
  if (Array.isArray(value)) return `${label}: ${value.map(optionLabel).join(', ')}`;
  if (value.start || value.end)
    return `${label}: ${value.start || 0}-${value.end || '∞'}${definition?.unit ?? ''}`;
  return label;
}

/** One chip per applied filter, in the order they were applied. */
export function filterChips(filters: AppliedFilters, definitions: FilterDefinition[]): FilterChip[] {
  return Object.entries(filters).map(([key, value]) => ({
    key,
    text: chipText(
      key,
      value,
      definitions.find((d) => d.key === key),
    ),
  }));
}
