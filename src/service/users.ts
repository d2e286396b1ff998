/*
 * Reads one user without a token, so request tries takePageAnswer first.
 */
import { request, seg } from './request';
import type { UserAnswer } from '../../contract';

export const UsersApi = {
  get(id: string) {
    return request<UserAnswer>(`/users/${seg(id)}`);
  },
};
