// What the service keeps to hold against abuse.

/** Every file a member uploaded: the daily volume is counted here, and unused files are found. */
export interface UploadsTable {
  name: string;
  userId: string;
  bytes: number;
  createdAt: string;
}

export interface AbuseTables {
  uploads: UploadsTable;
}
