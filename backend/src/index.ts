/*
 * Hands the Worker's requests to one app, built when the module loads.
 */
import { createApp } from './app';
import type { Env } from './env';

export { UserStore } from './user-store';

const app = createApp();

export default {
  fetch: (request, env, ctx) => app.fetch(request, env, ctx),
} satisfies ExportedHandler<Env>;
