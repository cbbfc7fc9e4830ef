/*
 * Draws one of three cards depending on relation.type, or nothing for another value. A sub-account
 * reads a fixed notice, a normal account gets a button that calls onContact, and a main account
 * gets a foldable list of its sub-accounts. Only the main card uses the open state, which its
 * header button toggles. The parent supplies the relation and decides what contacting means;
 * nothing is requested here.
 */
import { ChevronDown, ChevronRight, Users } from 'lucide-react';
import { useState } from 'react';
import { PersonAvatar } from './PersonAvatar';
import { displayName, familyLine } from './profile';
import type { SubAccountRelation } from './types';

/**
 * Shared by the three cards, so a change here alters the look of each of them.
 */
const box = 'rounded-2xl bg-white p-4 shadow-sm';

/** The user's place in a main/sub-account family, once the relation is known. */
export function FamilyBlock({ relation, onContact }: { relation: SubAccountRelation; onContact(): void }) {
  // Starts folded. The hook has to stay above the early returns: React needs the same hooks on
  // each render, and relation.type can change between two renders.
  const [open, setOpen] = useState(false);
  if (relation.type === 'sub')
    return (
      <section className={box}>
        <h2 className="text-sm font-semibold text-ink-900">子账号身份</h2>
        <p className="mt-1 text-xs leading-5 text-ink-500">
          下单消费由主账号余额扣除，充值与提现请联系主账号操作。
        </p>
      </section>
    );
  // The whole card is the button, so a click anywhere on it asks for contact; it does not enable
  // the feature by itself.
  if (relation.type === 'normal')
    return (
      <button type="button" onClick={onContact} className={`${box} flex w-full items-center gap-3 text-left`}>
        <Users size={20} className="text-brand-600" aria-hidden="true" />
        <span className="flex-1">
          <span className="block text-sm font-semibold text-ink-900">子账号功能</span>
          <span className="block text-xs text-ink-500">未开通 · 联系客服申请开通</span>
        </span>
        <ChevronRight size={18} className="text-ink-500" aria-hidden="true" />
      </button>
    );
  // Past this line the relation is a main account; a type value other than the three renders
  // nothing.
  if (relation.type !== 'main') return null;
  // A missing list becomes an empty one, so the map below cannot fail and the unfolded card shows
  // "暂无子账号".
  const subs = relation.sub_accounts ?? [];
  return (
    <section className={box}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex w-full items-center gap-3 text-left"
      >
        <Users size={20} className="text-brand-600" aria-hidden="true" />
        <span className="flex-1">
          <span className="block text-sm font-semibold text-ink-900">子账号管理</span>
          <span className="block text-xs text-ink-500">{familyLine(relation)}</span>
        </span>
        <ChevronDown
          size={18}
          className={`text-ink-500 transition-transform ${open ? 'rotate-180' : ''}`}
          aria-hidden="true"
        />
      </button>
      {open && (
        <ul className="mt-3 space-y-2 border-t border-ink-100 pt-3">
          {subs.length === 0 && <li className="text-center text-xs text-ink-500">暂无子账号</li>}
          {subs.map((sub) => (
            <li key={sub.id} className="flex items-center gap-3">
              <PersonAvatar person={sub} size={32} />
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm text-ink-900">{displayName(sub, '子账号')}</span>
                <span className="block text-xs text-ink-500">ID: {sub.id}</span>
              </span>
              <span className="rounded-full bg-ink-100 px-2 py-0.5 text-[11px] text-ink-700">子账号</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
