// Gives `env` and `exports` from "cloudflare:workers" (used by the tests) the
// Worker's own types.
type VelkoEnv = import('./src/env').Env;

declare namespace Cloudflare {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface merges into Cloudflare's; an alias cannot
  interface Env extends VelkoEnv {}
  interface GlobalProps {
    mainModule: typeof import('./src/index');
  }
}
