/** Transactions asked for at a time while the user scrolls the history. */
export const HISTORY_PAGE_SIZE = 50;
