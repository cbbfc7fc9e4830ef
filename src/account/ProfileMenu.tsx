/*
 * Builds the profile menu from one static table of sections and items. An item either names a
 * route, with optional state for the target page, or an action. A click runs the action if there
 * is one and otherwise navigates. Most actions send an app event that a listener elsewhere answers
 * by opening the chat or an article, so this menu does not depend on those parts.
 */
import {
  BadgeCheck,
  Bell,
  ChevronRight,
  FileText,
  Headphones,
  Heart,
  type LucideIcon,
  MessageSquareWarning,
  Package,
  Receipt,
  ShieldCheck,
  ShoppingBag,
  Store,
  Users,
  UserX,
  Wallet,
} from 'lucide-react';
import { useNavigate } from 'react-router';
import { emitAppEvent } from '../core/events';

/**
 * A new value here also needs its own branch in run(), whose last branch takes whatever is left.
 */
type MenuAction = 'customer_service' | 'complaint' | 'agreement' | 'privacy' | 'close_account';

interface MenuItem {
  label: string;
  icon: LucideIcon;
  /**
   * An item with neither a route nor an action would render as a button that does nothing.
   */
  to?: string;
  /**
   * Passed as router state and not in the address: the sell orders entry opens the same /orders
   * route as the buy orders, but with the role "seller".
   */
  state?: Record<string, string>;
  action?: MenuAction;
}

/**
 * Titles serve as keys for the sections and labels as keys within a section, so they must stay
 * unique there. The order here is the order on the page.
 */
const MENU: { title: string; items: MenuItem[] }[] = [
  { title: '合作中心', items: [{ label: '俱乐部入驻', icon: Users, to: '/member-apply' }] },
  {
    title: '交易管理',
    items: [
      { label: '我的买单', icon: ShoppingBag, to: '/orders' },
      { label: '我的卖单', icon: Receipt, to: '/orders', state: { role: 'seller' } },
      { label: '我的收藏', icon: Heart, to: '/favorites' },
      { label: '出租管理', icon: Store, to: '/publish-manage' },
    ],
  },
  { title: '资产中心', items: [{ label: '资金管理', icon: Wallet, to: '/wallet' }] },
  { title: '消息服务', items: [{ label: '消息与公告', icon: Bell, to: '/messages' }] },
  {
    title: '账户设置',
    items: [
      { label: '实名认证', icon: BadgeCheck, to: '/verify' },
      { label: '安全设置', icon: ShieldCheck, to: '/security' },
      { label: '账号注销', icon: UserX, action: 'close_account' },
    ],
  },
  {
    title: '服务中心',
    items: [
      { label: '隐私政策', icon: FileText, action: 'privacy' },
      { label: '用户协议', icon: Package, action: 'agreement' },
      { label: '联系客服', icon: Headphones, action: 'customer_service' },
      { label: '投诉意见', icon: MessageSquareWarning, action: 'complaint' },
    ],
  },
];

/** Every account function, by section; an item's action comes before its route. */
export function ProfileMenu() {
  const navigate = useNavigate();
  // Both chat actions send the same event; a complaint adds the advanced flag and a payload. The
  // articles are requested by title, so these strings must match what the listener looks up.
  // Closing the account is the final else, so an action without a branch would lead there too.
  const run = (action: MenuAction) => {
    if (action === 'customer_service') emitAppEvent('open-chat', {});
    else if (action === 'complaint') emitAppEvent('open-chat', { advanced: true, payload: '投诉意见' });
    else if (action === 'agreement') emitAppEvent('open-article', '用户服务协议');
    else if (action === 'privacy') emitAppEvent('open-article', '隐私政策');
    else navigate('/close-account');
  };
  // Returns a fragment, so the sections become direct children of the parent and take their
  // spacing from it.
  return (
    <>
      {MENU.map((section) => (
        <section key={section.title} className="rounded-2xl bg-white px-4 py-3 shadow-sm">
          <h2 className="pb-1 text-xs font-semibold text-ink-500">{section.title}</h2>
          <ul>
            {section.items.map(({ label, icon: Icon, to, state, action }) => (
              <li key={label}>
                <button
                  type="button"
                  onClick={() => (action ? run(action) : to && navigate(to, { state }))}
                  className="flex w-full items-center gap-3 py-2.5 text-left text-sm text-ink-900"
                >
                  <Icon size={18} className="text-brand-600" aria-hidden="true" />
                  <span className="flex-1">{label}</span>
                  <ChevronRight size={16} className="text-ink-300" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}
