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
