// The symbol and tint of each kind of notification, in the list and on the alert card.

import {
  Bell,
  Calendar,
  CircleCheck,
  Heart,
  MessageCircle,
  Package,
  ShoppingBag,
  TriangleAlert,
  Truck,
  UserRound,
  Wallet,
  type LucideIcon,
} from 'lucide-react';

export type Tint = 'pink' | 'secondary' | 'green' | 'blue' | 'amber' | 'red' | 'accent' | 'purple';

export interface NoticeSymbol {
  Icon: LucideIcon;
  tint: Tint;
}

// Symbols several kinds share, named once.
const ORDER = Package;
/**
 * Used by both tables below, so a change of icon here reaches the list and the alert card
 * together.
 */
const ORDER_STATUS = Truck;
const TOAST = CircleCheck;
const FAILURE = TriangleAlert;
const MESSAGES_TAB = MessageCircle;
const PROFILE_TAB = UserRound;

/**
 * Keyed by the notification's type; a type without an entry gets the bell from OTHER.
 */
const LIST_SYMBOLS: Readonly<Record<string, NoticeSymbol>> = {
  like: { Icon: Heart, tint: 'pink' },
  order: { Icon: ORDER, tint: 'secondary' },
  new_order: { Icon: ShoppingBag, tint: 'green' },
  reservation: { Icon: Calendar, tint: 'blue' },
  order_status: { Icon: ORDER_STATUS, tint: 'amber' },
  payment: { Icon: TOAST, tint: 'green' },
  payment_failed: { Icon: FAILURE, tint: 'red' },
  message: { Icon: MESSAGES_TAB, tint: 'green' },
  profile: { Icon: PROFILE_TAB, tint: 'accent' },
  comment: { Icon: MESSAGES_TAB, tint: 'purple' },
  wallet: { Icon: ShoppingBag, tint: 'secondary' },
  report: { Icon: FAILURE, tint: 'red' },
  completed: { Icon: TOAST, tint: 'secondary' },
};

/**
 * Kept separate because the same type can look different on the card: an order is amber here and
 * secondary in the list, and a wallet notice has its own icon. The keys match ALERT_TYPES in
 * alerts.ts, so a type added there needs an entry here to avoid the bell.
 */
const ALERT_SYMBOLS: Readonly<Record<string, NoticeSymbol>> = {
  order: { Icon: ORDER, tint: 'amber' },
  order_status: { Icon: ORDER_STATUS, tint: 'blue' },
  wallet: { Icon: Wallet, tint: 'green' },
  dispute_resolved: { Icon: FAILURE, tint: 'red' },
  completed: { Icon: TOAST, tint: 'green' },
};

const OTHER: NoticeSymbol = { Icon: Bell, tint: 'accent' };

export function listSymbol(type: string | undefined): NoticeSymbol {
  // The own-key test matters because a type such as 'constructor' would otherwise find an
  // inherited function, which is truthy and would be returned as a symbol.
  return (type && Object.hasOwn(LIST_SYMBOLS, type) && LIST_SYMBOLS[type]) || OTHER;
}

export function alertSymbol(type: string | undefined): NoticeSymbol {
  // Same lookup as listSymbol, with undefined, empty and unlisted types all ending at OTHER.
  return (type && Object.hasOwn(ALERT_SYMBOLS, type) && ALERT_SYMBOLS[type]) || OTHER;
}
