import { createElement, type ReactNode } from 'react';
import { type Make, memberRatio, rentPrice } from './cardMarkup';
import type { ListingRecord } from './types';

/** The card markup's maker for React. */
export const reactMake: Make<ReactNode> = (tag, className, ...children) =>
  createElement(tag, className === undefined ? null : { className }, ...children);

/** "1:{r}w", or for a member the base struck through beside the raised ratio. */
export function MemberRatio({ listing, bonus }: { listing: ListingRecord; bonus: number }) {
  return memberRatio(reactMake, listing, bonus);
}

/** The rent at the member price, with the listing price struck through when the member pays less. */
export function RentPrice({
  listing,
  bonus,
  label,
}: {
  listing: ListingRecord;
  bonus: number;
  label?: string;
}) {
  return rentPrice(reactMake, listing, bonus, label);
}
