import type { FastifyPluginAsync } from 'fastify';
import { framePage } from './frame-page.ts';

// GET /sandbox/stripe/element?parent={origin}: the sandbox payment provider's card element, a
// document the app shows in a sandboxed frame and talks to only by messages. The app's page cannot
// read it, so the card number stays between the frame and the tokenising endpoint.

export const CARD_FRAME_PATH = '/sandbox/stripe/element';

export const sandboxCardFrameRoutes: FastifyPluginAsync = async (app) => {
  // The app builds that may embed the frame: the sandbox's own origin and the native shells'.
  const page = framePage({ parents: app.config.corsOrigins });

  app.get(CARD_FRAME_PATH, async (_request, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', page.csp)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(page.html);
  });
};
