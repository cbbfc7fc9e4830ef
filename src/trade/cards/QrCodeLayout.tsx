/*
 * Shows a QR code under a header with the template's name and a short clock time, coloured by the
 * template's scheme. The time, the code's text and the instruction each come from the card's data
 * first and have a fallback, so a card with sparse data still draws completely.
 */
import { Smartphone } from 'lucide-react';
import { type CardLayoutProps, firstText, schemeOf } from '../../cards';
import { apiOrigin } from '../../core/config';
import { QrCode } from '../../ui/QrCode';

/** Hours and minutes of a "YYYY-MM-DD HH:MM:SS" text; a short text stands as it is. */
export const clockOf = (time: string): string => (time.length <= 11 ? time : time.slice(11, 16));

/** A QR code for the account's owner to scan. */
export function QrCodeLayout({ template, data, message }: CardLayoutProps) {
  const scheme = schemeOf(template);
  // A full "2024-05-01 09:30:12" is cut to "09:30"; a bare date of ten characters is too short to
  // cut and stays whole.
  const time = clockOf(firstText(data.scan_time, data.timestamp, message.created_at));
  // Without a qr_url text the code carries the API origin instead.
  const code = firstText(data.qr_url) || apiOrigin;
  return (
    <article
      aria-label={template.name}
      className="w-72 max-w-full overflow-hidden rounded-xl border-2 bg-white text-sm"
      style={{ borderColor: scheme.primary }}
    >
      <header
        className="flex items-center gap-1.5 px-3 py-2 text-white"
        style={{ background: scheme.primary }}
      >
        <Smartphone size={16} aria-hidden="true" />
        <h4 className="flex-1 font-semibold">{template.name}</h4>
        <time className="text-[11px]">{time}</time>
      </header>
      <div className="flex flex-col items-center gap-2 p-3">
        <QrCode text={code} size={160} alt="登录二维码" />
        <p className="text-center" style={{ color: scheme.primary }}>
          {firstText(data.description) || '请号主使用手机扫描上方二维码登录'}
        </p>
      </div>
    </article>
  );
}
