import { memo } from 'react';
import { mediaUrl, presetImageUrl } from '../core/media';
import { FEED_PICTURE_CLASS, feedBadges, feedDetails } from './cardMarkup';
import { ListingCardFrame } from './ListingCardFrame';
import { listingTitle } from './listing';
import { reactMake } from './PriceBits';
import type { ListingRecord } from './types';

/** A card's height in px on a phone (every title holds two lines), for lists laying out cards not drawn. */
export const LISTING_CARD_HEIGHT = 418.5;

interface ListingCardProps {
  listing: ListingRecord;
  bonus: number;
  /**
   * One of the cards the first screen shows: its picture loads at once, though not ahead of the banner's,
   * the screen's largest.
   */
  priority?: boolean;
}

function ListingCardView({ listing, bonus, priority }: ListingCardProps) {
  return (
    <ListingCardFrame
      listing={listing}
      pictureUrl={(path) => presetImageUrl(mediaUrl(path), 'card')}
      alt={listingTitle(listing)}
      pictureClass={FEED_PICTURE_CLASS}
      cover={priority ? 'eager' : 'lazy'}
      badges={feedBadges(reactMake, listing)}
    >
      {feedDetails(reactMake, listing, bonus)}
    </ListingCardFrame>
  );
}

export const ListingCard = memo(ListingCardView);
