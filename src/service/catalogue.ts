/*
 * Fetches the catalogue's figures with a request that carries no token.
 */
import { request } from './request';
import type { FiguresAnswer } from '../../contract';

export const CatalogueApi = {
  figures() {
    return request<FiguresAnswer>('/catalogue/figures');
  },
};
