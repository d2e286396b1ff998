import type { Category } from '../../contract';
import { CategoriesApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';

const loadCategories = async (): Promise<Category[]> => (await CategoriesApi.list()).categories ?? [];

/**
 * The whole catalogue's categories, as the forms and the profile ask for them: one kept answer
 * for every screen, asked again behind it; none until it comes, or while not `wanted`.
 */
export function useCatalogueCategories(wanted = true): Category[] {
  return useServiceQuery(wanted ? QueryRoot.categories : null, loadCategories).data ?? [];
}
