import fp from 'fastify-plugin';
import { notFound } from '../http/failures.ts';
import { overriddenMethod, replayAs } from '../http/method-override.ts';
import { compressReplies, isAppRoute, serveWebBuild } from '../http/web-build.ts';
import { API_PREFIX } from '../routes/index.ts';

/** Compression of every reply worth it; registered before anything that adds routes. */
export const replyCompression = fp(async (app) => compressReplies(app));

/**
 * The app's web build at "/", when there is one, and the answer to what no route takes: a POST
 * that names another method in `_method` is run again as that method, a screen of the app gets
 * index.html, anything else is a 404.
 */
export const webBuild = fp<{ webRoot: string }>(async (app, options) => {
  const webRoot = await serveWebBuild(app, options.webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const method = overriddenMethod(request);
    if (method) return replayAs(app, method, request, reply);
    const path = request.url.split('?')[0];
    if (webRoot && isAppRoute(request)) return reply.type('text/html').sendFile('index.html', webRoot);
    throw notFound(path.startsWith(API_PREFIX) ? 'La dirección solicitada no existe.' : 'No encontramos esta página.');
  });
});
