/** Build-time configuration of the app. */
export interface Environment {
  production: boolean;
  /** Backend base address, ending with "/api/v2/". */
  api: string;
  /** Payment provider's publishable key. */
  stripe: string;
}
