/** The four badge styles the server names; the app only maps them to colours. */
const BADGES = ['bg-green', 'bg-red', 'bg-orange', 'bg-yellow'];

/** The style class of an order's status badge; any other value gets the default look. */
export function badgeClass(badgeApp: string | null | undefined): string {
  return BADGES.includes(badgeApp ?? '') ? `badge-app ${badgeApp}` : 'badge-app';
}
