import type { CommerceTables } from './commerce-tables.ts';
import type { CoreTables } from './core-tables.ts';
import type { SearchTables } from './search-tables.ts';

/** Every table of the sandbox database, composed from the table groups. */
export interface Database extends CoreTables, CommerceTables, SearchTables {}
