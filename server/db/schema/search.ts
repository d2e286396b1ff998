// The search's own tables (the indexes themselves are engine-bound and read through raw SQL).

export interface SearchPendingTable {
  kind: 'product' | 'listing' | 'shop';
  itemId: string;
}

export interface SearchWordsTable {
  word: string;
}

/** Every word the search indexes hold, in any part of an item: what a word beginning can stand for. */
export interface SearchTermsTable {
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
  searchTerms: SearchTermsTable;
  searchCounts: SearchCountsTable;
}
