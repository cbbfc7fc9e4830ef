/*
 * Draws a short notice with an icon, a description and a label for the side that sent it. For most
 * viewers it is read-only. Only a seller looking at a "confirm_done" card gets more: a hint and a
 * help button while the card is unused, and a plain 已处理 line once it is used. Pressing the button
 * marks the card used and sends a help request through the action handlers.
 */
import { CardIcon, type CardLayoutProps, firstText, markCardUsed, schemeOf } from '../../cards';

// Support's own cards (a dispute taken up) name support, not a member.
const SIDE_LABEL: Record<string, string> = { buyer: '买家', seller: '卖家', support: '客服', agent: '客服' };

/** A one-line request between the parties and support; the old "confirm_done" notice asks the seller to wait. */
export function ServiceActionCard({
  template,
  data,
  message,
  userRole,
  actionHandlers,
  used,
}: CardLayoutProps) {
  const scheme = schemeOf(template);
  // An emoji icon is not supported here: the name is always looked up.
  const iconName = template.style_config?.icon;
  // Two field names are accepted for the text; if neither yields any, the paragraph is left out.
  const description = firstText(data.description, data.desc);
  // The side is fixed to 'seller' because the button calling this is drawn for the seller alone.
  // The view changes to 已处理 when the parent passes used as true.
  const askHelp = () => {
    markCardUsed(message.id);
    actionHandlers.sendActionCard?.('request_help', '客服协助', 'seller');
  };
  return (
    <article
      aria-label={template.name}
      className="w-72 max-w-full overflow-hidden rounded-xl border text-sm"
      style={{ borderColor: scheme.border, background: scheme.bg, color: scheme.text }}
    >
      <header className="flex items-center gap-2 px-3 py-2" style={{ background: scheme.header_bg }}>
        <span className="relative flex h-7 w-7 items-center justify-center rounded-lg bg-white">
          <CardIcon name={iconName} color={scheme.primary} />
          <span
            className="absolute -right-0.5 -top-0.5 h-2 w-2 animate-pulse rounded-full"
            style={{ background: scheme.primary }}
          />
        </span>
        <h4 className="min-w-0 flex-1 truncate font-semibold">{template.name}</h4>
        <time className="text-[11px] text-ink-500">{message.created_at}</time>
      </header>
      <div className="space-y-2 p-3">
        {description && <p className="whitespace-pre-wrap break-words">{description}</p>}
        {data.action === 'confirm_done' &&
          userRole === 'seller' &&
          (used ? (
            <p className="rounded-lg bg-ink-100 p-2 text-center text-ink-500">已处理</p>
          ) : (
            <>
              <p className="rounded-lg bg-amber-50 p-2 text-xs text-amber-800">
                该旧卡片已不再直接结算，请等待买家提交物品损耗核对卡后再处理。
              </p>
              <button
                type="button"
                onClick={askHelp}
                className="h-11 w-full rounded-full font-semibold text-white"
                style={{ background: scheme.primary }}
              >
                有误请客服协助
              </button>
            </>
          ))}
        <p className="flex items-center gap-1 text-xs text-ink-500">
          <span className="rounded-full bg-ink-100 px-2 py-0.5 text-ink-700">
            {SIDE_LABEL[String(data.sender_role)] ?? '用户'}
          </span>
          · 重点提醒
        </p>
      </div>
    </article>
  );
}
