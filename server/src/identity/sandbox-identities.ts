/*
 * Issues and checks HS256 tokens that imitate Facebook and Apple sign-in, all signed with the one
 * secret in the options. The login and authorize functions build the tokens; the verifier accepts
 * one only when the identity inside it equals the id the caller claims. Nothing is stored: a token
 * carries all that a later check needs, so both sides must be given the same options.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { SandboxAppleAuthorizeReply, SandboxFacebookLoginReply, SandboxGraphPerson } from '@huertavo/contract';
import { audienceIncludes, signHs256, verifyHs256, type JwtPayload } from './jwt.ts';
import type { IdentityVerifier } from './verifier.ts';

// The sandbox's stand-ins for Facebook and Apple: identities signed with SANDBOX_SECRET.

export const SANDBOX_APPLE_ISSUER = 'https://sandbox.huertavo.mx/apple';
const FACEBOOK_TOKEN_TYPE = 'sandbox-facebook';
const FACEBOOK_TOKEN_SECONDS = 2 * 60 * 60;
const APPLE_TOKEN_SECONDS = 10 * 60;

export interface SandboxIdentityOptions {
  secret: string;
  facebookAppId: string;
  appleClientId: string;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A stable Facebook-like numeric id for the same name and e-mail. */
export function sandboxFacebookUserId(secret: string, name: string, email: string | undefined): string {
  // Trimming and lowercasing make " Ana " and "ana" one person. A missing e-mail hashes as empty
  // text, so the same name with an e-mail gets another id.
  const digest = createHmac('sha256', secret)
    .update(`facebook|${name.trim().toLowerCase()}|${(email ?? '').trim().toLowerCase()}`)
    .digest();
  // Takes the first 64 bits of the digest modulo 10^16, then pads on the left with ones to a fixed
  // 16 digits: a remainder of 42 becomes 1111111111111142.
  return (BigInt(`0x${digest.subarray(0, 8).toString('hex')}`) % 10n ** 16n).toString().padStart(16, '1');
}

export function sandboxFacebookLogin(options: SandboxIdentityOptions, name: string, email?: string): SandboxFacebookLoginReply {
  const userID = sandboxFacebookUserId(options.secret, name, email);
  const payload: JwtPayload = {
    typ: FACEBOOK_TOKEN_TYPE,
    sub: userID,
    name: name.trim(),
    app: options.facebookAppId || 'sandbox',
    exp: nowSeconds() + FACEBOOK_TOKEN_SECONDS,
  };
  if (email) payload.email = email.trim();
  return { accessToken: signHs256(payload, options.secret), userID };
}

/** The person a sandbox Facebook access token stands for, or null for a bad or expired one. */
export function sandboxFacebookPerson(options: SandboxIdentityOptions, accessToken: string): SandboxGraphPerson | null {
  const payload = verifyHs256(accessToken, options.secret);
  // Apple tokens share the secret but have no `typ`, so this check keeps them from passing as
  // Facebook ones.
  if (!payload || payload.typ !== FACEBOOK_TOKEN_TYPE || typeof payload.sub !== 'string') return null;
  // The fallback must match the one used at login, or tokens issued without an app id would be
  // refused.
  if (payload.app !== (options.facebookAppId || 'sandbox')) return null;
  const person: SandboxGraphPerson = { id: payload.sub, name: String(payload.name ?? '') };
  if (typeof payload.email === 'string') person.email = payload.email;
  return person;
}

export function sandboxAppleAuthorize(options: SandboxIdentityOptions, user?: string): SandboxAppleAuthorizeReply {
  // A blank `user` gets a random id, so each such call is a new person; passing an earlier id
  // signs in as that person again.
  const id = user?.trim() || `000${randomBytes(3).readUIntBE(0, 3)}.${randomBytes(16).toString('hex')}.${randomBytes(2).readUInt16BE(0)}`;
  const iat = nowSeconds();
  const identityToken = signHs256(
    { iss: SANDBOX_APPLE_ISSUER, aud: options.appleClientId, sub: id, iat, exp: iat + APPLE_TOKEN_SECONDS },
    options.secret,
  );
  return {
    response: {
      user: id,
      identityToken,
      authorizationCode: randomBytes(24).toString('base64url'),
      email: null,
      givenName: null,
      familyName: null,
    },
  };
}

export function sandboxVerifier(options: SandboxIdentityOptions): IdentityVerifier {
  return {
    async verifyFacebook(fbId, accessToken) {
      // A refused token yields undefined here, which never equals the `fbId` string.
      return sandboxFacebookPerson(options, accessToken)?.id === fbId;
    },
    async verifyApple(appleId, identityToken) {
      const payload = verifyHs256(identityToken, options.secret);
      return (
        !!payload && payload.iss === SANDBOX_APPLE_ISSUER && audienceIncludes(payload, options.appleClientId) && payload.sub === appleId
      );
    },
  };
}
