// What the service keeps to hold against retries and abuse.

/** The answer given to a request carrying an Idempotency-Key, kept a day for its retries. */
export interface IdempotencyKeysTable {
  userId: string;
  scope: string;
  key: string;
  /** 0 while the first request is still running. */
  status: number;
  body: string | null;
  createdAt: string;
}

/** Every file a member uploaded: the daily volume is counted here, and unused files are found. */
export interface UploadsTable {
  name: string;
  userId: string;
  bytes: number;
  createdAt: string;
}

export interface AbuseTables {
  idempotencyKeys: IdempotencyKeysTable;
  uploads: UploadsTable;
}
