import { ReviewsApi, ShopsApi } from '../service/endpoints';
import { useServiceQuery } from '../service/useServiceQuery';
import type { Review, Shop } from '../../contract';

const REVIEWS_LOADED = 5;

interface Loaded<T> {
  /** The shop and product it was loaded for: an answer for another item is not shown. */
  key: string;
  value: T;
}

export interface ShopExtras {
  shop: Shop | null;
  /** The shop is on its way: its card keeps its room meanwhile. */
  shopComing: boolean;
  reviews: Review[];
}

/** The shop and the first reviews of a shop product; nothing while loading or after a failure. */
export function useShopExtras(shopId: string | null, productId: string): ShopExtras {
  const key = shopId ? `${shopId}/${productId}` : null;
  const shop = useServiceQuery(key && `shop/${key}`, async (): Promise<Loaded<Shop | null>> => {
    const answer = await ShopsApi.get(shopId ?? '');
    return { key: key ?? '', value: answer.shop && typeof answer.shop === 'object' ? answer.shop : null };
  });
  const reviews = useServiceQuery(key && `reviews/${key}`, async (): Promise<Loaded<Review[]>> => {
    const answer = await ReviewsApi.list({ productId, limit: REVIEWS_LOADED });
    return { key: key ?? '', value: Array.isArray(answer.items) ? answer.items.slice(0, REVIEWS_LOADED) : [] };
  });
  const shown = key && shop.data?.key === key ? shop.data.value : null;
  return {
    shop: shown,
    shopComing: key !== null && !shown && shop.loading,
    reviews: key && reviews.data?.key === key ? reviews.data.value : [],
  };
}
