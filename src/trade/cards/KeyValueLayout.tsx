/*
 * Turns the copyable fields of a card template into labelled rows with copy buttons. The template
 * decides which fields appear and in what order, the message data supplies their values, and the
 * template's scheme colours the card. The button that copies everything appears only from two rows
 * on, since with a single row it would repeat that row's own button.
 */
import { CardIcon, type CardLayoutProps, firstText, schemeOf } from '../../cards';
import { copyText } from '../../core/clipboard';

/**
 * Shown when copying fails. The value is drawn with `select-all`, so selecting it by hand takes
 * the whole text at once.
 */
const MANUAL = '复制失败，请长按手动复制';

/** Rows of copyable login details, each with its own copy button and, for several, one for all. */
export function KeyValueLayout({ template, data, message }: CardLayoutProps) {
  const scheme = schemeOf(template);
  // A template without `display_fields` gives no rows and leaves just the header. Fields of any
  // other type are dropped without a trace. A label falls back to the field's key, and labels also
  // serve as React keys, so the copyable fields of one template need distinct ones. A value that
  // is empty both in the data and in the default shows as "无".
  const rows = (template.display_fields ?? [])
    .filter((field) => field.type === 'copyable')
    .map((field) => ({
      label: field.label ?? field.key,
      value: firstText(data[field.key], field.default_value) || '无',
    }));
  // Cuts hours and minutes out by position: in a text such as "YYYY-MM-DD 09:30:15", characters 11
  // to 15 are "09:30". A "T" between date and time works as well, but no time zone is converted. A
  // missing or shorter text gives an empty time.
  const time = (message.created_at ?? '').slice(11, 16);
  return (
    <article
      aria-label={template.name}
      className="w-72 max-w-full overflow-hidden rounded-xl border bg-white text-sm shadow-sm"
      style={{ borderColor: scheme.border }}
    >
      <header
        className="flex items-center gap-1.5 px-3 py-2"
        style={{ background: scheme.header_bg, color: scheme.primary }}
      >
        <CardIcon template={template} color={scheme.primary} />
        <h4 className="flex-1 font-semibold">{template.name}</h4>
        <time className="text-[11px] text-ink-500">{time}</time>
      </header>
      <div className="space-y-2 p-3">
        {rows.map((row) => (
          <div key={row.label}>
            <p className="text-xs text-ink-500">{row.label}</p>
            <div className="mt-1 flex items-center gap-2">
              <span className="min-w-0 flex-1 select-all break-all rounded-lg bg-ink-100 px-2 py-1.5 font-mono text-ink-900">
                {row.value}
              </span>
              <button
                type="button"
                aria-label={`复制${row.label}`}
                onClick={() => copyText(row.value, `${row.label}已复制`, MANUAL)}
                className="h-11 shrink-0 rounded-lg border px-3 text-xs font-medium"
                style={{ borderColor: scheme.primary, color: scheme.primary }}
              >
                复制
              </button>
            </div>
          </div>
        ))}
        {rows.length > 1 && (
          <button
            type="button"
            onClick={() =>
              copyText(rows.map((row) => `${row.label}：${row.value}`).join('\n'), '账号和密码已复制', MANUAL)
            }
            className="h-11 w-full rounded-full font-semibold text-white"
            style={{ background: scheme.primary }}
          >
            一键复制{rows.map((row) => row.label).join('和')}
          </button>
        )}
      </div>
    </article>
  );
}
