import type { SuperPay } from './pricing';

/** The form as it holds its fields, keyed as the draft stores them. Unchosen options are empty text. */
export interface ListingFields {
  area: number | '';
  totalAsset: string;
  hafuCoin: string;
  insurance: string;
  trialCardDays: string;
  trialCardOption: 'free' | 'paid' | '';
  physicalStrength: number | '';
  burden: number | '';
  way: number | '';
  paragraph: number | '';
  actionLevel: string;
  kd: string;
  realNameStatus: string;
  contactPhone: string;
  handyStart: number | '';
  handyEnd: number | '';
  awNum: string;
  sixLevelBullet: string;
  sixNailNum: string;
  sixHeadsNum: string;
  meleeSkins: string[];
  operatorSkins: string[];
  describes: string;
  giftItems: string;
  coverImg: string[];
  banRecord: string[];
  superPay: SuperPay;
  priceRatio: string;
  maxRentDays: string;
}

/** The stored draft: the fields, the derived rent and the time of saving. */
export type ListingDraft = ListingFields & { rentPrice: string; _ts: number };

/** A rental listing as `missions.php` returns it, with the fields the seller's screens read. */
export interface PublishedListing {
  id?: number;
  display_no?: string;
  external_id?: string;
  status?: string;
  title?: string;
  price?: number | string;
  views?: number | string;
  created_at?: string;
  server_region?: string;
  total_assets?: number | string;
  pure_currency_wan?: number | string;
  insurance_status?: string;
  trial_card_days?: number | string;
  stamina?: number | string | null;
  weight_capacity?: number | string | null;
  login_method?: string;
  rank_level?: number | string;
  kd_ratio?: number | string;
  level?: number | string;
  aw_status?: number | string;
  lv6_ammo_groups?: number | string;
  lv6_armor?: number | string;
  lv6_helmet?: number | string;
  real_name_status?: string;
  knife_skin?: string;
  operator_skin?: string;
  cost_ratio?: number | string;
  price_ratio?: number | string;
  rental_period?: number | string;
  remark?: string;
  image_url?: string;
  ban_image?: string;
  contact_phone?: string;
  handy_time_start?: number | string | null;
  handy_time_end?: number | string | null;
  tags?: string;
  platform_insurance_rate?: number | string;
}

/** The body of `missions.php` publish and update, in the order the server expects. */
export interface ListingPayload {
  title: string;
  type: 'rental';
  server_region: string;
  serial_number: string;
  pure_currency_wan: number;
  consumption: number;
  rental_period: number;
  login_method: string;
  deposit_requirement: number;
  real_name_status: string;
  level: number;
  total_assets: number;
  rank_level: number;
  kd_ratio: number;
  insurance_status: string;
  trial_card_days: number;
  stamina: number;
  weight_capacity: number;
  aw_status: number;
  aw_num: number;
  lv6_helmet: number;
  lv6_armor: number;
  six_suit_num: number;
  lv6_ammo_groups: number;
  knife_skin: string;
  operator_skin: string;
  weapon_skin: string;
  knife_skin_ids: string;
  operator_skin_ids: string;
  cost_ratio: number;
  cost: number;
  price_ratio: number;
  price: number;
  platform_insurance_rate: number;
  income: number;
  remark: string;
  image_url: string;
  ban_image: string;
  contact_phone: string;
  handy_time_start: number;
  handy_time_end: number;
  common_location: string;
  tags: string;
}

export interface CatalogOption {
  id: number | string;
  label: string;
  value: string;
}

export interface CatalogRecord {
  key: string;
  options?: CatalogOption[];
}

export interface OperatorSkins {
  operator: string;
  skins: string[];
}

export interface SkinCatalog {
  knives: string[];
  operators: OperatorSkins[];
  /** Option value → catalog id. */
  ids: Map<string, number | string>;
}

/** What every section of the form receives: the fields and the seller's changes. */
export interface FormSectionProps {
  fields: ListingFields;
  set(patch: Partial<ListingFields>): void;
  chooseTrial(option: 'free' | 'paid'): void;
}
