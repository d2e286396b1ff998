// The moves between views that a screen may make, handed down by the root through one context
// so that no screen needs a chain of callbacks; and the ids of the views themselves.

import { createContext, useContext, type ReactNode } from 'react';
import type { Category, Item, Listing, ListingAuthor, Product, Shop } from '../../contract';
import type { AfterSignIn } from './SessionStore';

/** Every view of the app, as the root's view table names them. */
export const VIEW_IDS = [
  'home', 'categories', 'cart', 'category', 'subCategory', 'search', 'seeall', 'shoplist', 'shop',
  'login', 'menu', 'help', 'langue', 'favoris', 'detail', 'orders', 'messages', 'wallet', 'publier',
  'seller', 'parametres', 'profil', 'notifications', 'live', 'user', 'console',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

export function isViewId(value: unknown): value is ViewId {
  return typeof value === 'string' && (VIEW_IDS as readonly string[]).includes(value);
}

/** A listing's publisher as their public profile shows them, with the modules to name groups. */
export type AuthorProfile = ListingAuthor & { modules: Category[] };

/** What a screen may ask the root for; every function keeps its identity for the root's life. */
export interface Nav {
  goBack(): void;
  /** A guarded move to a view that needs no input: sign-in and seller mode are checked. */
  navigate(view: ViewId | 'signup'): void;
  openItem(item: Item): void;
  /** A shop product, read afresh before its detail opens. */
  openProduct(product: Product): void;
  openListingById(id: string): void;
  openShop(shop: Shop): void;
  openCategory(category: Category): void;
  openSubCategory(category: Category): void;
  openSeeAll(type: string): void;
  runSearch(text: string): void;
  openOrder(orderId: string): void;
  /** The "messages" view on that conversation alone (a call, a push notice). */
  openConversation(convId: string): void;
  editListing(listing: Listing): void;
  /** The seller center's form of a new shop product. */
  newProduct(): void;
  openHelp(): void;
  /** The detour to the login screen of an action, which `resume` completes once signed in. */
  requireLogin(resume?: AfterSignIn): void;
  /** The login screen's success: back to the action that asked for it, or the profile. */
  signedIn(): void;
  /** Leaves the login screen without signing in; the action that asked for it is given up. */
  cancelLogin(): void;
  /** The messages screen opens a chat in place of its list, or closes it: no new entry. */
  openChat(convId: string): void;
  closeChat(): void;
}

const NavContext = createContext<Nav | null>(null);

export function NavProvider({ nav, children }: { nav: Nav; children: ReactNode }) {
  return <NavContext.Provider value={nav}>{children}</NavContext.Provider>;
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav doit être utilisé sous la racine de navigation');
  return nav;
}
