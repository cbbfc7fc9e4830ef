import type { ReactNode } from 'react';
import { formatAmount } from '../../core/format';
import type { ListingRecord, Numeric } from '../types';

const filled = (value: Numeric | null | undefined) => value !== undefined && value !== null && value !== '';
const withUnit = (value: Numeric | undefined, unit: string) =>
  filled(value) ? `${formatAmount(value)}${unit}` : '-';

function Cell({ value, label }: { value: string; label: string }) {
  return (
    <div className="flex flex-col items-center gap-0.5 rounded-xl bg-ink-100/70 px-1 py-2.5 text-center">
      <span className="max-w-full truncate text-sm font-semibold text-ink-900">{value}</span>
      <span className="text-[11px] text-ink-500">{label}</span>
    </div>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h3 className="mb-2.5 flex items-center gap-2 text-sm font-semibold text-ink-900">
      <span className="h-3.5 w-1 rounded-full bg-brand-500" aria-hidden="true" />
      {children}
    </h3>
  );
}

export function AssetGrid({ listing }: { listing: ListingRecord }) {
  const cells: [string, string][] = [
    [`${formatAmount(listing.pure_currency_wan || 0)}M`, '哈夫币'],
    [`${formatAmount(listing.total_assets || 0)}M`, '总资产'],
    ...(listing.rank_level ? [[listing.rank_level, '段位'] as [string, string]] : []),
    [formatAmount(listing.kd_ratio), '绝密KD'],
    [formatAmount(listing.level), '等级'],
    [listing.insurance_status || '-', '保险'],
    [listing.real_name_status || '未认证', '实名'],
    [withUnit(listing.stamina, '级'), '体力等级'],
    [withUnit(listing.trial_card_days, '张'), '3*3体验卡'],
    [withUnit(listing.weight_capacity, '级'), '负重等级'],
    [formatAmount(listing.lv6_helmet), '6头'],
    [formatAmount(listing.lv6_armor), '6甲'],
    [formatAmount(listing.lv6_ammo_groups), '6级弹'],
    [formatAmount(listing.aw_status), 'AW弹'],
  ];
  return (
    <section className="bg-white px-4 py-3">
      <SectionTitle>游戏资产</SectionTitle>
      <div className="grid grid-cols-3 gap-2">
        {cells.map(([value, label]) => (
          <Cell key={label} value={value} label={label} />
        ))}
      </div>
      {listing.knife_skin && <SkinRow label="热门刀皮" value={listing.knife_skin} />}
      {listing.operator_skin && <SkinRow label="干员皮肤" value={listing.operator_skin} />}
    </section>
  );
}

function SkinRow({ label, value }: { label: string; value: string }) {
  return (
    <p className="mt-2.5 flex gap-3 text-xs">
      <span className="shrink-0 text-ink-500">{label}</span>
      <span className="text-ink-900">{value}</span>
    </p>
  );
}
