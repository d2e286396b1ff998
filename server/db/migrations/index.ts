import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as catalogue from './002_catalogue';
import * as messages from './003_messages';
import * as orders from './004_orders';
import * as payments from './005_payments';
import * as speedCatalogue from './005_speed_catalogue';
import * as abuseLimits from './005_abuse_limits';
import * as pushTokensByUser from './005_push_tokens_by_user';
import * as staffConsole from './006_console';
import * as search from './006_search';
import * as payouts from './007_payouts';
import * as shopDelivery from './007_shop_delivery';
import * as orderHistory from './007_order_history';
import * as noticeKinds from './008_notice_kinds';

// Applied in the order of their names; a released migration is never edited, a new one is added.
// They run on SQLite and on PostgreSQL alike, so they use Kysely's schema builder with
// `text`, `integer` (32 bits on PostgreSQL: amounts yes, times in milliseconds no: times are
// ISO text) and `double precision` columns, flags as 0/1 integers, and add rather than change
// (instances of the previous release keep running during an update). Whatever one engine has
// and the other lacks (an auto-numbered key, a lock) is one function per engine in ../dialect.ts;
// a migration's own engine-bound schema (FTS5 or a tsvector table, triggers in SQLite's words or
// plpgsql) is written twice in that migration, side by side, chosen by `engineOf`. PostgreSQL
// has no `+column` planner hint, no `rowid` and no boolean arithmetic (`x - (a = b)`).
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalogue': catalogue,
  '003_messages': messages,
  '004_orders': orders,
  '005_payments': payments,
  '005_speed_catalogue': speedCatalogue,
  '005_abuse_limits': abuseLimits,
  '005_push_tokens_by_user': pushTokensByUser,
  '006_console': staffConsole,
  '006_search': search,
  '007_order_history': orderHistory,
  '007_payouts': payouts,
  '007_shop_delivery': shopDelivery,
  '008_notice_kinds': noticeKinds,
};
