import type {
  CancelarRequest,
  LoginRequest,
  RecuperarRequest,
  SuccessReply,
  TokenReply,
  VerifyAppleRequest,
  VerifyFacebookRequest,
} from '@huertavo/contract';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { EMAIL_FORM, emailText, MAX_EMAIL, normalEmail, readProfile, readRegistration } from '../account/forms.ts';
import { emailHasAccount, socialSignIn } from '../account/social-sign-in.ts';
import { activeUserByEmail, cancelAccount, changeCustomer, createCustomer, signIn, userRecord, welcomeBack } from '../account/users.ts';
import { AttemptLimit } from '../auth/attempt-limit.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeAllTokens, revokeToken } from '../auth/tokens.ts';
import { bodySchema } from '../http/contract-bodies.ts';
import { HttpFailure, ruleFailure, tooManyAttempts, validationFailure } from '../http/failures.ts';
import type { RoutePlugin } from '../http/route-schemas.ts';
import { requiredText } from '../http/validation.ts';
import { customerOf, requireCustomer, sessionTokenOf } from '../http/visitor.ts';
import { providerVerifier } from '../identity/provider-verifier.ts';
import { sandboxVerifier } from '../identity/sandbox-identities.ts';
import type { IdentityVerifier } from '../identity/verifier.ts';

// Sign-in (e-mail, Facebook, Apple), registration, recovery, sign-out, cancellation and the
// customer's own data.

const WRONG_CREDENTIALS = 'El correo o la contraseña no son correctos.';
// Checked when the address is unknown, so both answers take the same time.
const DUMMY_HASH = hashPassword('huertavo-no-account');

const loginBody = bodySchema<LoginRequest>()({
  email: emailText('Escribe tu correo electrónico.'),
  password: z
    .string({ error: 'Escribe tu contraseña.' })
    .min(1, { error: 'Escribe tu contraseña.' })
    .max(200, { error: WRONG_CREDENTIALS }),
});

const recuperarBody = bodySchema<RecuperarRequest>()({
  email: emailText('Escribe tu correo electrónico.').regex(EMAIL_FORM, { error: 'Escribe un correo electrónico válido.' }),
});

const optionalText = z.union([z.string().max(120), z.null()]).optional();

const facebookBody = bodySchema<VerifyFacebookRequest>()({
  fb_id: requiredText('Falta el identificador de Facebook.', 64),
  email: z.union([z.string().max(MAX_EMAIL), z.null()]).optional(),
  nombre: optionalText,
  apellido_paterno: optionalText,
  apellido_materno: optionalText,
  fb_token: requiredText('Falta el token de acceso de Facebook.', 4096),
  // Limited Login (iOS) only: the raw nonce whose hash the token carries.
  fb_nonce: z.string().max(200).optional(),
});

const appleBody = bodySchema<VerifyAppleRequest>()({
  apple_id: requiredText('Falta el identificador de Apple.', 255),
  apple_token: requiredText('Falta el token de identidad de Apple.', 8192),
});

export function verifierFor(config: {
  identityVerifier: 'sandbox' | 'real';
  sandboxSecret: string;
  facebookAppId: string;
  facebookAppSecret: string;
  appleClientId: string;
  facebookGraphUrl: string;
  facebookKeysUrl: string;
  appleKeysUrl: string;
}): IdentityVerifier {
  return config.identityVerifier === 'real'
    ? providerVerifier(config)
    : sandboxVerifier({ secret: config.sandboxSecret, facebookAppId: config.facebookAppId, appleClientId: config.appleClientId });
}

/** DELETE "cancelar" carries nothing the server reads. */
const cancelarBody = bodySchema<CancelarRequest>()({});

