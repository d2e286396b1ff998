/*
 * Joins each area's map of table names to row types into one type covering them all.
 */
import type { AbuseTables } from './schema/abuse';
import type { AccountTables } from './schema/accounts';
import type { CatalogueTables } from './schema/catalogue';
import type { MessagesTables } from './schema/messages';
import type { OrdersTables } from './schema/orders';
import type { SearchTables } from './schema/search';
import type { StaffTables } from './schema/staff';

/**
 * A table name declared by two parents with different row types stops this from compiling.
 */
export interface Database extends AccountTables, CatalogueTables, MessagesTables, OrdersTables, AbuseTables, StaffTables, SearchTables {}
