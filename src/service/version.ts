/*
 * Asks the service for its version information, sending no session token.
 */
import { request } from './request';
import type { VersionInfo } from '../../contract';

export const VersionApi = {
  version() {
    return request<VersionInfo>('/version');
  },
};
