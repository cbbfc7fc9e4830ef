import { avatarUrl, pageAssetUrl, presetImageUrl } from '../core/media';
import { statusStyle, tileColor, tileLines } from './format';

/** A square tile: an order status in its colour, or the group's avatar (the app logo without one). */
export function StatusTile({ status, avatar, preset }: { status?: string; avatar: string; preset: boolean }) {
  if (status) {
    const style = statusStyle(status);
    return (
      <span
        className="flex h-11 w-11 shrink-0 flex-col items-center justify-center rounded-xl text-[11px] font-bold leading-tight text-white"
        style={{ backgroundColor: tileColor(style.color) }}
      >
        {tileLines(style.text).map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
    );
  }
  const url = avatar ? avatarUrl(avatar) : '';
  return (
    <img
      src={url ? (preset ? presetImageUrl(url, 'avatar') : url) : pageAssetUrl('logo.png')}
      alt=""
      width={44}
      height={44}
      className="h-11 w-11 shrink-0 rounded-xl bg-ink-100 object-cover"
    />
  );
}
