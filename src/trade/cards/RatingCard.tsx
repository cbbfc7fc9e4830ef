import { type CardLayoutProps, firstText, schemeOf } from '../../cards';

/** The face of a rating text; the tests run in this order. */
export function ratingFace(text: string): string {
  if (text.includes('非常满意')) return '🥰';
  if (text.includes('满意')) return '😊';
  if (text.includes('一般')) return '😐';
  return '\u2639\uFE0F';
}

export function RatingCard({ template, data, message }: CardLayoutProps) {
  const scheme = schemeOf(template);
  const text = firstText(data.content, typeof message.content === 'string' ? message.content : '');
  return (
    <article
      aria-label="服务满意度评价"
      className="inline-flex max-w-full items-center gap-2 rounded-full border px-3 py-1.5 text-sm"
      style={{ background: scheme.bg, borderColor: scheme.border }}
    >
      <span aria-hidden="true" className="text-xl">
        {/* The platform's request for a rating carries no verdict to draw. */}
        {data.status === 'pending' ? '⭐' : ratingFace(text)}
      </span>
      <span className="text-xs" style={{ color: scheme.text }}>
        服务满意度评价
      </span>
      <strong className="text-ink-900">{text}</strong>
    </article>
  );
}
