/*
 * Draws the card at the top of the profile from the session user, with the relation as an optional
 * extra. The figures, chips and names are worked out by helpers in the profile module, so this
 * code only places them. The relation matters solely for the row that names the main account, and
 * the rest shows without it.
 */
import type { SessionUser } from '../session/types';
import { isSubAccount } from '../session/user';
import { PersonAvatar } from './PersonAvatar';
import { displayName, profileChips, profileFigures } from './profile';
import type { SubAccountRelation } from './types';

/**
 * One column of the figures row; the value arrives as finished text, with its sign or prefix
 * already added.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-1 flex-col items-center gap-0.5">
      <span className="text-base font-bold text-ink-900">{value}</span>
      <span className="text-xs text-ink-500">{label}</span>
    </div>
  );
}

/** Who the user is: avatar, name with chips, UID, the figures and, for a sub-account, its main account. */
export function ProfileHeader({ user, relation }: { user: SessionUser; relation?: SubAccountRelation }) {
  // Defaults are already applied here: a credit of 0 comes back as 100 and a level of 0 as 1, so
  // the raw user fields should not be shown instead.
  const figures = profileFigures(user);
  // The user and the relation must both say sub-account. While the relation is still undefined, or
  // when it has another type, main is undefined and the row is left out.
  const main = isSubAccount(user) && relation?.type === 'sub' ? relation.main : undefined;
  // The deposit-free figure is added only when it applies, and the columns share the width evenly,
  // so three or four of them fit the same row.
  return (
    <section className="rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-center gap-3">
        <PersonAvatar person={user} size={60} />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <h2 className="truncate text-lg font-bold text-ink-900">{displayName(user, '用户')}</h2>
            {profileChips(user).map((chip) => (
              <span
                key={chip}
                className="rounded-full bg-brand-50 px-2 py-0.5 text-[11px] font-medium text-brand-700"
              >
                {chip}
              </span>
            ))}
          </div>
          <p className="mt-1 text-xs text-ink-500">UID: {user.id ?? '-'}</p>
        </div>
      </div>
      <div className="mt-4 flex divide-x divide-ink-100">
        <Figure label="账户余额" value={`¥${figures.balance}`} />
        <Figure label="信用度" value={String(figures.credit)} />
        <Figure label="等级" value={`LV.${figures.level}`} />
        {figures.depositExempt && <Figure label="特权" value="免押金" />}
      </div>
      {main && (
        <div className="mt-4 flex items-center gap-2 rounded-xl bg-ink-100 px-3 py-2 text-sm">
          <span className="text-ink-700">归属主账号</span>
          <PersonAvatar person={main} size={24} />
          <span className="truncate font-medium text-ink-900">{displayName(main, '主账号')}</span>
        </div>
      )}
    </section>
  );
}
