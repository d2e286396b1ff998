// What the staff did, one row per action; the database refuses to change or remove a row.
export interface StaffActionsTable {
  id: string;
  staffId: string;
  /** "report.hide", "request.verification.approve", "member.suspend"… */
  action: string;
  targetType: 'listing' | 'product' | 'user' | 'dispute' | 'order';
  targetId: string;
  reason: string;
  createdAt: string;
}

export interface StaffTables {
  staffActions: StaffActionsTable;
}
