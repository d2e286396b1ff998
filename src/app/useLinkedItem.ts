import { useEffect, useRef, useState } from 'react';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { isOnline } from './isOnline';
import { messageOf } from './lastResort';
import type { ShellNavigation } from './useShellNavigation';
import type { DeepLink } from './viewAddress';
import { withItem } from './viewStack';

/**
 * The item a product or listing link names, fetched once whatever texts arrive meanwhile; the
 * detail waits for it in place. Answers why it could not be shown, once that is known.
 * A member's product is asked with the session, as a product opened in the app is: a visitor's
 * record says nothing of the member's heart, and the heart's press toggles on the service.
 */
export function useLinkedItem(link: DeepLink | null, { navRef, replace }: ShellNavigation): string | null {
  const { t } = useLang();
  const { token } = useSession();
  const [failure, setFailure] = useState<string | null>(null);
  const texts = useRef(t);
  const session = useRef(token);
  useEffect(() => {
    texts.current = t;
    session.current = token;
  });
  useEffect(() => {
    if (link?.kind !== 'product' && link?.kind !== 'listing') return;
    const load = link.kind === 'product'
      ? ProductsApi.get(link.key, session.current ?? undefined).then((answer) => answer.product)
      : ListingsApi.get(link.key).then((answer) => answer.listing);
    let live = true;
    load
      .then((item) => {
        if (!live) return;
        if (item) replace(withItem(navRef.current, item, true));
        else setFailure(texts.current('share.missing'));
      })
      .catch((failed: unknown) => {
        if (live) setFailure(isOnline() ? messageOf(failed) : texts.current('offline.unavailable'));
      });
    return () => {
      live = false;
    };
  }, [link, replace, navRef]);
  return failure;
}
