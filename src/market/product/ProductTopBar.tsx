import { Share2 } from 'lucide-react';
import { copyText } from '../../core/clipboard';
import { IconButton } from '../../ui/IconButton';
import { TopBar } from '../../ui/TopBar';

export function ProductTopBar() {
  return (
    <TopBar
      title="商品详情"
      action={
        <IconButton
          label="分享"
          onClick={() => void copyText(window.location.href, '链接已复制')}
          className="text-ink-700"
        >
          <Share2 size={20} aria-hidden="true" />
        </IconButton>
      }
    />
  );
}
