import { formatAmount } from '../core/format';
import type { IdPhotoField, MemberConfig, MemberType } from './types';

export type IdPhotos = Record<IdPhotoField, string>;

export const NO_PHOTOS: IdPhotos = { id_card_front: '', id_card_back: '', id_card_handheld: '' };

/** The deposit of a membership as the screen writes it; "..." while it is not known. */
export function depositText(config: MemberConfig | undefined, type: MemberType): string {
  const amount = config?.[type]?.deposit_amount;
  return amount === undefined || amount === null || amount === '' ? '...' : formatAmount(amount);
}

const cents = (value: unknown): number | null => {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) ? Math.round(number * 100) : null;
};

/** What the balance lacks for the deposit, in yuan; null when it is enough or either figure is unknown. */
export function depositShortfall(
  config: MemberConfig | undefined,
  type: MemberType,
  balance: unknown,
): number | null {
  const deposit = cents(config?.[type]?.deposit_amount);
  const held = cents(balance);
  if (deposit === null || held === null || held >= deposit) return null;
  return (deposit - held) / 100;
}

/** Why the application may not be sent yet, or null. */
export function applyProblem(type: MemberType, photos: IdPhotos): string | null {
  if (!photos.id_card_front || !photos.id_card_back) return '请上传身份证正反面照片';
  if (type === 'individual' && !photos.id_card_handheld) return '个人入驻需要上传手持身份证照片';
  return null;
}

export type Benefit = '特享折扣比例' | '免交订单押金' | '子账号权限' | '每日下单激励';

/** What a membership brings; sub-accounts and the daily incentive are the club's alone. */
export function benefitsOf(type: MemberType): Benefit[] {
  const common: Benefit[] = ['特享折扣比例', '免交订单押金'];
  return type === 'club' ? [...common, '子账号权限', '每日下单激励'] : common;
}

export const photoTiles = (type: MemberType): { field: IdPhotoField; caption: string }[] => [
  { field: 'id_card_front', caption: '身份证人像面' },
  { field: 'id_card_back', caption: '身份证国徽面' },
  ...(type === 'individual' ? [{ field: 'id_card_handheld' as const, caption: '手持身份证照' }] : []),
];
