import { Copy } from 'lucide-react';
import { copyText } from '../../core/clipboard';
import { IconButton } from '../../ui/IconButton';
import { listingTitle } from '../listing';
import type { ListingRecord } from '../types';

export function IdentitySection({ listing }: { listing: ListingRecord }) {
  const number = String(listing.display_no || listing.serial_number || listing.id || '');
  return (
    <section className="bg-white px-4 py-3">
      <h2 className="text-base font-semibold leading-snug text-ink-900">{listingTitle(listing)}</h2>
      <p className="mt-1.5 flex items-center gap-2 text-xs text-ink-500">
        <span>编号: {number}</span>
        <IconButton
          label="复制编号"
          onClick={() => void copyText(number, '已复制')}
          className="-mx-3 -my-3 text-ink-500"
        >
          <Copy size={13} aria-hidden="true" />
        </IconButton>
        <span className="h-3 w-px bg-ink-300" aria-hidden="true" />
        <span>{listing.created_at || '-'}</span>
      </p>
    </section>
  );
}
