// The stored keys of the session, also read by the start-up script in index.html before the app's
// code has arrived (startup/early-requests.ts), so this file imports nothing.

/** The session token (protected storage). */
export const TOKEN_KEY = 'HuertavoApp';
/** The guest flag (persistent storage). */
export const GUEST_KEY = 'HuertavoAppInvitado';
/** The server's announced version (per run). */
export const VERSION_KEY = 'HuertavoAppVersion';
