/*
 * Maps the icon names used by card templates to Lucide components, with a lookup that returns an
 * icon for any name. Names come from template data, so an unknown, empty or missing one falls back
 * to the bell.
 */
import {
  BellRing,
  CircleCheck,
  ClipboardList,
  CreditCard,
  Diff,
  Download,
  Headset,
  Info,
  KeyRound,
  type LucideIcon,
  Megaphone,
  MessageSquareText,
  Phone,
  QrCode,
  Receipt,
  ShieldCheck,
  Smartphone,
  Star,
  Store,
  TriangleAlert,
  User,
  Wallet,
} from 'lucide-react';
import { hasOwn } from '../core/hasOwn';

/** Icon names of the card templates; names that mean the same thing share one icon. */
export const CardIconTable: Readonly<Record<string, LucideIcon>> = {
  receipt: Receipt,
  verified_user: ShieldCheck,
  done_all: CircleCheck,
  check_circle: CircleCheck,
  credit_card: CreditCard,
  key: KeyRound,
  qr_code_scanner: QrCode,
  qr_code_2: QrCode,
  support_agent: Headset,
  headphones: Headset,
  headset_mic: Headset,
  notifications_active: BellRing,
  campaign: Megaphone,
  payments: Wallet,
  account_balance_wallet: Wallet,
  shopping_bag: Store,
  store: Store,
  report_problem: TriangleAlert,
  sms: MessageSquareText,
  call: Phone,
  phone_in_talk: Phone,
  star: Star,
  download: Download,
  smartphone: Smartphone,
  monitor: Smartphone,
  person: User,
  assignment: ClipboardList,
  difference: Diff,
  info: Info,
};

/**
 * Must stay a key of the table, since the lookup reads it without a check.
 */
export const FALLBACK_ICON = 'notifications_active';

export function iconForName(name: string | undefined): LucideIcon {
  // The own-key test keeps a name such as "constructor" from returning an inherited Object member
  // instead of an icon.
  return name && hasOwn(CardIconTable, name) ? CardIconTable[name] : CardIconTable[FALLBACK_ICON];
}