export const accountRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const verifier = verifierFor(app.config);
  // Per client address: one budget for every way in (sign-in, registration, recovery), checked
  // before the body is read.
  const perAddress = { onRequest: app.rateLimit({ max: app.config.signInPerMinute, timeWindow: 60_000 }) };
  // Per account and address: attempts on one e-mail (or social identity) from one client address.
  // A guesser slows itself down, never the customer, whose own address has not failed.
  const window = { limit: app.config.accountFailureLimit, windowMs: app.config.accountFailureMinutes * 60_000 };
  const signInAttempts = new AttemptLimit(db, 'signin', window);
  // Every recovery request would send an e-mail: they count on their own, never against sign-in.
  const recoveryRequests = new AttemptLimit(db, 'recovery', window);
  const pair = (account: string, request: FastifyRequest) => `${account}|${request.ip}`;

  /**
   * Runs a sign-in attempt on `account`, counted before it is judged. A refusal stays counted, a
   * success forgets the address's attempts, a fault of the server gives the attempt back.
   */
  async function attempt<T>(request: FastifyRequest, account: string, run: () => Promise<T>): Promise<T> {
    const key = pair(account, request);
    const wait = await signInAttempts.take(key);
    if (wait !== null) throw tooManyAttempts(wait);
    let result: T;
    try {
      result = await run();
    } catch (err) {
      if (!(err instanceof HttpFailure) || err.statusCode >= 500) await signInAttempts.giveBack(key).catch(() => undefined);
      throw err;
    }
    await signInAttempts.clear(key);
    return result;
  }

  app.post('/login', { ...perAddress, schema: { body: loginBody } }, async (request): Promise<TokenReply> => {
    const body = request.body;
    return attempt(request, `email:${normalEmail(body.email)}`, async () => {
      const user = await activeUserByEmail(db, normalEmail(body.email));
      const ok = await verifyPassword(body.password, user?.password_hash ?? (await DUMMY_HASH));
      if (!user || !user.password_hash || !ok) throw ruleFailure(400, WRONG_CREDENTIALS);
      return signIn(db, request, user.id, welcomeBack(user.nombre));
    });
  });

  // A refused registration says nothing about anyone's password: it never counts against sign-in.
  // Its form reader also asks the database (an e-mail already taken), so one 422 lists every field.
  app.post('/registrar', perAddress, async (request): Promise<TokenReply> => {
    const { password, ...person } = await readRegistration(db, request.body);
    const id = await createCustomer(db, person, await hashPassword(password));
    return signIn(db, request, id, `¡Bienvenido a Huertavo, ${person.nombre}! Tu cuenta está lista.`);
  });

  app.post('/recuperar', { ...perAddress, schema: { body: recuperarBody } }, async (request): Promise<SuccessReply> => {
    const { email } = request.body;
    const wait = await recoveryRequests.take(pair(`email:${normalEmail(email)}`, request));
    if (wait !== null) throw tooManyAttempts(wait);
    // The same answer whether or not the address has an account.
    return { success: 'Si el correo está registrado, te enviaremos las instrucciones para recuperar tu contraseña.' };
  });

  app.post('/verify_fb', { ...perAddress, schema: { body: facebookBody } }, async (request): Promise<TokenReply> => {
    const body = request.body;
    return attempt(request, `facebook:${body.fb_id}`, async () => {
      const verified = await verifier.verifyFacebook(body.fb_id, body.fb_token, body.fb_nonce);
      return socialSignIn(db, request, { column: 'facebook_id', id: body.fb_id, provider: 'Facebook', verified }, async () => {
        // An address Facebook gives in another form is not kept; the customer types one later.
        const given = normalEmail(body.email ?? '');
        const email = EMAIL_FORM.test(given) ? given : '';
        // An address that already has an account is not taken over by a social sign-in.
        if (email && (await activeUserByEmail(db, email))) {
          throw emailHasAccount(email);
        }
        return {
          nombre: (body.nombre ?? '').trim(),
          apellido_paterno: (body.apellido_paterno ?? '').trim(),
          apellido_materno: (body.apellido_materno ?? '').trim(),
          email,
        };
      });
    });
  });

  app.post('/verify_apple', { ...perAddress, schema: { body: appleBody } }, async (request): Promise<TokenReply> => {
    const body = request.body;
    return attempt(request, `apple:${body.apple_id}`, async () => {
      const verified = await verifier.verifyApple(body.apple_id, body.apple_token);
      return socialSignIn(db, request, { column: 'apple_id', id: body.apple_id, provider: 'Apple', verified }, async () => ({
        nombre: '',
        apellido_paterno: '',
        apellido_materno: '',
        email: '',
      }));
    });
  });

  app.get('/logout', { preValidation: requireCustomer }, async (request): Promise<SuccessReply> => {
    await revokeToken(db, sessionTokenOf(request));
    return { success: 'Cerraste tu sesión. ¡Regresa pronto!' };
  });

  app.delete('/cancelar', { preValidation: requireCustomer, schema: { body: cancelarBody } }, async (request): Promise<SuccessReply> => {
    await cancelAccount(db, customerOf(request).id);
    return { success: 'Tu cuenta fue cancelada. Lamentamos que te vayas.' };
  });

  app.get('/user', { preValidation: requireCustomer }, async (request) => userRecord(customerOf(request)));

  // Read by its form reader, like registration's.
  app.put('/user', { preValidation: requireCustomer }, async (request) => {
    const current = customerOf(request);
    const { password, passwordActual, ...person } = await readProfile(db, current, request.body);
    if (passwordActual !== null) {
      // A token alone does not change how the account signs in: the current password must be known.
      await attempt(request, `email:${current.email}`, async () => {
        if (!(await verifyPassword(passwordActual, current.password_hash)))
          throw validationFailure({ password_actual: ['Tu contraseña actual no es correcta.'] });
      });
    }
    const passwordHash = password ? await hashPassword(password) : undefined;
    const row = await changeCustomer(db, current.id, person, passwordHash);
    // A new way to sign in ends every other session; this one goes on.
    if (passwordHash || person.email !== current.email) await revokeAllTokens(db, current.id, sessionTokenOf(request));
    return { success: 'Tus datos se guardaron correctamente.', user: userRecord(row) };
  });
};
