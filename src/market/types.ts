/** Numbers from the server may come as numbers or as numeric texts. */
export type Numeric = number | string;

/** A rental listing ("mission") as every marketplace reply carries it. Every field may be absent. */
export interface ListingRecord {
  id?: Numeric;
  display_no?: string;
  serial_number?: string;
  external_id?: string;
  title?: string;
  type_name?: string;
  status?: string;
  /** On the detail only: the order awaiting payment in which the signed-in user holds this listing. */
  pending_order_no?: string;
  price?: Numeric;
  price_ratio?: Numeric;
  pure_currency_wan?: Numeric;
  total_assets?: Numeric;
  rental_period?: Numeric;
  deposit_requirement?: Numeric;
  ratio_bonus?: Numeric;
  images?: string[];
  image_url?: string;
  ban_image?: string;
  knife_skin?: string;
  operator_skin?: string;
  weapon_skin?: string;
  insurance_status?: string;
  aw_status?: Numeric;
  aw_num?: Numeric;
  kd_ratio?: Numeric;
  level?: Numeric;
  rank_level?: string;
  stamina?: Numeric;
  weight_capacity?: Numeric;
  trial_card_days?: Numeric;
  lv6_helmet?: Numeric;
  lv6_armor?: Numeric;
  lv6_ammo_groups?: Numeric;
  real_name_status?: string;
  login_method?: string;
  server_region?: string;
  description?: string;
  remark?: string;
  handy_time_start?: Numeric | null;
  handy_time_end?: Numeric | null;
  created_at?: string;
  views?: Numeric;
}

export interface BannerRecord {
  image_url?: string;
  title?: string;
  link_url?: string;
}

export interface FilterOption {
  label: string;
  value?: string;
  range_start?: Numeric;
  range_end?: Numeric;
}

export interface FilterDefinition {
  key: string;
  label: string;
  type: 'select' | 'inputSelect' | 'input';
  options?: FilterOption[];
  multiple?: unknown;
  unit?: string;
  placeholder?: string;
  tips?: string;
}

export interface RangeValue {
  start: string;
  end: string;
}

/** A text (single choice), a list of texts (multiple choice) or a range. */
export type FilterValue = string | string[] | RangeValue;

/** Applied filters, by key, in the order they were applied. */
export type AppliedFilters = Record<string, FilterValue>;

export type PriceSort = 'asc' | 'desc' | null;

export interface MissionType {
  id: Numeric;
  name: string;
}

export interface FavoriteRecord {
  id?: Numeric;
  display_no?: string;
  mission_id?: Numeric;
  external_id?: string;
  title?: string;
  image?: string;
  price?: Numeric;
  total_assets?: Numeric;
  pure_currency_wan?: Numeric;
  deposit_requirement?: Numeric;
}

export interface DiscountPreview {
  ratio_bonus?: Numeric;
  discount_price?: Numeric;
  discount_amount?: Numeric;
  member_type?: string;
}

export interface CreatedOrder {
  order_id?: Numeric;
  order_no?: string;
  status?: string;
}

/** One page of a list reply: a bare list, or an object holding the list and the total. */
export type ListReply<T> = T[] | { list?: T[]; data?: T[]; total?: Numeric; totalCount?: Numeric };
