import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { bearerToken, isAllowedOrigin, tokensMatch } from './access';
import { defaultPlan } from './default-plan';
import { requiresAccessToken, setting } from './env';
import { failure, methodNotAllowed, type AppEnv } from './http';
import { chatRoutes, type ChatOptions } from './routes/chat';
import { dataRoutes } from './routes/data';

const requireToken: MiddlewareHandler<AppEnv> = async (c, next) => {
  const expected = setting(c.env.ACCESS_TOKEN);
  if (!expected && requiresAccessToken(c.env)) {
    return failure(
      c,
      503,
      'This backend is closed: it needs an access token and has none. Set its ACCESS_TOKEN secret (backend/README.md says how), then build the app with EXPO_PUBLIC_BACKEND_TOKEN set to the same value.',
    );
  }
  if (!expected) return next();
  const given = bearerToken(c.req.header('Authorization'));
  if (given !== undefined && (await tokensMatch(given, expected))) return next();
  const message =
    given === undefined
      ? 'This backend needs an access token. Build the app with EXPO_PUBLIC_BACKEND_TOKEN set to its ACCESS_TOKEN.'
      : "The backend did not accept the app's access token. Check EXPO_PUBLIC_BACKEND_TOKEN.";
  return failure(c, 401, message, { 'WWW-Authenticate': 'Bearer' });
};

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser sends a page's cross-site form posts and text/plain requests
 * without asking first, so changes from a page on another origin are refused
 * here, whatever their body.
 */
const refuseForeignPages: MiddlewareHandler<AppEnv> = async (c, next) => {
  const origin = c.req.header('Origin');
  if (safeMethods.has(c.req.method) || origin === undefined) return next();
  if (isAllowedOrigin(origin, c.req.url, setting(c.env.ALLOWED_ORIGINS))) return next();
  return failure(c, 403, `Changes from the web page at ${origin} are not accepted. Add that origin to ALLOWED_ORIGINS to allow them.`);
};

export type AppOptions = ChatOptions;

export function createApp(options: AppOptions = {}) {
  const app = new Hono<AppEnv>();

  const corsHeaders = cors({
    origin: (origin, c) => (isAllowedOrigin(origin, c.req.url, setting(c.env.ALLOWED_ORIGINS)) ? origin : null),
    allowMethods: ['GET', 'PUT', 'PATCH', 'POST'],
    allowHeaders: ['Content-Type', 'Authorization', 'If-Match'],
    // The app reads a saved document's version from it.
    exposeHeaders: ['ETag'],
    maxAge: 600,
  });
  // Only a preflight is answered before the routes; any other OPTIONS request meets them (404, 405).
  app.use('*', (c, next) =>
    c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') === undefined ? next() : corsHeaders(c, next),
  );
  app.use('*', requireToken);
  app.use('*', refuseForeignPages);

  app.route('/data', dataRoutes());

  const defaults = JSON.stringify({ value: defaultPlan() });
  app.get('/defaults/plan', (c) => c.body(defaults, 200, { 'Content-Type': 'application/json' }));
  app.all('/defaults/plan', methodNotAllowed('GET, HEAD'));

  app.route('/chat', chatRoutes(options));

  app.notFound((c) => failure(c, 404, 'There is nothing at this address.'));
  // The error itself is not shown: it may carry details of the configuration.
  app.onError((_error, c) => failure(c, 500, 'Something went wrong in the backend. Try again.'));

  return app;
}
