import type { ReactNode } from 'react';
import { iconForName } from '../iconTable';
import type { CardTemplate, ColorScheme } from '../types';

export type Scheme = Required<ColorScheme>;

// Drawn when a template brings no colours of its own.
const DEFAULT_SCHEME: Scheme = {
  primary: '#f76a1f',
  border: '#ffc9a8',
  header_bg: '#fff4ed',
  bg: '#ffffff',
  text: '#17181c',
};

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** The template's colours; one that is not "#" and six hex digits (layouts append an alpha) takes the default. */
export function schemeOf(template: CardTemplate): Scheme {
  const given = template.style_config?.color_scheme ?? {};
  const pick = (key: keyof Scheme) => {
    const value = given[key];
    return typeof value === 'string' && HEX6.test(value) ? value : DEFAULT_SCHEME[key];
  };
  return {
    primary: pick('primary'),
    border: pick('border'),
    header_bg: pick('header_bg'),
    bg: pick('bg'),
    text: pick('text'),
  };
}

/** The template's icon: an emoji drawn as text, else a named icon. */
export function CardIcon({
  template,
  name,
  color,
  size = 16,
}: {
  template?: CardTemplate;
  /** A fixed icon name, for headers that do not take the template's. */
  name?: string;
  color?: string;
  size?: number;
}) {
  const style = template?.style_config;
  if (!name && style?.icon_type === 'emoji' && style.icon)
    return (
      <span aria-hidden="true" style={{ fontSize: size }}>
        {style.icon}
      </span>
    );
  const Icon = iconForName(name ?? style?.icon);
  return <Icon aria-hidden="true" size={size} color={color} />;
}

/** Text of a card value; nothing for absent, null or empty text. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** The text of the first value that shows something; empty when none does. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = shown(value);
    if (text !== '') return text;
  }
  return '';
}

export function CardFrame({
  border,
  background,
  className = '',
  children,
  label,
  accent,
}: {
  border: string;
  background?: string;
  /** A thicker top edge in this colour. */
  accent?: string;
  className?: string;
  children: ReactNode;
  label: string;
}) {
  return (
    <article
      aria-label={label}
      className={`w-72 max-w-full overflow-hidden rounded-xl border text-sm shadow-sm ${className}`}
      style={{
        borderColor: border,
        background: background ?? '#ffffff',
        ...(accent ? { borderTop: `4px solid ${accent}` } : {}),
      }}
    >
      {children}
    </article>
  );
}

/** A header: icon, title and, at the right, the time. */
export function CardHeader({
  icon,
  title,
  time,
  background,
  color,
  below,
}: {
  icon: ReactNode;
  title: string;
  time?: string;
  background: string;
  color?: string;
  below?: ReactNode;
}) {
  return (
    <header className="flex items-start gap-2 px-3 py-2" style={{ background }}>
      <span className="mt-0.5 flex shrink-0 items-center">{icon}</span>
      <div className="min-w-0 flex-1">
        <h4 className="truncate font-semibold" style={{ color }}>
          {title}
        </h4>
        {below}
      </div>
      {time && <time className="shrink-0 text-[11px] text-ink-500">{time}</time>}
    </header>
  );
}

/** A label at the left and a value at the right. */
export function FieldRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: ReactNode;
  valueColor?: string;
}) {
  return (
    <div className="flex items-start justify-between gap-3 py-1">
      <span className="shrink-0 text-ink-500">{label}</span>
      <span className="min-w-0 break-words text-right font-medium" style={{ color: valueColor }}>
        {value}
      </span>
    </div>
  );
}
