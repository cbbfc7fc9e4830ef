import { Gamepad2, Heart, Loader2 } from 'lucide-react';
import { Link } from 'react-router';
import { formatAmount } from '../core/format';
import { mediaUrl, presetImageUrl } from '../core/media';
import { AspectBox } from '../ui/AspectBox';
import { IconButton } from '../ui/IconButton';
import { favoritePrice } from './favorites';
import { num, productPath, splitList } from './listing';
import type { FavoriteRecord } from './types';

interface FavoriteCardProps {
  record: FavoriteRecord;
  bonus: number;
  removing: boolean;
  onRemove(displayNo: string): void;
}

/** A row of two favorite cards' usual height in px on a phone, for a long list's layout. */
export const FAVORITE_ROW_HEIGHT = 260;

export function FavoriteCard({ record, bonus, removing, onRemove }: FavoriteCardProps) {
  const path = productPath(record.display_no ?? '');
  const cover = splitList(record.image)[0];
  const { price, member } = favoritePrice(record, bonus);
  const deposit = num(record.deposit_requirement);
  const title = record.title || '未命名商品';
  return (
    <article className="overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-ink-100">
      <div className="relative">
        <Link to={path} className="block bg-ink-100">
          <AspectBox ratio={1}>
            {cover ? (
              <img
                src={presetImageUrl(mediaUrl(cover), 'card')}
                alt={title}
                loading="lazy"
                width={200}
                height={200}
                className="h-full w-full object-cover"
              />
            ) : (
              <span className="flex h-full items-center justify-center text-ink-300">
                <Gamepad2 size={40} aria-label="暂无图片" />
              </span>
            )}
          </AspectBox>
        </Link>
        {deposit > 0 && (
          <span className="absolute left-2 top-2 rounded bg-black/60 px-1.5 py-0.5 text-[10px] text-white">
            押金 ¥{record.deposit_requirement}
          </span>
        )}
        <IconButton
          label={`取消收藏 ${title}`}
          disabled={removing}
          onClick={() => onRemove(record.display_no ?? '')}
          className="absolute right-0 top-0"
        >
          <span className="flex h-8 w-8 items-center justify-center rounded-full bg-white/90 shadow">
            {removing ? (
              <Loader2 size={16} className="animate-spin text-rose-500" aria-label="移除中" />
            ) : (
              <Heart size={16} className="fill-rose-500 text-rose-500" aria-hidden="true" />
            )}
          </span>
        </IconButton>
      </div>
      <div className="space-y-1.5 p-2.5">
        <Link to={path} className="line-clamp-2 text-sm font-medium leading-snug text-ink-900">
          {title}
        </Link>
        <div className="flex flex-wrap gap-1 text-[10px]">
          <span className="rounded bg-ink-100 px-1.5 py-0.5 text-ink-500">
            NO.{record.display_no || record.external_id}
          </span>
          {num(record.total_assets) !== 0 && (
            <span className="rounded bg-sky-50 px-1.5 py-0.5 text-sky-600">资产 {record.total_assets}w</span>
          )}
        </div>
        <p className="flex items-baseline gap-1.5">
          <span className="font-bold text-rose-600">¥{formatAmount(member)}</span>
          {member < price && <s className="text-[11px] text-ink-500">¥{record.price}</s>}
        </p>
      </div>
    </article>
  );
}
