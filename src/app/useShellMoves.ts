// The moves the shell hands its screens (through `useNav()` and the view table's inputs). They
// keep their identity for the shell's life; what they read of the session and the mode is what
// holds when they run.

import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Item, Product } from '../../contract';
import type { Filters } from '../catalogue/searchFilters';
import type { OrderView } from '../notifications/orderView';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { useLang } from '../state/LanguageProvider';
import type { Nav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { isOnline } from './isOnline';
import { messageOf } from './lastResort';
import type { UnreadCounts } from './useUnreadCounts';
import type { ShellNavigation } from './useShellNavigation';
import type { SignInDetour } from './useSignInDetour';
import type { ShowToast } from './useToast';
import {
  currentView,
  goBack,
  navigate,
  openConversation,
  openRoot,
  openView,
  refined,
  searchText,
  withConversation,
  type Mode,
  type PlainView,
  type ViewEntry,
} from './viewStack';

export interface ShellMoves {
  nav: Nav;
  /** The search's text or the search's or category's filters changed in place: no move, the address follows. */
  refine(change: { q?: string; filters?: Filters }): void;
}

interface MoveNeeds {
  navigation: ShellNavigation;
  detour: SignInDetour;
  mode: Mode;
  showToast: ShowToast;
  counts: Pick<UnreadCounts, 'refreshMessageUnread' | 'refreshNotificationUnread'>;
}

export function useShellMoves({ navigation, detour, mode, showToast, counts }: MoveNeeds): ShellMoves {
  const session = useSession();
  const { t } = useLang();
  const held = useRef({ session, mode });
  // before any effect of the render: an action resumed after a sign-in reads the new session
  useLayoutEffect(() => {
    held.current = { session, mode };
  });
  const { navRef, apply, replace } = navigation;
  const { requireLogin, chosen, detoured, loginDone, cancelLogin } = detour;
  const { refreshMessageUnread, refreshNotificationUnread } = counts;

  return useMemo(() => {
    const push = (entry: ViewEntry) => apply(openView(navRef.current, entry));

    const guardedNavigate = (target: Parameters<Nav['navigate']>[0]) => {
      const result = navigate(navRef.current, target as PlainView, { isAuthed: held.current.session.isAuthed }, held.current.mode);
      if (target === 'login' || target === 'signup') chosen(target);
      // a signed-in-only view asked for the sign-in: it opens once signed in
      else if (currentView(result.state) === 'login') detoured(() => guardedNavigate(target));
      if (result.toast) showToast(result.toast);
      if (result.refresh === 'messages') refreshMessageUnread();
      if (result.refresh === 'notifications') refreshNotificationUnread();
      apply(result.state);
    };

    const openItem = (record: Item) => push({ view: 'detail', item: record });

    // Offline, only a product seen before opens, from the answer kept then (the web build's
    // service worker, the phone build's device store); the card's own record would show a
    // detail without its pictures, comments or stock.
    const openProduct = (record: Product) => {
      const key = `${QueryRoot.product}/${record.id}`;
      queryCache
        .fetch(key, () => ProductsApi.get(record.id, held.current.session.token))
        .then((answer) => {
          if (answer.product) openItem(answer.product);
        })
        .catch(() => {
          const seen = queryCache.read<Awaited<ReturnType<typeof ProductsApi.get>>>(key)?.data.product;
          if (seen) openItem(seen);
          else if (isOnline()) openItem(record);
          else showToast(t('offline.unavailable'));
        });
    };

    const openListingById = async (id: string) => {
      try {
        const answer = await ProductsApi.get(id, held.current.session.token);
        if (answer.product) {
          openItem(answer.product);
          return;
        }
      } catch {
        // not a shop product: try the listings
      }
      // kept like a product seen, so that offline it opens again from that answer
      const key = `${QueryRoot.listing}/${id}`;
      try {
        const answer = await queryCache.fetch(key, () => ListingsApi.get(id));
        if (answer.listing) openItem(answer.listing);
      } catch (failure) {
        const seen = queryCache.read<Awaited<ReturnType<typeof ListingsApi.get>>>(key)?.data.listing;
        if (seen) openItem(seen);
        else showToast(isOnline() ? messageOf(failure) : t('offline.unavailable'), 'error');
      }
    };

    // An order placed with the member opens in the seller center, the member's own in their
    // orders; either screen opens on that order.
    const openOrder = (orderId: string) => {
      const { token, user } = held.current.session;
      // The lookup's code comes with the first order opened this way; without it, the member's own orders.
      void import('../notifications/orderView')
        .then((m) => m.viewOfOrder(token, user?.id, orderId), (): OrderView => 'orders')
        .then((target) => apply(openRoot({ view: target, orderId })));
    };

    const nav: Nav = {
      goBack: () => apply(goBack(navRef.current)),
      navigate: guardedNavigate,
      openItem,
      openProduct,
      openListingById: (id) => void openListingById(id),
      openShop: (shop) => push({ view: 'shop', shopId: shop.id }),
      openCategory: (category) => push({ view: 'category', slug: category.slug ?? '' }),
      openSubCategory: (category) => push({ view: 'subCategory', category }),
      openSeeAll: (type) => push({ view: 'seeall', type }),
      runSearch: (text) => {
        const wanted = searchText(text);
        if (wanted) apply(openRoot({ view: 'search', q: wanted }));
      },
      openOrder,
      openConversation: (convId) => apply(openConversation(convId)),
      editListing: (listing) => apply(openRoot({ view: 'publier', editing: listing })),
      newProduct: () => apply(openRoot({ view: 'seller', newProduct: Date.now() })),
      openHelp: () => apply(openRoot({ view: 'help' })),
      requireLogin,
      signedIn: loginDone,
      cancelLogin,
      openChat: (convId) => replace(withConversation(navRef.current, convId)),
      closeChat: () => replace(withConversation(navRef.current, null)),
    };
    return {
      nav,
      refine: (change: { q?: string; filters?: Filters }) => replace(refined(navRef.current, change)),
    };
  }, [apply, replace, navRef, requireLogin, chosen, detoured, loginDone, cancelLogin, showToast, refreshMessageUnread, refreshNotificationUnread, t]);
}
