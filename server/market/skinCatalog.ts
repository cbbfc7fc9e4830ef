// The skin catalog shared by the seeded listings and the listing form's options (properties.php publish).

/** Knife skins; the first ones are the premium names buyers look for. */
export const KNIFE_SKINS = ['龙牙', '赤霄', '暗星', '北极星', '黑曜', '影锋', '破晓', '寒霜', '猎鹰', '青锋'];

/** Operators with their skins, in catalog order. */
export const OPERATOR_SKINS: Record<string, string[]> = {
  红狼: ['烈焰', '夜行者', '赤色风暴'],
  威龙: ['龙鳞', '金甲', '雷霆'],
  蜂医: ['白衣', '蜂巢', '急救先锋'],
  骇爪: ['幽灵', '数据深渊', '霓虹'],
  牧羊人: ['荒原', '铁壁'],
  露娜: ['月影', '星辉', '猎手'],
  乌鲁鲁: ['巨石', '沙暴'],
  深蓝: ['潜航', '深海'],
};

export interface CatalogOption {
  id: number;
  label: string;
  value: string;
}

/** Stable ids: knives from 1001, operator skins from 2001, in catalog order. */
export function knifeOptions(): CatalogOption[] {
  return KNIFE_SKINS.map((name, i) => ({ id: 1001 + i, label: name, value: name }));
}

export function operatorOptions(): CatalogOption[] {
  return Object.entries(OPERATOR_SKINS)
    .flatMap(([operator, skins]) => skins.map((skin) => `${operator}-${skin}`))
    .map((value, i) => ({ id: 2001 + i, label: value.split('-')[1], value }));
}
