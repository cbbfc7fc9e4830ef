import { useState } from 'react';
import { AspectBox } from '../../ui/AspectBox';
import { galleryPicture } from '../pictures';

/** A snapping pager of the listing's pictures, watermarked; a tap opens the preview. */
export function Gallery({ pictures, onOpen }: { pictures: string[]; onOpen(picture: string): void }) {
  const [index, setIndex] = useState(0);
  if (pictures.length === 0) return null;
  return (
    <div className="relative bg-black">
      <div
        className="flex snap-x snap-mandatory overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        onScroll={(e) => {
          const pager = e.currentTarget;
          if (pager.clientWidth > 0) setIndex(Math.round(pager.scrollLeft / pager.clientWidth));
        }}
      >
        {pictures.map((picture, i) => (
          <button
            key={picture}
            type="button"
            onClick={() => onOpen(picture)}
            className="w-full shrink-0 snap-center"
          >
            <AspectBox ratio={4 / 3}>
              <img
                src={galleryPicture(picture)}
                alt={`截图 ${i + 1}`}
                width={800}
                height={600}
                loading={i === 0 ? 'eager' : 'lazy'}
                fetchPriority={i === 0 ? 'high' : 'auto'}
                className="h-full w-full object-cover"
              />
            </AspectBox>
          </button>
        ))}
      </div>
      {pictures.length > 1 && (
        <div className="absolute bottom-3 left-0 right-0 flex justify-center gap-1.5" aria-hidden="true">
          {pictures.map((picture, i) => (
            <span
              key={picture}
              className={`h-1.5 rounded-full transition-all ${i === index ? 'w-4 bg-white' : 'w-1.5 bg-white/50'}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}
