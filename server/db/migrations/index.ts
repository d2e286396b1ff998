import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as catalogue from './002_catalogue';
import * as messages from './003_messages';
import * as orders from './004_orders';
import * as pushTokensByUser from './005_push_tokens_by_user';

// Applied in the order of their names; a released migration is never edited, a new one is added.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_messages': messages,
  '004_orders': orders,
  '005_push_tokens_by_user': pushTokensByUser,
};
