/*
 * Fetches the ICE servers for calls, sending the given token with the request.
 */
import { request } from './request';
import type { Token } from './request';
import type { IceServersAnswer } from '../../contract';

export const CallsApi = {
  iceServers(token: Token) {
    return request<IceServersAnswer>('/calls/ice-servers', { token });
  },
};
