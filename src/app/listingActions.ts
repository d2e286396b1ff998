// What the screens may do to a listing, or from one. Each action updates both the shared list
// and the record the detail view shows, so the two never disagree.

import type { Dispatch, SetStateAction } from 'react';
import { SUPPORT_LISTING_ID } from '../messaging/support';
import type { HeldComment } from '../service/commentOutbox';
import { ListingsApi, MessagesApi, ProductsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { queryCache } from '../service/queryCache';
import { isShopProduct, type Category, type Item, type Listing, type ListingAuthor, type ListingBody, type Product } from '../../contract';
import { messageOf } from './lastResort';
import { replaceById } from './useSharedLists';
import type { AfterSignIn } from '../state/SessionStore';
import { TextedError } from '../state/lookup';
import type { ShowToast } from './useToast';
import { editingOf, goBack, openConversation, openView, SIGN_IN_FIRST, withItem, type NavState } from './viewStack';

export const COMMENT_QUEUED = 'toast.commentQueued';

/** The root's view stack, read and moved by the actions at the moment they act. */
export interface NavControl {
  get(): NavState;
  commit(next: NavState): void;
  /** The same views with a record changed: no move, the place on the screen kept. */
  replace(next: NavState): void;
  /** The detour to the login screen; `resume` completes the action once signed in. */
  requireLogin(resume: AfterSignIn): void;
}

export interface ListingActionInputs {
  token: string | null;
  /** Whether the device has a connection now. */
  online: () => boolean;
  categories: Category[];
  setListings: Dispatch<SetStateAction<Listing[]>>;
  reloadCatalogue: () => Promise<void>;
  showToast: ShowToast;
  nav: NavControl;
}

export interface ListingActions {
  likeListing(listing: Listing | Product): Promise<void>;
  contactSeller(listing: Listing): Promise<void>;
  messageUser(userId: string): Promise<void>;
  /** Opens the conversation with the support team, which the service starts the first time. */
  contactSupport(): Promise<void>;
  /** Offline, the comment waits on the device and the promise resolves at once. */
  commentListing(listingId: string, text: string): Promise<unknown>;
  /** Sends a comment that waited on the device; the detail showing its listing shows the answer. */
  sendHeldComment(comment: HeldComment): Promise<void>;
  openAuthor(author: ListingAuthor | null | undefined): void;
  publishListing(body: ListingBody): Promise<void>;
  updateListing(body: ListingBody): Promise<void>;
  deleteListing(listingId: string): Promise<void>;
}

export function listingActions(inputs: ListingActionInputs): ListingActions {
  const { token, nav, showToast, setListings, reloadCatalogue } = inputs;

  /** The detail views showing this record show it as it is now. */
  const showItem = (item: Item) => nav.replace(withItem(nav.get(), item));

  /** After the member's own change: the feed and their own listings are asked again. */
  const listingsChanged = async () => {
    queryCache.invalidate(QueryRoot.myListings);
    await reloadCatalogue();
  };

  /** The session token, or a detour to the login screen that ends with `resume`. */
  const signedIn = (resume: AfterSignIn): string | null => {
    if (token) return token;
    showToast(SIGN_IN_FIRST);
    nav.requireLogin(resume);
    return null;
  };

  const merge = (listing: Listing) => {
    setListings((list) => replaceById(list, listing));
    showItem(listing);
    // the answer kept for opening it again offline shows the change too
    const kept = `${QueryRoot.listing}/${listing.id}`;
    if (queryCache.read(kept)) queryCache.write(kept, { listing });
  };

  type Start = (token: string) => Promise<{ conversation?: { id?: string } }>;

  const openConversationWith = async (held: string, start: Start) => {
    try {
      const answer = await start(held);
      nav.commit(openConversation(answer.conversation?.id ?? null));
    } catch (failure) {
      showToast(messageOf(failure), 'error');
    }
  };

  const startConversation = async (start: Start) => {
    const held = signedIn((fresh) => void openConversationWith(fresh, start));
    if (held) await openConversationWith(held, start);
  };

  const like = async (held: string, listing: Listing | Product) => {
    if (listing.likedByMe === true || (isShopProduct(listing) && listing.liked === true)) return;
    try {
      if (isShopProduct(listing)) {
        // a shop product's heart is the service's favourite mark, kept on the shown record
        const answer = await ProductsApi.favorite(held, listing.id);
        const marked = { ...listing, liked: answer.liked === true, likedByMe: answer.liked === true, likes: answer.likes ?? listing.likes };
        showItem(marked);
        return;
      }
      const answer = await ListingsApi.like(held, listing.id);
      if (!isShopProduct(answer.listing)) merge({ ...answer.listing, likedByMe: true });
    } catch (failure) {
      showToast(messageOf(failure), 'error');
    }
  };

  return {
    async likeListing(listing) {
      const held = signedIn((fresh) => void like(fresh, listing));
      if (held) await like(held, listing);
    },

    contactSeller: (listing) => startConversation((held) => MessagesApi.start(held, listing.id)),

    messageUser: (userId) => startConversation((held) => MessagesApi.startDirect(held, userId)),

    contactSupport: () => startConversation((held) => MessagesApi.start(held, SUPPORT_LISTING_ID)),

    async commentListing(listingId, text) {
      if (!inputs.online()) {
        // here already: the detail's comments and the shell's held-comment sender import it
        const { commentOutbox } = await import('../service/commentOutbox');
        commentOutbox.hold(listingId, text);
        showToast(COMMENT_QUEUED);
        return;
      }
      const answer = await ListingsApi.comment(token, listingId, text);
      if (answer.listing) merge(answer.listing);
      // Offline the service worker keeps the comment and answers `queued` in the service's place.
      showToast('queued' in answer && answer.queued === true ? COMMENT_QUEUED : 'toast.commented');
      return answer;
    },

    async sendHeldComment(comment) {
      const answer = await ListingsApi.comment(token, comment.listingId, comment.text, comment.id);
      if (answer.listing) merge(answer.listing);
    },

    openAuthor(author) {
      if (!author) return;
      nav.commit(openView(nav.get(), { view: 'user', author: { ...author, modules: inputs.categories } }));
    },

    async publishListing(body) {
      await ListingsApi.create(token, body);
      await listingsChanged();
      showToast('toast.published');
      nav.commit(openView(nav.get(), { view: 'home' }, true));
    },

    async updateListing(body) {
      const editing = editingOf(nav.get());
      // Without a listing under edit there is nothing the service could update.
      if (!editing) throw new TextedError('publish.nothingToEdit');
      await ListingsApi.update(token, editing.id, body);
      await listingsChanged();
      showToast('toast.updated');
      nav.commit(goBack(nav.get()));
    },

    async deleteListing(listingId) {
      await ListingsApi.remove(token, listingId);
      await listingsChanged();
      showToast('toast.deleted');
    },
  };
}
