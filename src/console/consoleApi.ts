// The console's requests. They live with the console's own code rather than in the shared
// endpoint catalogue, so that none of them travels with the first load.

import { buildQuery, request, type Token } from '../service/request';
import type {
  DisputeFile, Dispute, Figures, HiddenItem, MemberFile, ReportAction, ReportGroup, RequestKind, RequestsAnswer,
  StaffAction, StaffMember, StaffOrder,
} from '../../contract';

/**
 * An id goes into a path as one segment: 'a/b' becomes 'a%2Fb' and cannot change the route.
 */
const seg = encodeURIComponent;
/**
 * No answer type is given, so callers have only success or failure to rely on.
 */
const post = (path: string, token: Token, body: object) => request(path, { method: 'POST', body, token });

/**
 * The whole object is sent as the body of `resolve`; the type leaves `refundTo` optional even for
 * a refund.
 */
export type Resolution = { resolution: 'refund' | 'release'; refundTo?: 'wallet' | 'provider'; note: string };

export const ConsoleApi = {
  reports: (token: Token) => request<{ groups: ReportGroup[] }>('/admin/reports', { token }),
  // A whole ReportGroup fits here, though only its type and target id are used; the action ends
  // the path and the reason is the body.
  settleReports: (token: Token, group: Pick<ReportGroup, 'type' | 'targetId'>, action: ReportAction, reason: string) =>
    post(`/admin/reports/${seg(group.type)}/${seg(group.targetId)}/${seg(action)}`, token, { reason }),
  hidden: (token: Token) => request<{ items: HiddenItem[] }>('/admin/hidden', { token }),
  restore: (token: Token, id: string, reason: string) => post(`/admin/items/${seg(id)}/restore`, token, { reason }),
  requests: (token: Token) => request<RequestsAnswer>('/admin/requests', { token }),
  // Approval and refusal share one path; the `approve` flag in the body tells them apart.
  decide: (token: Token, userId: string, kind: RequestKind, approve: boolean, reason: string) =>
    post(`/admin/users/${seg(userId)}/${seg(kind)}`, token, { approve, reason }),
  disputes: (token: Token) => request<{ disputes: (Dispute & { order: StaffOrder | null })[] }>('/admin/disputes', { token }),
  dispute: (token: Token, id: string) => request<DisputeFile>(`/admin/disputes/${seg(id)}`, { token }),
  // Unlike the other calls here, this one is a PATCH and its path does not start with /admin.
  resolve: (token: Token, id: string, body: Resolution) => request(`/disputes/${seg(id)}/resolve`, { method: 'PATCH', body, token }),
  members: (token: Token, q: string) => request<{ members: StaffMember[] }>(`/admin/members${buildQuery({ q })}`, { token }),
  member: (token: Token, id: string) => request<MemberFile>(`/admin/members/${seg(id)}`, { token }),
  suspend: (token: Token, id: string, reason: string) => post(`/admin/members/${seg(id)}/suspend`, token, { reason }),
  lift: (token: Token, id: string, reason: string) => post(`/admin/members/${seg(id)}/lift`, token, { reason }),
  setRole: (token: Token, id: string, role: 'moderator' | 'member', reason: string) => post(`/admin/members/${seg(id)}/role`, token, { role, reason }),
  orders: (token: Token, q: string) => request<{ orders: StaffOrder[] }>(`/admin/orders${buildQuery({ q })}`, { token }),
  figures: (token: Token) => request<Figures>('/admin/figures', { token }),
  // `before` is the id of the last line already held and stays undefined for the newest page.
  // AuditPanel compares the length of an answer with 50 to find the end, so change both together.
  audit: (token: Token, before?: string) => request<{ actions: StaffAction[] }>(`/admin/audit${buildQuery({ before, limit: 50 })}`, { token }),
};
