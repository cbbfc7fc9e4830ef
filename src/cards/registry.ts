import type { ComponentType } from 'react';
import { cardTypesDrawnBy } from '../../contract/cards';
import { hasOwn } from '../core/hasOwn';
import { isLazyComponent, lazyComponent } from '../ui/lazyComponent';
import { branchLayoutOf } from './cardTypes';
import { type TradeDialogs, tradeDialogRegistry } from './dialogs';
import type { CardLayout, CardLayoutProps } from './types';

export const LAYOUT_TYPES = [
  'header_body',
  'header_body_footer',
  'compact',
  'form',
  'diff',
  'qrcode',
  'key_value',
  'product_card',
] as const;
export type LayoutType = (typeof LAYOUT_TYPES)[number];

export type FixedCardProps = Omit<CardLayoutProps, 'template'>;
export type FixedCard = ComponentType<FixedCardProps>;

const generic = (
  name: 'HeaderBodyLayout' | 'HeaderBodyFooterLayout' | 'CompactLayout' | 'ProductCardLayout',
) => lazyComponent(() => import('./layouts').then((module) => module[name]));

/**
 * Layout type to component. `null` marks a layout that the trade cards supply (registered by the app);
 * until then its cards draw the fallback. Adding a layout is one entry here and one in `LAYOUT_TYPES`.
 */
export const layoutRegistry: Record<LayoutType, CardLayout | null> = {
  header_body: generic('HeaderBodyLayout'),
  header_body_footer: generic('HeaderBodyFooterLayout'),
  compact: generic('CompactLayout'),
  product_card: generic('ProductCardLayout'),
  form: null,
  diff: null,
  qrcode: null,
  key_value: null,
};

const unregistered = <T>(by: 'branch' | 'fixed'): Record<string, T | null> =>
  Object.fromEntries(cardTypesDrawnBy(by).map((type) => [type, null]));

/** The card types' own components that stand in for a generic layout; `null` until they are registered. */
export const branchRegistry: Record<string, CardLayout | null> = unregistered('branch');

/** The cards drawn without a template (the loss checks); `null` until they are registered. */
export const fixedCardRegistry: Record<string, FixedCard | null> = unregistered('fixed');

export interface CardComponents {
  layouts?: Partial<Record<LayoutType, CardLayout>>;
  /** By card type: the component of a type drawn as a branch of a generic layout. */
  branches?: Record<string, CardLayout>;
  /** By card type: the component of a type drawn without a template. */
  fixed?: Record<string, FixedCard>;
  /** The hand-over and loss-check dialogs of the chat room's trade buttons. */
  dialogs?: Partial<TradeDialogs>;
}

/**
 * Plugs the trade cards in; called once by the app when the chat first opens (components made with
 * `lazyComponent` keep their code off the first screen).
 */
export function registerCardComponents({ layouts, branches, fixed, dialogs }: CardComponents): void {
  Object.assign(layoutRegistry, layouts);
  Object.assign(tradeDialogRegistry, dialogs);
  Object.assign(branchRegistry, branches);
  Object.assign(fixedCardRegistry, fixed);
}

/**
 * Fetches the code of every layout, card and trade dialog, so that a room full of cards draws them in one
 * pass with nothing suspended. A failed fetch is left to the card that needs it.
 */
export async function preloadCardLayouts(): Promise<void> {
  const registries = [layoutRegistry, branchRegistry, fixedCardRegistry, tradeDialogRegistry];
  const components = registries.flatMap((registry) => Object.values(registry)).filter(isLazyComponent);
  await Promise.allSettled(components.map((component) => component.preload()));
}

const isLayoutType = (value: unknown): value is LayoutType =>
  typeof value === 'string' && (LAYOUT_TYPES as readonly string[]).includes(value);

export type LayoutLookup = { found: CardLayout } | { missing: 'unknown' | 'unregistered' };

/** The component that draws a template: its trade branch when it names one, else its layout. */
export function lookupLayout(layoutType: unknown, cardType: unknown): LayoutLookup {
  if (!isLayoutType(layoutType)) return { missing: 'unknown' };
  const component =
    typeof cardType === 'string' &&
    branchLayoutOf(cardType) === layoutType &&
    hasOwn(branchRegistry, cardType)
      ? branchRegistry[cardType]
      : layoutRegistry[layoutType];
  return component ? { found: component } : { missing: 'unregistered' };
}
