import { roundTo2 } from '../core/format';

// How a listing's money and duration values follow from what the seller enters. Plain double-precision
// arithmetic in a fixed order: the rounding steps are part of the rules (350 M over the pure coin gives a
// deposit of 1100 because 350 / 0.35 lands a hair above 1000).

/** "是" (100%), "双倍" (200%), "否" (none); empty while unchosen. */
export type SuperPay = '是' | '双倍' | '否' | '';

/** A digits (or decimal) field read as a number; empty or unreadable counts as 0. */
export function readAmount(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

export function deposit(totalAssets: number, pureCoin: number): number {
  const difference = totalAssets - pureCoin;
  if (difference > 0) return Math.max(100, Math.ceil(difference / 0.35 / 100) * 100);
  return 100;
}

export function baseCompensation(depositValue: number): number {
  return depositValue > 0 ? depositValue + 300 : 0;
}

// Rows: safe-box cells 2, 4, 6, 9; columns: stamina levels 2 to 7.
const BASE_UP_TO_200: Record<number, number[]> = {
  2: [44, 44, 43, 43, 43, 43],
  4: [44, 44, 43, 43, 43, 43],
  6: [43, 43, 42, 42, 42, 41],
  9: [42, 42, 41, 41, 41, 41],
};
const BASE_ABOVE_200: Record<number, number[]> = {
  2: [45, 45, 44, 44, 44, 44],
  4: [45, 45, 44, 44, 44, 44],
  6: [44, 44, 44, 44, 43, 43],
  9: [43, 43, 43, 43, 43, 43],
};

const PREMIUM_KNIVES = ['北极星', '怜悯', '信条', '暗星'];

export function hasPremiumKnife(knifeSkins: readonly string[]): boolean {
  return knifeSkins.some((name) => PREMIUM_KNIVES.some((premium) => name.includes(premium)));
}

export function safeBoxCells(box: string): number {
  const match = /^(\d+)\*(\d+)$/.exec(box);
  return match ? Number(match[1]) * Number(match[2]) : 0;
}

export interface RecommendationInputs {
  pureCoin: number;
  safeBox: string;
  /** 0 to 7, or null while unchosen. */
  stamina: number | null;
  awCount: number;
  knifeSkins: readonly string[];
}

/** The recommended ratio, 0 when there is none (no box or no stamina level). */
export function recommendedRatio({
  pureCoin,
  safeBox,
  stamina,
  awCount,
  knifeSkins,
}: RecommendationInputs): number {
  const cells = safeBoxCells(safeBox);
  if (stamina === null) return 0;
  const level = Math.min(7, Math.max(2, stamina));
  const table = pureCoin <= 200 ? BASE_UP_TO_200 : BASE_ABOVE_200;
  const base = table[cells]?.[level - 2] ?? 0;
  if (base === 0) return 0;

  const awRich = awCount >= 10;
  const premium = hasPremiumKnife(knifeSkins);
  const both = awRich && premium;
  const one = awRich !== premium;
  const adjustment = pureCoin <= 200 ? (both ? -2 : one ? -1 : 1) : both ? -1 : one ? 0 : 1;

  let value = base + adjustment;
  if (value >= 39 && value <= 42) value += 1;
  if (value >= 44) value -= 1;
  if (pureCoin >= 500) value = 45;
  return value;
}

/** The ratio after a new recommendation: raised to it when empty or below it, never lowered. */
export function raiseRatio(ratio: string, recommendation: number): string {
  if (recommendation <= 0) return ratio;
  return ratio.trim() === '' || readAmount(ratio) < recommendation ? String(recommendation) : ratio;
}

/** The rent in yuan as the text of a whole number, or empty without pure coin and ratio. */
export function rentAmount(pureCoin: number, ratio: number): string {
  if (!(pureCoin > 0 && ratio > 0)) return '';
  return String(Math.round((pureCoin / ratio) * 100));
}

export function highestDailyUse(pureCoin: number): number {
  if (pureCoin === 0) return 10;
  return pureCoin <= 200 ? 30 : 50;
}

export function leastRentalDays(pureCoin: number): number {
  if (pureCoin === 0) return 1;
  return Math.max(1, Math.ceil(pureCoin / highestDailyUse(pureCoin)));
}

export function rentalDaysUpperBound(pureCoin: number): number {
  return pureCoin > 0 ? Math.floor(pureCoin / 10) : 0;
}

/** The range of rental days as the form shows it; "—" until the pure coin allows at least one day. */
export function rentalRangeText(least: number, upper: number): string {
  return upper >= least ? `${least}~${upper}天` : '—';
}

export function dailyMinimumUse(pureCoin: number, maxRentDays: number): number {
  if (pureCoin > 0 && maxRentDays > 0) return Math.max(10, Math.ceil(pureCoin / maxRentDays));
  return 10;
}

/** The extra of the super compensation beyond the base one, in yuan (0 without it). */
export function superPayExtra(choice: SuperPay, rent: string): number {
  const amount = readAmount(rent);
  if (choice === '是') return amount;
  if (choice === '双倍') return roundTo2(amount * 2);
  return 0;
}

export function platformInsuranceRate(choice: SuperPay): number {
  if (choice === '是') return 5;
  if (choice === '双倍') return 10;
  return 0;
}

export interface PricingInputs {
  totalAssets: string;
  pureCoin: string;
  ratio: string;
  maxRentDays: string;
  superPay: SuperPay;
}

/** Every value the form shows read-only, from the inputs it holds. */
export interface ListingPricing {
  deposit: number;
  baseCompensation: number;
  rent: string;
  highestDailyUse: number;
  leastRentalDays: number;
  upperRentalDays: number;
  dailyMinimumUse: number;
  superPayExtra: number;
  platformInsuranceRate: number;
}

export function derivePricing({
  totalAssets,
  pureCoin,
  ratio,
  maxRentDays,
  superPay,
}: PricingInputs): ListingPricing {
  const pure = readAmount(pureCoin);
  const depositValue = deposit(readAmount(totalAssets), pure);
  const rent = rentAmount(pure, readAmount(ratio));
  return {
    deposit: depositValue,
    baseCompensation: baseCompensation(depositValue),
    rent,
    highestDailyUse: highestDailyUse(pure),
    leastRentalDays: leastRentalDays(pure),
    upperRentalDays: rentalDaysUpperBound(pure),
    dailyMinimumUse: dailyMinimumUse(pure, readAmount(maxRentDays)),
    superPayExtra: superPayExtra(superPay, rent),
    platformInsuranceRate: platformInsuranceRate(superPay),
  };
}
