#!/usr/bin/env node
// Runs the backend Worker on this machine with `wrangler dev`, keeping its
// data in VELKO_STATE_DIR so that it survives restarts.
//
//   PORT             port to listen on (8787)
//   VELKO_HOST       address to listen on (127.0.0.1; 0.0.0.0 lets a phone on
//                    the same network reach it)
//   VELKO_STATE_DIR  where the documents and chat history are kept (.velko/state)
//   VELKO_INSPECTOR_PORT  devtools port (any free one, so that several
//                    backends can run side by side)
//
// The settings TIME_ZONE, ALLOWED_ORIGINS, REPLY_PAUSE_MS, LLM_BASE_URL,
// LLM_MODEL and AI_MODEL are passed on when set in the environment. Secrets
// (ACCESS_TOKEN, LLM_API_KEY) go in backend/.dev.vars, never on a command line.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const forwardedSettings = ['TIME_ZONE', 'ALLOWED_ORIGINS', 'REPLY_PAUSE_MS', 'LLM_BASE_URL', 'LLM_MODEL', 'AI_MODEL'];

/** The wrangler dev command line and environment for these options. */
export function backendCommand(env = process.env) {
  const port = env.PORT?.trim() || '8787';
  const host = env.VELKO_HOST?.trim() || '127.0.0.1';
  const stateDir = resolve(root, env.VELKO_STATE_DIR?.trim() || '.velko/state');
  const args = [
    'dev',
    '--config', resolve(root, 'backend/wrangler.jsonc'),
    '--local',
    '--ip', host,
    '--port', port,
    '--inspector-port', env.VELKO_INSPECTOR_PORT?.trim() || '0',
    '--persist-to', stateDir,
    '--show-interactive-dev-session=false',
  ];
  for (const name of forwardedSettings) {
    const value = env[name]?.trim();
    if (value) args.push('--var', `${name}:${value}`);
  }
  return {
    command: resolve(root, 'node_modules/.bin/wrangler'),
    args,
    stateDir,
    host,
    port,
    env: {
      ...env,
      WRANGLER_SEND_METRICS: 'false',
      WRANGLER_HIDE_BANNER: 'true',
      CLOUDFLARE_CF_FETCH_ENABLED: 'false',
    },
  };
}

/** Starts the backend; the child dies with this process and its exit code becomes ours. */
export function startBackend(env = process.env, stdio = 'inherit') {
  const { command, args, stateDir, env: childEnv } = backendCommand(env);
  mkdirSync(stateDir, { recursive: true });
  return spawn(command, args, { cwd: root, env: childEnv, stdio });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { host, port } = backendCommand();
  const child = startBackend();
  console.log(`Velko backend: http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
