// What the staff console reads from the service: the reports queue, the requests waiting,
// disputes with their story, members' files, the figures and the staff log. Its records are
// described in contract/staffRecords.ts.

export type StaffRole = 'admin' | 'moderator';

/** Administrators and the moderators they named: the only members the console is for. */
export const isStaffRole = (role: string | undefined): role is StaffRole => role === 'admin' || role === 'moderator';
export type ReportAction = 'hide' | 'reject' | 'warn';
export type ReportTargetKind = 'listing' | 'product' | 'user';

export type RequestKind = 'seller-request' | 'verification' | 'profile-change';
