import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { readJson, removeKey, writeKey } from '../platform/storage';
import { useSession } from './SessionStore';

export interface CartVariant {
  color?: string;
  size?: string;
}

export interface CartLine {
  productId: string;
  name: string;
  /** Unit price in whole Ariary. */
  price: number;
  originalPrice?: number | null;
  image: string;
  shopId: string;
  quantity: number;
  variant?: CartVariant | null;
  /** Whatever else the adder put on the line travels with it. */
  [field: string]: unknown;
}

export interface Cart {
  items: CartLine[];
  count: number;
  add(line: CartLine): void;
  remove(key: string): void;
  setQty(key: string, quantity: number): void;
  clear(): void;
  keyOf(line: CartLine): string;
}

const CartContext = createContext<Cart | null>(null);

export function keyOf(line: CartLine): string {
  return `${line.productId}::${line.variant?.color ?? ''}::${line.variant?.size ?? ''}`;
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

function unitsOf(value: unknown): number {
  return Number.isInteger(value) && (value as number) >= 1 ? (value as number) : 1;
}

function priceOf(value: unknown): number {
  if (typeof value === 'string') {
    const digits = value.replace(/\D/g, '');
    return digits ? Number(digits) : 0;
  }
  return typeof value === 'number' ? value : 0;
}

/**
 * Stored lines as the current code writes them pass unchanged; lines that earlier versions
 * built from a listing ("title", "img", a price text such as "15 000 Ar") are rewritten into
 * the current form, keeping their other fields. What still has no product is dropped.
 */
export function normalizeCartLines(list: unknown): CartLine[] {
  if (!Array.isArray(list)) return [];
  const lines: CartLine[] = [];
  for (const element of list) {
    if (!element || typeof element !== 'object') continue;
    const old = element as Record<string, unknown>;
    if (typeof old.productId === 'string' && old.productId !== '') {
      lines.push(old as CartLine);
      continue;
    }
    const line: CartLine = {
      ...old,
      productId: firstText(old.listingId, old.productId),
      name: firstText(old.title, old.name),
      price: priceOf(old.price),
      originalPrice: null,
      image: firstText(old.img, old.image),
      shopId: firstText(old.shopId),
      quantity: unitsOf(old.quantity),
      variant: (old.variant as CartVariant | undefined) ?? null,
    };
    if (line.productId) lines.push(line);
  }
  return lines;
}

const GUEST_KEY = 'ravimo.cart.guest';

function storageKey(userId: unknown): string {
  return typeof userId === 'string' && userId !== '' ? `ravimo.cart.${userId}` : GUEST_KEY;
}

function readLines(key: string): CartLine[] {
  return normalizeCartLines(readJson<unknown>(key, []));
}

/**
 * The guest's lines come along into the member's stored cart at sign-in, before it; a line
 * present in both keeps the one in hand.
 */
function joinCarts(held: CartLine[], stored: CartLine[]): CartLine[] {
  const heldKeys = new Set(held.map(keyOf));
  return [...held, ...stored.filter((line) => !heldKeys.has(keyOf(line)))];
}

interface Held {
  key: string;
  items: CartLine[];
  /** Set at sign-in: the guest's lines now belong to the member and leave the guest key. */
  guestMoved?: boolean;
}

/**
 * The cart of the person now signed in. Every cart stays under its own key: signing out shows
 * the guest cart, and one member's lines are never written under another's key. Only a guest
 * who signs in brings the lines in hand along, so that what was picked before the sign-in is
 * not lost and does not come back after an order.
 */
function cartAfterChange(held: Held, key: string): Held {
  const stored = readLines(key);
  if (held.key === GUEST_KEY && key !== GUEST_KEY) return { key, items: joinCarts(held.items, stored), guestMoved: true };
  return { key, items: stored };
}

export function CartStore({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const key = storageKey(user?.id);
  const [cart, setCart] = useState<Held>(() => ({ key, items: readLines(key) }));

  if (cart.key !== key) {
    setCart(cartAfterChange(cart, key));
  }

  // Written as soon as the change is on screen, not a frame later: a reload right after
  // adding a line must find it.
  useLayoutEffect(() => {
    if (cart.guestMoved) removeKey(GUEST_KEY);
  }, [cart.guestMoved]);

  useLayoutEffect(() => {
    writeKey(cart.key, JSON.stringify(cart.items));
  }, [cart]);

  const change = useCallback((edit: (items: CartLine[]) => CartLine[]) => {
    setCart((held) => ({ key: held.key, items: edit(held.items) }));
  }, []);

  // A line that carries the product's stock never holds more units than it.
  const add = useCallback((line: CartLine) => {
    const k = keyOf(line);
    const units = unitsOf(line.quantity);
    const capped = (quantity: number) => (typeof line.stock === 'number' && line.stock > 0 ? Math.min(quantity, line.stock) : quantity);
    change((items) => items.some((l) => keyOf(l) === k)
      ? items.map((l) => (keyOf(l) === k ? { ...l, quantity: capped(l.quantity + units) } : l))
      : [...items, { ...line, quantity: capped(units) }]);
  }, [change]);

  const remove = useCallback((k: string) => {
    change((items) => items.filter((l) => keyOf(l) !== k));
  }, [change]);

  const setQty = useCallback((k: string, quantity: number) => {
    const units = Number.isFinite(quantity) ? Math.max(1, Math.floor(quantity)) : 1;
    change((items) => items.map((l) => (keyOf(l) === k ? { ...l, quantity: units } : l)));
  }, [change]);

  const clear = useCallback(() => change(() => []), [change]);

  const value = useMemo<Cart>(() => ({
    items: cart.items,
    count: cart.items.reduce((sum, l) => sum + l.quantity, 0),
    add,
    remove,
    setQty,
    clear,
    keyOf,
  }), [cart.items, add, remove, setQty, clear]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): Cart {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart doit être utilisé dans un CartStore');
  return cart;
}
