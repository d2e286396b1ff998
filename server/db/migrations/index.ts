import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as catalogue from './002_catalogue';
import * as messages from './003_messages';
import * as orders from './004_orders';
import * as abuseLimits from './005_abuse_limits';
import * as payments from './006_payments';
import * as pushTokensByUser from './007_push_tokens_by_user';
import * as speedCatalogue from './008_speed_catalogue';
import * as staffConsole from './009_console';
import * as search from './010_search';
import * as orderHistory from './011_order_history';
import * as payouts from './012_payouts';
import * as shopDelivery from './013_shop_delivery';
import * as noticeKinds from './014_notice_kinds';
import * as trueSales from './015_true_sales';
import * as searchSpeed from './016_search_speed';
import * as ledgerTexts from './017_ledger_texts';
import * as searchTitles from './018_search_titles';

// Applied in the order of their names, each with a number of its own (the next free one), listed
// here in that order; a released migration is never edited, a new one is added.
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
  '005_abuse_limits': abuseLimits,
  '006_payments': payments,
  '007_push_tokens_by_user': pushTokensByUser,
  '008_speed_catalogue': speedCatalogue,
  '009_console': staffConsole,
  '010_search': search,
  '011_order_history': orderHistory,
  '012_payouts': payouts,
  '013_shop_delivery': shopDelivery,
  '014_notice_kinds': noticeKinds,
  '015_true_sales': trueSales,
  '016_search_speed': searchSpeed,
  '017_ledger_texts': ledgerTexts,
  '018_search_titles': searchTitles,
};

/**
 * The names migrations once ran under, when several shared a number: a database that recorded
 * one of them is told its present name before migrating, so nothing runs twice.
 */
export const formerNames: Readonly<Record<string, string>> = {
  '005_payments': '006_payments',
  '005_push_tokens_by_user': '007_push_tokens_by_user',
  '005_speed_catalogue': '008_speed_catalogue',
  '006_console': '009_console',
  '006_search': '010_search',
  '007_order_history': '011_order_history',
  '007_payouts': '012_payouts',
  '007_shop_delivery': '013_shop_delivery',
  '008_notice_kinds': '014_notice_kinds',
};
