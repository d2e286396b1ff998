import { CatalogueApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import type { FiguresAnswer } from '../../contract';

/**
 * A count as the landing page shows it: rounded down to its two leading digits (3 147 → 3 100,
 * 987 → 980, 73 stays), so that "3 100+" never claims more than there is.
 */
export function roundedDown(count: number): number {
  if (count < 100) return count;
  const step = 10 ** (Math.floor(Math.log10(count)) - 1);
  return Math.floor(count / step) * step;
}

/** The catalogue's real figures, or none while the service has not given them. */
export function useFigures(): FiguresAnswer | undefined {
  return useServiceQuery(QueryRoot.figures, () => CatalogueApi.figures()).data;
}
