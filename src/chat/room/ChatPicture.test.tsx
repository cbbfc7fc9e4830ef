/*
 * Checks the box of a chat picture before and after loading. Sizes are set by hand on the image
 * element and a load event is fired, so no real picture is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../types';
import { MessageContent } from './MessageContent';

const pictureMessage = (url: string): ChatMessage => ({
  id: 1,
  sender_id: 2,
  content: url,
  image_url: url,
  message_type: 'image',
});

const draw = (url: string) =>
  render(
    <MessageContent
      message={pictureMessage(url)}
      groupInfo={null}
      userRole="buyer"
      onImage={() => undefined}
      onLink={() => undefined}
    />,
  );

const size = (img: HTMLElement) => [img.style.width, img.style.height];

/**
 * The natural sizes must be defined before the event, because the load handler reads them while it
 * runs.
 */
function load(img: HTMLElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  fireEvent.load(img);
}

describe('a chat picture', () => {
  // The tighter bound decides: 1080 × 2340 scales by 240/2340 to 110.8 × 240, and 1600 × 900 by
  // 200/1600 to 200 × 112.5, rounded to 113. The sticker fits already and is not enlarged.
  it.each([
    ['a phone screenshot', 1080, 2340, ['111px', '240px']],
    ['a wide photo', 1600, 900, ['200px', '113px']],
    ['a small sticker', 120, 80, ['120px', '80px']],
  ])('%s keeps its shape inside 200 × 240 and is never cropped', (_, width, height, shown) => {
    // Each case needs its own address: sizes are remembered by address across tests, and a known
    // one would skip the reserved box.
    draw(`/uploads/chat/${width}x${height}.png`);
    const img = screen.getByRole('img', { name: '聊天图片' });
    // Before it loads, its place is held at the full height.
    expect(size(img)).toEqual(['180px', '240px']);
    load(img, width, height);
    expect(size(img)).toEqual(shown);
    expect(img).toHaveClass('object-contain');
    expect(img).not.toHaveClass('object-cover');
  });

  it('holds the final box at once when the same picture is drawn again', () => {
    const first = draw('/uploads/chat/again.png');
    load(screen.getByRole('img', { name: '聊天图片' }), 1600, 900);
    // Unmounting drops the component's state, so the second box can come only from the remembered
    // sizes; no load event follows.
    first.unmount();
    draw('/uploads/chat/again.png');
    expect(size(screen.getByRole('img', { name: '聊天图片' }))).toEqual(['200px', '113px']);
  });
});
