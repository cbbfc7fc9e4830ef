/*
 * Draws notices made of a header, one bold text and a line naming the sender, leaving out the body
 * when both texts are empty. Complaint progress updates branch off first to a card of their own,
 * which shows a status and a reply instead. Both take their colours from the template's scheme.
 */
import type { CardLayoutProps } from '../types';
import { CardFrame, CardHeader, CardIcon, firstText, schemeOf, shown } from './chrome';

/**
 * The heading is fixed wording, so the template's name is not used, and no time is shown.
 */
function ComplaintProgress({ template, data }: CardLayoutProps) {
  const scheme = schemeOf(template);
  // Status and reply are each drawn only when they have text, so an update without a reply shows
  // the status alone.
  const status = shown(data.status_text);
  const reply = shown(data.reply);
  return (
    <CardFrame label="投诉处理进度更新" border={scheme.border} background={scheme.bg}>
      <CardHeader
        icon={<CardIcon template={template} color={scheme.primary} />}
        title="投诉处理进度更新"
        background={scheme.bg}
        color={scheme.text}
      />
      <div className="space-y-2 px-3 pb-3">
        {status && (
          <p>
            工单状态: <span style={{ color: scheme.primary }}>{status}</span>
          </p>
        )}
        {reply && <p className="rounded-lg border border-ink-100 bg-white/70 p-2">官方回复: {reply}</p>}
      </div>
    </CardFrame>
  );
}

/** A notice: title, a bold description and the sender's chip. */
export function HeaderBodyLayout(props: CardLayoutProps) {
  const { template, data, message } = props;
  // Has to come before the general drawing, which reads neither status_text nor reply and would
  // show such an update without its content.
  if (template.card_type === 'complaint_status_update') return <ComplaintProgress {...props} />;
  // The sender chip and the NOTICE mark append 40 and 70 to these colours as alpha, so primary and
  // text have to be six-digit hex: #c2410c becomes #c2410c40, about 25% opaque.
  const scheme = schemeOf(template);
  // desc is a second name for the same text and counts only when description gives none.
  const description = firstText(data.description, data.desc);
  // sender_label is preferred to sender_tag; without either, the whole bottom line goes, NOTICE
  // included.
  const sender = firstText(data.sender_label, data.sender_tag);
  const title = template.name ?? '';
  return (
    <CardFrame label={title} border={scheme.border} background={scheme.bg}>
      <CardHeader
        icon={
          <span className="relative flex">
            <CardIcon template={template} color={scheme.primary} />
            <span
              aria-hidden="true"
              className="absolute -right-1 -top-1 h-2 w-2 animate-pulse rounded-full"
              style={{ background: scheme.primary }}
            />
          </span>
        }
        title={title}
        time={message.created_at}
        background={scheme.header_bg}
        color={scheme.text}
      />
      {(description || sender) && (
        <div className="space-y-2 px-3 py-2">
          {description && (
            <p className="whitespace-pre-wrap break-words font-bold" style={{ color: scheme.text }}>
              {description}
            </p>
          )}
          {sender && (
            <div className="flex items-center justify-between text-xs">
              <span
                className="rounded-full px-2 py-0.5"
                style={{ background: `${scheme.primary}40`, color: scheme.text }}
              >
                发送方：{sender}
              </span>
              <span className="font-semibold tracking-widest" style={{ color: `${scheme.text}70` }}>
                NOTICE
              </span>
            </div>
          )}
        </div>
      )}
    </CardFrame>
  );
}
