import { ChevronLeft, Share2 } from 'lucide-react';
import { useNavigate } from 'react-router';
import { copyText } from '../copyText';

export function ProductTopBar() {
  const navigate = useNavigate();
  return (
    <header className="sticky top-0 z-40 flex h-12 items-center border-b border-ink-100 bg-white/95 px-2 pt-[env(safe-area-inset-top)] backdrop-blur">
      <button type="button" aria-label="返回" onClick={() => navigate(-1)} className="p-2 text-ink-900">
        <ChevronLeft size={22} aria-hidden="true" />
      </button>
      <h1 className="flex-1 text-center text-base font-semibold text-ink-900">商品详情</h1>
      <button
        type="button"
        aria-label="分享"
        onClick={() => void copyText(window.location.href, '链接已复制')}
        className="p-2 text-ink-700"
      >
        <Share2 size={20} aria-hidden="true" />
      </button>
    </header>
  );
}
