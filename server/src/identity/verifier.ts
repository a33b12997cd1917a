// How "verify_fb" and "verify_apple" confirm who is signing in before a token is issued.

export interface IdentityVerifier {
  /**
   * True when the Facebook token is valid for this app and belongs to `fbId`: a Graph access
   * token, or the OpenID Connect token of Limited Login (iOS) together with the raw `nonce` of
   * that login.
   */
  verifyFacebook(fbId: string, token: string, nonce?: string): Promise<boolean>;
  /** True when the identity token is signed by Apple (or the sandbox) for this app and names `appleId`. */
  verifyApple(appleId: string, identityToken: string): Promise<boolean>;
}
