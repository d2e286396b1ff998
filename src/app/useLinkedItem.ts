import { useEffect, useRef, useState } from 'react';
import { ListingsApi, ProductsApi } from '../service/endpoints';
import { useLang } from '../state/LanguageProvider';
import { isOnline } from './isOnline';
import { messageOf } from './lastResort';
import type { ShellNavigation } from './useShellNavigation';
import type { DeepLink } from './viewAddress';
import { withItem } from './viewStack';

/**
 * The item a product or listing link names, fetched once whatever texts arrive meanwhile; the
 * detail waits for it in place. Answers why it could not be shown, once that is known.
 */
export function useLinkedItem(link: DeepLink | null, { navRef, replace }: ShellNavigation): string | null {
  const { t } = useLang();
  const [failure, setFailure] = useState<string | null>(null);
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });
  useEffect(() => {
    if (link?.kind !== 'product' && link?.kind !== 'listing') return;
    const load = link.kind === 'product'
      ? ProductsApi.get(link.key).then((answer) => answer.product)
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
