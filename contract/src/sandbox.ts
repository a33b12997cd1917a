// The sandbox backend's stand-ins for Facebook and Apple, used by the app's sandbox adapters.

/** POST "/sandbox/facebook/login". */
export interface SandboxFacebookLoginRequest {
  name: string;
  email?: string;
}

export interface SandboxFacebookLoginReply {
  accessToken: string;
  userID: string;
}

/** GET "/sandbox/facebook/graph/{userID}/?fields=id,name,email&access_token=…". */
export interface SandboxGraphPerson {
  id: string;
  name: string;
  email?: string;
}

/** POST "/sandbox/apple/authorize". */
export interface SandboxAppleAuthorizeRequest {
  user?: string;
}

export interface SandboxAppleAuthorizeReply {
  response: {
    user: string;
    identityToken: string;
    authorizationCode: string;
    email: null;
    givenName: null;
    familyName: null;
  };
}

// The sandbox's card frame "/sandbox/stripe/element?parent={origin}": the card form of the sandbox
// payment provider, in a frame of its own (sandboxed, so the app's page cannot read it). The app's
// adapter and the frame talk only through these messages; card data never leaves the frame.

/** The card element options (the provider's own names). */
export interface CardFrameOptions {
  hidePostalCode?: boolean;
  style?: Record<string, unknown>;
}

/** The provider's answer to a tokenising request: its token object, or its error. */
export interface CardFrameTokenResult {
  token?: { id: string; [k: string]: unknown };
  error?: { message: string };
}

/** From the app to the frame. */
export type ToCardFrame = { type: 'setup'; options: CardFrameOptions } | { type: 'tokenize'; request: number };

/** From the frame to the app. */
export type FromCardFrame =
  | { type: 'ready' }
  /** The element's "change" event: the error of the card as typed, or none. */
  | { type: 'change'; error?: { message: string } }
  /** The height the form needs, in CSS pixels. */
  | { type: 'size'; height: number }
  | ({ type: 'token'; request: number } & CardFrameTokenResult);
