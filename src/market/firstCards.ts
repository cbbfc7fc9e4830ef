import {
  CARD_LINK_CLASS,
  FEED_CARD_GAP,
  FEED_LIST_CLASS,
  FEED_PICTURE_CLASS,
  FIRST_SCREEN_CARDS,
  feedBadges,
  feedDetails,
  type Make,
  NO_PICTURE,
  NO_PICTURE_CLASS,
  pictureBoxClass,
} from './cardMarkup';
import { listingCode, listingPictures, productPath } from './listing';
import type { ListingRecord } from './types';

const domMake: Make<Node> = (tag, className, ...children) => {
  const element = document.createElement(tag);
  if (className !== undefined) element.className = className;
  for (const child of children) if (child) element.append(child);
  return element;
};

/**
 * A feed card as plain markup, laid out as the app's own: a link to the product page (under `base`, the
 * router's base path) and an empty cover box, whose picture the app's render asks for. No member price:
 * nobody is signed in before the app's first render.
 */
export function firstCard(listing: ListingRecord, base: string): HTMLElement {
  const picture = listingPictures(listing)[0];
  const link = domMake(
    'a',
    CARD_LINK_CLASS,
    domMake(
      'div',
      pictureBoxClass(FEED_PICTURE_CLASS),
      !picture && domMake('span', NO_PICTURE_CLASS, NO_PICTURE),
      feedBadges(domMake, listing),
    ),
    feedDetails(domMake, listing, 0),
  ) as HTMLElement;
  link.setAttribute('href', base + productPath(listingCode(listing)));
  return link;
}

/** The home list with its first screen's cards, as the app's first render draws it. */
export function firstCardList(listings: ListingRecord[], base: string): HTMLElement {
  const rows = domMake('div', undefined) as HTMLElement;
  listings.slice(0, FIRST_SCREEN_CARDS).forEach((listing, index) => {
    const row = domMake('div', undefined, firstCard(listing, base)) as HTMLElement;
    if (index > 0) row.style.marginTop = `${FEED_CARD_GAP}px`;
    rows.append(row);
  });
  const section = domMake('section', FEED_LIST_CLASS, rows) as HTMLElement;
  section.setAttribute('aria-label', '商品列表');
  return section;
}
