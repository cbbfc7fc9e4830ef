import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { IconButton } from './IconButton';
import { OfflineNotice } from './OfflineNotice';

export interface TopBarProps {
  title: string;
  /** Beside the title, e.g. the cashier's shield. */
  titleIcon?: ReactNode;
  /** On the right: one icon button. */
  action?: ReactNode;
  /** The back button's action; one step back by default. */
  onBack?: () => void;
  /** 64 px with the title beside the back button (the payment screens), instead of 48 px centred. */
  tall?: boolean;
  /** Sticks to the top on full-screen pages; below the app's own header it scrolls away. */
  sticky?: boolean;
}

/** The header of a page: back, the title and an optional action. */
export function TopBar({ title, titleIcon, action, onBack, tall = false, sticky = true }: TopBarProps) {
  const navigate = useNavigate();
  const placement = sticky ? 'sticky top-0 z-40 pt-[env(safe-area-inset-top)]' : 'relative';
  return (
    <header
      className={`${placement} flex items-center border-b border-ink-100 bg-white/95 px-1 backdrop-blur ${tall ? 'h-header gap-1' : 'h-12'}`}
    >
      <IconButton label="返回" onClick={onBack ?? (() => navigate(-1))} className="text-ink-900">
        <ChevronLeft size={tall ? 24 : 22} aria-hidden="true" />
      </IconButton>
      <h1
        className={`flex min-w-0 items-center gap-1 truncate text-base font-semibold text-ink-900 ${tall ? '' : 'flex-1 justify-center'}`}
      >
        {title}
        {titleIcon}
      </h1>
      {!tall && <div className="flex w-11 justify-end">{action}</div>}
      {tall && action && <div className="ml-auto">{action}</div>}
      <OfflineNotice />
    </header>
  );
}
