import { useState } from 'react';

const MAX_WIDTH = 200;
const MAX_HEIGHT = 240;
// The box held before a picture's size is known. Screenshots of a phone, the usual evidence in a trade, are
// taller than this and land at the full height: only the width changes, and the rows around stay put.
const RESERVED = { width: 180, height: MAX_HEIGHT };

interface Box {
  width: number;
  height: number;
}

// Sizes already seen, so a row drawn again (a reload of the history, a reopened room) holds its final box at once.
const knownSizes = new Map<string, Box>();

/** The picture's own size scaled down to fit the bounds, never up. */
export function fittedBox(width: number, height: number): Box {
  if (!(width > 0 && height > 0)) return RESERVED;
  const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A chat picture in its own aspect ratio, inside a bounded box that holds its place while it loads. */
export function ChatPicture({ src }: { src: string }) {
  const [box, setBox] = useState<Box>(() => knownSizes.get(src) ?? RESERVED);
  return (
    <img
      src={src}
      alt="聊天图片"
      width={box.width}
      height={box.height}
      style={{ width: box.width, height: box.height }}
      loading="lazy"
      onLoad={(event) => {
        const next = fittedBox(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
        knownSizes.set(src, next);
        setBox(next);
      }}
      className="max-w-full rounded-xl bg-ink-100 object-contain"
    />
  );
}
