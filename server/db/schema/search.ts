// The search's own tables (the indexes themselves are engine-bound and read through raw SQL).

export interface SearchPendingTable {
  kind: 'product' | 'listing' | 'shop';
  itemId: string;
}

export interface SearchWordsTable {
  word: string;
}

export interface SearchWordSoundsTable {
  sound: string;
  word: string;
}

/** Searches made per day and text; nothing says who made them. */
export interface SearchCountsTable {
  day: string;
  text: string;
  count: number;
}

export interface SearchTables {
  searchPending: SearchPendingTable;
  searchWords: SearchWordsTable;
  searchWordSounds: SearchWordSoundsTable;
  searchCounts: SearchCountsTable;
}
