// The runner passes what it started to the test files, which run in
// processes of their own, through one environment variable.
const variable = 'VELKO_E2E_CONTEXT';

/** @param {{ appUrl: string, backendUrl: string, browserWsEndpoint: string, screenshotDir: string }} context */
export function runContextEnv(context) {
  return { [variable]: JSON.stringify(context) };
}

export function readRunContext(env = process.env) {
  const text = env[variable];
  if (!text) throw new Error('the browser tests run through the runner: npm run test:e2e [-- <test files>]');
  return JSON.parse(text);
}
