/*
 * Serves imitation Facebook and Apple sign-in endpoints, each a thin layer over the identity
 * functions. A Facebook login is made from a typed name and optional e-mail; the graph route then
 * turns an access token back into that person. The three handlers share one options object, so
 * what one signs with the sandbox secret another can read.
 */
import type { SandboxAppleAuthorizeRequest, SandboxFacebookLoginRequest } from '@huertavo/contract';
import { z } from 'zod';
import { bodySchema } from '../http/contract-bodies.ts';
import type { RoutePlugin } from '../http/route-schemas.ts';
import { sandboxAppleAuthorize, sandboxFacebookLogin, sandboxFacebookPerson } from '../identity/sandbox-identities.ts';

// Stand-ins for Facebook Login, its Graph API and Sign in with Apple, used by the app's sandbox
// adapters. Registered only while the sandbox verifier is the one that checks identities.

const facebookLoginBody = bodySchema<SandboxFacebookLoginRequest>()({
  name: z.string({ error: 'Escribe el nombre de la persona.' }).trim().min(1, { error: 'Escribe el nombre de la persona.' }).max(120),
  email: z.string().trim().max(120).optional().nullable(),
});

const appleAuthorizeBody = bodySchema<SandboxAppleAuthorizeRequest>()({ user: z.string().trim().max(255).optional().nullable() });

const graphParams = z.object({ userID: z.string() });
/**
 * Both are optional, so a request without a token passes validation and gets the handler's
 * OAuth-shaped 401, not a validation failure.
 */
const graphQuery = z.object({ fields: z.string().optional(), access_token: z.string().optional() });

export const sandboxIdentityRoutes: RoutePlugin = async (app) => {
  // Leaves before any route is added: with another verifier these paths do not exist.
  if (app.config.identityVerifier !== 'sandbox') return;
  const options = { secret: app.config.sandboxSecret, facebookAppId: app.config.facebookAppId, appleClientId: app.config.appleClientId };

  app.post('/sandbox/facebook/login', { schema: { body: facebookLoginBody } }, async (request) =>
    sandboxFacebookLogin(options, request.body.name, request.body.email || undefined),
  );

  app.get('/sandbox/facebook/graph/:userID/', { schema: { params: graphParams, querystring: graphQuery } }, async (request, reply) => {
    const person = sandboxFacebookPerson(options, request.query.access_token ?? '');
    // A readable token is not enough: its person must also be the one named in the path, so a
    // token for one id cannot fetch another.
    if (!person || person.id !== request.params.userID) {
      return reply.code(401).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    // "id, email" becomes ["id", "email"]. The id is returned whatever was asked for, name and
    // email only when listed, and email only if the person has one.
    const fields = (request.query.fields ?? 'id,name').split(',').map((f) => f.trim());
    const answer: Record<string, string> = { id: person.id };
    if (fields.includes('name')) answer.name = person.name;
    if (fields.includes('email') && person.email) answer.email = person.email;
    return answer;
  });

  app.post('/sandbox/apple/authorize', { schema: { body: appleAuthorizeBody } }, async (request) =>
    sandboxAppleAuthorize(options, request.body.user ?? undefined),
  );
};
