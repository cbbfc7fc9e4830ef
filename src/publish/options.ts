// The form's option tables: the label shown and the value held.

export interface Option<V> {
  label: string;
  value: V;
}

/**
 * The type parameter keeps the literal strings of an `as const` list as the value type.
 */
const same = <V extends string>(values: readonly V[]): Option<V>[] =>
  values.map((value) => ({ label: value, value }));

export const SERVER_REGIONS: Option<number>[] = [
  { label: 'QQ', value: 1 },
  { label: '微信', value: 2 },
  { label: 'Steam', value: 3 },
];

export const LOGIN_SCAN = 1;
export const LOGIN_METHODS: Option<number>[] = [
  { label: '扫码', value: LOGIN_SCAN },
  { label: '账密', value: 2 },
];

/**
 * Values follow position, 青铜 1 to 三角洲巅峰 7, so inserting or reordering a rank changes what values
 * already held mean.
 */
export const RANKS: Option<number>[] = ['青铜', '白银', '黄金', '铂金', '钻石', '黑鹰', '三角洲巅峰'].map(
  (label, i) => ({ label, value: i + 1 }),
);

export const SAFE_BOXES = same(['1*2', '2*2', '2*3', '3*3'] as const);

export const LEVELS: Option<number>[] = Array.from({ length: 8 }, (_, i) => ({ label: `${i}级`, value: i }));

export const REAL_NAME_STATES = same(['是本人', '否（能协助）', '否（不能协助）'] as const);

/**
 * 25 entries, 0:00 to 24:00, so that a range can end at the close of the day.
 */
export const HOURS: Option<number>[] = Array.from({ length: 25 }, (_, i) => ({ label: `${i}:00`, value: i }));

export const SUPER_PAY_OPTIONS = [
  { label: '100%赔付', value: '是' },
  { label: '200%赔付', value: '双倍' },
  { label: '不购买', value: '否' },
] as const;

/**
 * An empty, unchosen value matches no numeric option and gives an empty label.
 */
export const labelOf = <V>(options: readonly Option<V>[], value: V | ''): string =>
  options.find((option) => option.value === value)?.label ?? '';
