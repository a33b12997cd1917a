import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../http/validation.ts';
import { sandboxAppleAuthorize, sandboxFacebookLogin, sandboxFacebookPerson } from '../identity/sandbox-identities.ts';

// Stand-ins for Facebook Login, its Graph API and Sign in with Apple, used by the app's sandbox
// adapters. Registered only while the sandbox verifier is the one that checks identities.

const facebookLoginSchema = z.object({
  name: z.string({ error: 'Escribe el nombre de la persona.' }).trim().min(1, { error: 'Escribe el nombre de la persona.' }).max(120),
  email: z.string().trim().max(120).optional().nullable(),
});

const appleAuthorizeSchema = z.object({ user: z.string().trim().max(255).optional().nullable() });

export const sandboxIdentityRoutes: FastifyPluginAsync = async (app) => {
  if (app.config.identityVerifier !== 'sandbox') return;
  const options = { secret: app.config.sandboxSecret, facebookAppId: app.config.facebookAppId, appleClientId: app.config.appleClientId };

  app.post('/sandbox/facebook/login', async (request) => {
    const body = parseBody(facebookLoginSchema, request.body);
    return sandboxFacebookLogin(options, body.name, body.email || undefined);
  });

  app.get<{ Params: { userID: string }; Querystring: { fields?: string; access_token?: string } }>(
    '/sandbox/facebook/graph/:userID/',
    async (request, reply) => {
      const person = sandboxFacebookPerson(options, request.query.access_token ?? '');
      if (!person || person.id !== request.params.userID) {
        return reply.code(401).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      const fields = (request.query.fields ?? 'id,name').split(',').map((f) => f.trim());
      const answer: Record<string, string> = { id: person.id };
      if (fields.includes('name')) answer.name = person.name;
      if (fields.includes('email') && person.email) answer.email = person.email;
      return answer;
    },
  );

  app.post('/sandbox/apple/authorize', async (request) => {
    const body = parseBody(appleAuthorizeSchema, request.body);
    return sandboxAppleAuthorize(options, body.user ?? undefined);
  });
};
