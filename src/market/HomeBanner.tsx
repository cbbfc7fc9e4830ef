import { ChevronRight, Flame } from 'lucide-react';
import { useNavigate } from 'react-router';
import { emitAppEvent } from '../core/events';
import { bannerTarget } from './banner';
import { BANNER_PICTURE, bannerPicture } from './pictures';
import type { BannerRecord } from './types';

/** The first promotion banner; without one the same frame shows its texts alone. */
export function HomeBanner({ banner }: { banner: BannerRecord | undefined }) {
  const navigate = useNavigate();
  const picture = bannerPicture(banner);

  const follow = () => {
    const target = bannerTarget(banner?.link_url);
    if (target.kind === 'product' || target.kind === 'route') navigate(target.path);
    else if (target.kind === 'article') emitAppEvent('open-article', { id: target.id, title: '系统公告' });
    else if (target.kind === 'external') window.location.href = target.url;
  };

  return (
    <button
      type="button"
      data-banner=""
      onClick={follow}
      aria-label={banner?.title || '热门活动'}
      className="relative block h-40 w-full overflow-hidden rounded-2xl bg-gradient-to-br from-brand-500 to-rose-600 text-left text-white shadow-md"
    >
      {picture && (
        <img
          src={picture}
          alt=""
          {...BANNER_PICTURE}
          // The first screen's largest picture: asked for first, never lazily, and drawn as soon as it is
          // in (an asynchronous decode would show it a frame after the texts over it).
          fetchPriority="high"
        />
      )}
      <div className="absolute inset-0 bg-gradient-to-r from-black/70 via-black/35 to-transparent" />
      <div className="relative flex h-full flex-col justify-center gap-1.5 px-5">
        <span className="inline-flex w-fit items-center gap-1 rounded-full bg-white/20 px-2 py-0.5 text-[11px] font-medium backdrop-blur">
          <Flame size={12} aria-hidden="true" />
          热门活动
        </span>
        <h2 className="text-lg font-bold leading-tight">{banner?.title || '三角洲行动 & 哈夫币'}</h2>
        <p className="text-xs text-white/80">顶级账号现房，限时开启租售特权通道。</p>
        <span className="mt-1 inline-flex w-fit items-center gap-0.5 rounded-full bg-white px-3 py-1 text-xs font-semibold text-brand-600">
          立即参与
          <ChevronRight size={14} aria-hidden="true" />
        </span>
      </div>
      <div className="absolute bottom-2.5 right-4 flex gap-1" aria-hidden="true">
        <span className="h-1.5 w-4 rounded-full bg-white" />
        <span className="h-1.5 w-1.5 rounded-full bg-white/50" />
        <span className="h-1.5 w-1.5 rounded-full bg-white/50" />
      </div>
    </button>
  );
}
