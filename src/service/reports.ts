/*
 * Asks for report motives and files reports, passing the caller's token along.
 */
import { request } from './request';
import type { Token } from './request';
import type { ReportBody } from '../../contract';

export const ReportsApi = {
  motives(token: Token) {
    return request('/reports/motives', { token });
  },
  report(token: Token, { type, targetId, motive, detail }: ReportBody) {
    // Naming the four fields keeps any others out of the body.
    return request('/reports', { method: 'POST', body: { type, targetId, motive, detail }, token });
  },
};
