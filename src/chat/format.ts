import { orderStatusStyle, type StatusStyle } from '../cards/orderStatus';
import { platformTime } from '../core/format';

/** The status of an order or listing as the chat shows it; a key outside the table shows itself in grey. */
export const statusStyle = (key: string | undefined): StatusStyle => orderStatusStyle(key);

/** A status text on a square tile: longer than two characters breaks after the second. */
export const tileLines = (text: string): string[] =>
  text.length > 2 ? [text.slice(0, 2), text.slice(2)] : [text];

/** A time as the chat shows it: the first "T" as a space, at most 19 characters; none is now. */
export function formatChatTime(value?: string | null): string {
  if (!value) return platformTime();
  return value.replace('T', ' ').slice(0, 19);
}

const luminance = (hex: string): number => {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The status colour, darkened just enough for small white text to read (contrast 4.5:1). */
export function tileColor(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  let color = hex;
  for (let factor = 0.9; luminance(color) > 0.183 && factor > 0.3; factor -= 0.05) {
    color = `#${[1, 3, 5]
      .map((i) =>
        Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * factor)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  }
  return color;
}
