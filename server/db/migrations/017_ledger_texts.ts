import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// A wallet movement is described in its reader's language: each keeps the kind and values of
// its description beside the French text, which older instances and older entries read.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('walletEntries').addColumn('descriptionKind', 'text').execute();
  await db.schema.alterTable('walletEntries').addColumn('descriptionParams', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('walletEntries').dropColumn('descriptionParams').execute();
  await db.schema.alterTable('walletEntries').dropColumn('descriptionKind').execute();
}
