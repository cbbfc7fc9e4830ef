/*
 * Draws a person's picture, or their initial when there is no usable avatar address. Both forms
 * take up the same square, so a layout does not shift between them.
 */
import { avatarUrl, presetImageUrl } from '../core/media';
import type { SessionUser } from '../session/types';
import { initialOf } from './profile';
import type { FamilyMember } from './types';

/** A round avatar through the "avatar" preset, else the person's initial. */
export function PersonAvatar({ person, size = 40 }: { person: FamilyMember | SessionUser; size?: number }) {
  const src = avatarUrl(person.avatar);
  // Set as an inline style because the size is a free number of pixels.
  const box = { width: size, height: size };
  if (src)
    return (
      <img
        src={presetImageUrl(src, 'avatar')}
        alt=""
        width={size}
        height={size}
        style={box}
        className="shrink-0 rounded-full bg-ink-100 object-cover"
      />
    );
  // The letter scales with the circle: a size of 60 gives 25.2 pixels.
  return (
    <span
      aria-hidden="true"
      style={{ ...box, fontSize: size * 0.42 }}
      className="flex shrink-0 items-center justify-center rounded-full bg-brand-100 font-semibold text-brand-700"
    >
      {initialOf(person)}
    </span>
  );
}
