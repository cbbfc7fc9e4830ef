/*
 * Describes the listing filters in two tables that share their keys. `FILTER_COLUMNS` says how a
 * key is matched against the listings, and `FILTER_DEFINITIONS` holds the sections with their
 * labels and choices. Each section's key has an entry in the column table, and a new section needs
 * one too; the reverse doesn't hold, since keys such as `level` and `weight_capacity` have no
 * section.
 */
import { KNIFE_SKINS } from './skinCatalog';

/** How a filter key reaches the listings' columns. */
export type FilterColumn =
  | { kind: 'number'; column: string }
  | { kind: 'text'; column: string }
  /** Comma-separated names in the column; any chosen name matches. */
  | { kind: 'names'; column: string }
  /** The owner's hours: `_start` asks for online from that hour, `_end` until that hour. */
  | { kind: 'hours' };

/** Every key the listing query understands, beside the sort, search, type and paging parameters. */
export const FILTER_COLUMNS: Record<string, FilterColumn> = {
  hafu_coin: { kind: 'number', column: 'pure_currency_wan' },
  total_assets: { kind: 'number', column: 'total_assets' },
  price: { kind: 'number', column: 'price' },
  price_ratio: { kind: 'number', column: 'price_ratio' },
  deposit_requirement: { kind: 'number', column: 'deposit_requirement' },
  kd_ratio: { kind: 'number', column: 'kd_ratio' },
  stamina: { kind: 'number', column: 'stamina' },
  weight_capacity: { kind: 'number', column: 'weight_capacity' },
  aw_status: { kind: 'number', column: 'aw_status' },
  level: { kind: 'number', column: 'level' },
  trial_card_days: { kind: 'number', column: 'trial_card_days' },
  insurance_status: { kind: 'text', column: 'insurance_status' },
  server_region: { kind: 'text', column: 'server_region' },
  rank_level: { kind: 'text', column: 'rank_level' },
  login_method: { kind: 'text', column: 'login_method' },
  real_name_status: { kind: 'text', column: 'real_name_status' },
  knife_skin: { kind: 'names', column: 'knife_skin' },
  handy_time: { kind: 'hours' },
};

/**
 * Values are strings even where the column is a number: the stamina options run from '0' to '7'.
 */
interface SelectOption {
  label: string;
  value: string;
}

/**
 * A preset range, its bounds written as strings in the unit the section shows. Presets may
 * overlap: 90 lies in both 10-100M and 80-200M, so a figure can't be traced back to a single
 * preset.
 */
interface RangeOption {
  label: string;
  range_start: string;
  range_end: string;
}

/**
 * `type` decides which other fields exist: `select` offers fixed values and alone can allow
 * several at once, `inputSelect` offers preset ranges, and `input` has no options but may carry a
 * placeholder and tips.
 */
export type FilterDefinition =
  | { key: string; label: string; type: 'select'; multiple?: boolean; options: SelectOption[] }
  | { key: string; label: string; type: 'inputSelect'; unit?: string; options: RangeOption[] }
  | { key: string; label: string; type: 'input'; unit?: string; placeholder?: string; tips?: string };

/**
 * Makes each text both label and value, so rewording a label passed through here also changes the
 * value that stands for it. Where the two must differ, as with the stamina levels, the options are
 * built separately.
 */
const same = (values: string[]): SelectOption[] => values.map((value) => ({ label: value, value }));

/** The filter sheet's sections, in the order the home screen shows them within each type. */
export const FILTER_DEFINITIONS: FilterDefinition[] = [
  { key: 'server_region', label: '游戏区服', type: 'select', options: same(['QQ', '微信', 'Steam']) },
  {
    key: 'insurance_status',
    label: '安全箱',
    type: 'select',
    multiple: true,
    options: same(['1*2', '2*2', '2*3', '3*3']),
  },
  {
    key: 'stamina',
    label: '体力等级',
    type: 'select',
    options: Array.from({ length: 8 }, (_, level) => ({ label: `${level}级`, value: String(level) })),
  },
  {
    key: 'knife_skin',
    label: '热门刀皮',
    type: 'select',
    multiple: true,
    options: same(KNIFE_SKINS.slice(0, 6)),
  },
  {
    key: 'hafu_coin',
    label: '哈夫币',
    type: 'inputSelect',
    unit: 'M',
    options: [
      { label: '10M以下', range_start: '0', range_end: '10' },
      { label: '10-100M', range_start: '10', range_end: '100' },
      { label: '80-200M', range_start: '80', range_end: '200' },
      { label: '300M以上', range_start: '300', range_end: '' },
      { label: '1000-10000M', range_start: '1000', range_end: '10000' },
      { label: '10000M以上', range_start: '10000', range_end: '' },
    ],
  },
  {
    key: 'handy_time',
    label: '号主在线',
    type: 'inputSelect',
    unit: '点',
    options: [
      { label: '全天', range_start: '0', range_end: '24' },
      { label: '白天', range_start: '9', range_end: '18' },
      { label: '晚间', range_start: '18', range_end: '24' },
    ],
  },
  {
    key: 'aw_status',
    label: 'AW弹',
    type: 'inputSelect',
    unit: '发',
    options: [
      { label: '10发以上', range_start: '10', range_end: '' },
      { label: '50发以上', range_start: '50', range_end: '' },
      { label: '100发以上', range_start: '100', range_end: '' },
    ],
  },
  {
    key: 'kd_ratio',
    label: '绝密KD',
    type: 'input',
    placeholder: '如 1.5',
    tips: '可只填一端，如最低 2 表示 KD 不低于 2',
  },
  { key: 'price', label: '租金', type: 'input', unit: '元', placeholder: '最低价', tips: '按当前租金筛选' },
];
