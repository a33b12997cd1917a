/** Build-time configuration of the app. */
export interface Environment {
  production: boolean;
  /** Backend base address, ending with "/api/v2/". */
  api: string;
  /**
   * Origin of the pictures the backend names by root-relative paths ("/media/…"), e.g.
   * "https://api.huertavo.mx"; empty when the app is served from the backend's own origin.
   */
  media: string;
  /** Payment provider's publishable key. */
  stripe: string;
}
