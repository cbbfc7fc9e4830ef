import { isRange } from './feedRequest';
import type { AppliedFilters, FilterDefinition, FilterOption, RangeValue } from './types';

// Edits of the filter sheet's pending selection; nothing is applied until "确认筛选".

export const rangeOf = (pending: AppliedFilters, key: string): RangeValue => {
  const value = pending[key];
  return isRange(value) ? value : { start: '', end: '' };
};

export function isOptionChosen(
  pending: AppliedFilters,
  definition: FilterDefinition,
  value: string,
): boolean {
  const current = pending[definition.key];
  return Array.isArray(current) ? current.includes(value) : current === value;
}

/** Single choice: the chosen option is cleared by a second tap. Multiple: each tap adds or removes. */
export function tapOption(
  pending: AppliedFilters,
  definition: FilterDefinition,
  value: string,
): AppliedFilters {
  const current = pending[definition.key];
  if (definition.multiple) {
    const list = Array.isArray(current) ? current : [];
    return {
      ...pending,
      [definition.key]: list.includes(value) ? list.filter((v) => v !== value) : [...list, value],
    };
  }
  return { ...pending, [definition.key]: current === value ? '' : value };
}

export const presetRange = (option: FilterOption): RangeValue => ({
  start: String(option.range_start ?? ''),
  end: String(option.range_end ?? ''),
});

export function isPresetChosen(pending: AppliedFilters, key: string, option: FilterOption): boolean {
  const range = rangeOf(pending, key);
  const preset = presetRange(option);
  return range.start === preset.start && range.end === preset.end;
}

export function tapPreset(pending: AppliedFilters, key: string, option: FilterOption): AppliedFilters {
  const chosen = isPresetChosen(pending, key, option);
  return { ...pending, [key]: chosen ? { start: '', end: '' } : presetRange(option) };
}

export function setBound(
  pending: AppliedFilters,
  key: string,
  bound: keyof RangeValue,
  text: string,
): AppliedFilters {
  return { ...pending, [key]: { ...rangeOf(pending, key), [bound]: text } };
}

/** The sheet's sections: every "select", then every "inputSelect", then every "input", each in server order. */
export const sheetSections = (definitions: FilterDefinition[]): FilterDefinition[] =>
  (['select', 'inputSelect', 'input'] as const).flatMap((type) => definitions.filter((d) => d.type === type));

/** Why a range cannot be applied as typed, or '' when it can. */
export function rangeProblem({ start, end }: RangeValue): string {
  const [low, high] = [start.trim(), end.trim()].map((text) => (text === '' ? null : Number(text)));
  if ((low !== null && low < 0) || (high !== null && high < 0)) return '不能为负数';
  if (low !== null && high !== null && low > high) return '最低不能高于最高';
  return '';
}

/** The first range of the sheet that cannot be applied, as "{label}: {why}"; '' when all can. */
export function pendingProblem(pending: AppliedFilters, definitions: FilterDefinition[]): string {
  for (const definition of sheetSections(definitions)) {
    if (definition.type === 'select') continue;
    const problem = rangeProblem(rangeOf(pending, definition.key));
    if (problem) return `${definition.label}: ${problem}`;
  }
  return '';
}

/** The pending selection that "确认筛选" applies: empty texts, lists and ranges are dropped. */
export function appliedFromPending(pending: AppliedFilters): AppliedFilters {
  return Object.fromEntries(
    Object.entries(pending).filter(([, value]) => {
      if (typeof value === 'string') return value !== '';
      if (Array.isArray(value)) return value.length > 0;
      return isRange(value) && (value.start !== '' || value.end !== '');
    }),
  );
}
