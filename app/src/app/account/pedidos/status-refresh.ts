/** The orders list and an open order read their status again this often while they are shown. */
export const STATUS_REFRESH_MS = 30_000;
