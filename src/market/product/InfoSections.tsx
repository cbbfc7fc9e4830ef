import { mediaUrl, presetImageUrl } from '../../core/media';
import { AspectBox } from '../../ui/AspectBox';
import type { ListingRecord } from '../types';
import { SectionTitle } from './AssetGrid';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 py-1.5 text-sm">
      <span className="text-ink-500">{label}</span>
      <span className="text-right text-ink-900">{value}</span>
    </div>
  );
}

export function ListingFacts({ listing }: { listing: ListingRecord }) {
  return (
    <section className="bg-white px-4 py-3">
      <SectionTitle>商品信息</SectionTitle>
      <Row label="登录方式" value={listing.login_method || '手机QQ扫码登录'} />
      <Row label="游戏区服" value={listing.server_region || '三角洲行动'} />
      <Row label="商品类型" value={listing.type_name || '租号'} />
      <Row label="发布时间" value={listing.created_at || '-'} />
    </section>
  );
}

export function Description({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <section className="bg-white px-4 py-3">
      <SectionTitle>详情描述</SectionTitle>
      <p className="whitespace-pre-line text-sm leading-relaxed text-ink-700">{text}</p>
    </section>
  );
}

function PictureItem({
  picture,
  alt,
  onOpen,
}: {
  picture: string;
  alt: string;
  onOpen?: (picture: string) => void;
}) {
  const image = (
    <AspectBox ratio={4 / 3} className="overflow-hidden rounded-xl bg-ink-100">
      <img
        src={presetImageUrl(mediaUrl(picture), 'card')}
        alt={alt}
        loading="lazy"
        width={400}
        height={300}
        className="h-full w-full object-cover"
      />
    </AspectBox>
  );
  if (!onOpen) return image;
  return (
    <button type="button" className="block w-full" onClick={() => onOpen(picture)}>
      {image}
    </button>
  );
}

/** A column of pictures at the "card" size; `onOpen` makes them open the preview. */
export function PictureList({
  title,
  pictures,
  altPrefix,
  onOpen,
}: {
  title: string;
  pictures: string[];
  altPrefix: string;
  onOpen?: (picture: string) => void;
}) {
  if (pictures.length === 0) return null;
  return (
    <section className="bg-white px-4 py-3">
      <SectionTitle>{title}</SectionTitle>
      <div className="space-y-2">
        {pictures.map((picture, i) => (
          <PictureItem key={picture} picture={picture} alt={`${altPrefix} ${i + 1}`} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
}
