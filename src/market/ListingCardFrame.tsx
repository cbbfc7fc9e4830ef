import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useAfterFirstIdle } from '../core/idle';
import { CARD_LINK_CLASS, NO_PICTURE, NO_PICTURE_CLASS, pictureBoxClass } from './cardMarkup';
import { listingCode, listingPictures, productPath } from './listing';
import type { ListingRecord } from './types';

interface ListingCardFrameProps {
  listing: ListingRecord;
  /** Turns the cover's path into the address the picture loads from. */
  pictureUrl(path: string): string;
  alt: string;
  /** Tailwind height of the picture box. */
  pictureClass: string;
  badges: ReactNode;
  children: ReactNode;
  /**
   * How the cover loads: `lazy` when near view (the default); `eager` at once, for the first screen's
   * cards; `lead` at once and ahead of other downloads, where the cover is the screen's largest picture.
   */
  cover?: 'lazy' | 'eager' | 'lead';
}

/** A listing card: the whole card links to the product page; the cover (or "🎮") with its badges on top. */
export function ListingCardFrame({
  listing,
  pictureUrl,
  alt,
  pictureClass,
  badges,
  children,
  cover = 'lazy',
}: ListingCardFrameProps) {
  const picture = listingPictures(listing)[0];
  // Covers below the first screen start once the page has loaded, not beside the first screen's pictures.
  const idle = useAfterFirstIdle();
  const shown = cover !== 'lazy' || idle;
  return (
    <Link to={productPath(listingCode(listing))} className={CARD_LINK_CLASS}>
      <div className={pictureBoxClass(pictureClass)}>
        {!picture ? (
          <span className={NO_PICTURE_CLASS}>{NO_PICTURE}</span>
        ) : shown ? (
          <img
            src={pictureUrl(picture)}
            alt={alt}
            loading={cover === 'lazy' ? 'lazy' : 'eager'}
            fetchPriority={cover === 'lead' ? 'high' : 'auto'}
            width={400}
            height={200}
            className="h-full w-full object-cover"
          />
        ) : null}
        {badges}
      </div>
      {children}
    </Link>
  );
}
