/*
 * Draws a small card of one header line and an optional text, coloured by the template's scheme.
 * Wording comes from the message data first, and the template supplies the icon and a spare title.
 */
import type { CardLayoutProps } from '../types';
import { CardIcon, firstText, schemeOf } from './chrome';

/** A slim notice with a coloured left edge. */
export function CompactLayout({ template, data, message }: CardLayoutProps) {
  const scheme = schemeOf(template);
  // A title in the data wins over the template's name; the last '' keeps the label a string when
  // both are missing.
  const title = firstText(data.title) || (template.name ?? '');
  // details is used only when description yields no text; with neither, the paragraph is left out.
  const text = firstText(data.description, data.details);
  return (
    <article
      aria-label={title}
      className="w-72 max-w-full rounded-lg border border-l-4 px-3 py-2 text-sm shadow-sm"
      style={{
        borderColor: scheme.border,
        borderLeftColor: scheme.primary,
        background: scheme.bg,
        color: scheme.text,
      }}
    >
      <header className="flex items-center gap-2">
        <span
          className="flex h-6 w-6 shrink-0 items-center justify-center rounded-md"
          style={{ background: scheme.header_bg }}
        >
          <CardIcon template={template} color={scheme.primary} size={14} />
        </span>
        <h4 className="min-w-0 flex-1 truncate font-semibold">{title}</h4>
        {message.created_at && (
          <time className="shrink-0 text-[11px] text-ink-500">{message.created_at}</time>
        )}
      </header>
      {text && <p className="mt-1.5 whitespace-pre-wrap break-words font-bold">{text}</p>}
    </article>
  );
}
