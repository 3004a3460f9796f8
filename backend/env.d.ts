// Gives `env` and `exports` from "cloudflare:workers" (used by the tests) the
// Worker's own types.
type VelkoEnv = import('./src/env').Env;

declare namespace Cloudflare {
  interface Env extends VelkoEnv {}
  interface GlobalProps {
    mainModule: typeof import('./src/index');
  }
}
