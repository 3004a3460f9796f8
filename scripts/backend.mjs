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
// The Worker's settings (workerVars, workerSecrets below) are passed on when
// set in the environment; they win over backend/.dev.vars. Secrets never go on
// a command line: they reach wrangler in a file of this run's own, readable by
// this user only, outside the repository, removed when the backend stops.
//
// Listening beyond this machine without an ACCESS_TOKEN, the backend gets a
// fresh random one for the run, printed once.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { exitCodeOf, forwardSignals, startProcess } from './lib/processes.mjs';
import { wranglerEnv } from './offline-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The Worker's settings, as backend/README.md lists them. */
export const workerVars = [
  'ALLOWED_ORIGINS',
  'TIME_ZONE',
  'IGNORE_REQUEST_TIME_ZONE',
  'REPLY_PAUSE_MS',
  'REQUIRE_ACCESS_TOKEN',
  'AI_MODEL',
  'LLM_BASE_URL',
  'LLM_MODEL',
];
export const workerSecrets = ['ACCESS_TOKEN', 'LLM_API_KEY'];

/** The files wrangler reads secrets from on its own: .dev.vars, else .env and .env.local. */
function localSettingsFiles() {
  const devVars = resolve(root, 'backend/.dev.vars');
  if (existsSync(devVars)) return [devVars];
  return ['backend/.env', 'backend/.env.local'].map((file) => resolve(root, file)).filter((file) => existsSync(file));
}

function valueOf(env, name) {
  return env[name]?.trim() || undefined;
}

/** Whether an address to listen on keeps the backend to this machine. */
export function isLoopbackHost(host) {
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function listenHost(env) {
  return valueOf(env, 'VELKO_HOST') ?? '127.0.0.1';
}

/** The access token the backend will have: from the environment, else from the local settings files. */
export function configuredAccessToken(env = process.env) {
  const fromEnv = valueOf(env, 'ACCESS_TOKEN');
  if (fromEnv) return fromEnv;
  let found;
  for (const file of localSettingsFiles()) found = valueOf(parseEnv(readFileSync(file, 'utf8')), 'ACCESS_TOKEN') ?? found;
  return found;
}

/**
 * The environment to start the backend with. Listening beyond this machine,
 * it must not be open: without a configured token it gets a new one (256
 * random bits), given back as `newToken` so that it can be shown once.
 */
export function withAccessToken(env = process.env) {
  if (isLoopbackHost(listenHost(env)) || configuredAccessToken(env)) return { env, newToken: undefined };
  const newToken = randomBytes(32).toString('base64url');
  return { env: { ...env, ACCESS_TOKEN: newToken }, newToken };
}

/** The address to show for the backend: 0.0.0.0 and :: are reached on loopback. */
export function shownUrl(host, port) {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * What the app needs to reach this backend: its address when it is not the
 * one the app assumes, and its token. Nothing when the app is pointed at
 * another backend.
 */
export function appBackendSettings(env = process.env) {
  if (valueOf(env, 'EXPO_PUBLIC_BACKEND_URL')) return {};
  const { host, port } = backendCommand(env);
  const settings = {};
  // The app looks for the backend on port 8787 of the page's host.
  if (port !== '8787') settings.EXPO_PUBLIC_BACKEND_URL = shownUrl(host, port);
  const token = configuredAccessToken(env);
  if (token && !valueOf(env, 'EXPO_PUBLIC_BACKEND_TOKEN')) settings.EXPO_PUBLIC_BACKEND_TOKEN = token;
  return settings;
}

/** One line of a dotenv file that wrangler reads back as exactly `value`. */
function dotenvLine(name, value) {
  // Single or backtick quotes keep the text as it is; wrangler then expands
  // "$NAME" unless the dollar sign is escaped.
  const quote = ["'", '`'].find((mark) => !value.includes(mark));
  if (quote === undefined || /[\r\n\0]/.test(value)) {
    throw new Error(`${name} holds a line break or both ' and \`; put it in backend/.dev.vars instead.`);
  }
  return `${name}=${quote}${value.replaceAll('$', '\\$')}${quote}`;
}

/** The wrangler dev command line and environment for these options. */
export function backendCommand(env = process.env, secretsFile = undefined) {
  const port = valueOf(env, 'PORT') ?? '8787';
  const host = listenHost(env);
  const stateDir = resolve(root, valueOf(env, 'VELKO_STATE_DIR') ?? '.velko/state');
  const args = [
    'dev',
    '--config', resolve(root, 'backend/wrangler.jsonc'),
    '--local',
    '--ip', host,
    '--port', port,
    '--inspector-port', valueOf(env, 'VELKO_INSPECTOR_PORT') ?? '0',
    '--persist-to', stateDir,
    '--show-interactive-dev-session=false',
  ];
  for (const name of workerVars) {
    const value = valueOf(env, name);
    if (value) args.push('--var', `${name}:${value}`);
  }
  // Named files replace wrangler's own choice, so the local ones come first and ours win.
  if (secretsFile) for (const file of [...localSettingsFiles(), secretsFile]) args.push('--env-file', file);
  return {
    command: resolve(root, 'node_modules/.bin/wrangler'),
    args,
    stateDir,
    host,
    port,
    env: { ...env, ...wranglerEnv },
  };
}

/** Writes the secrets set in `env` to a private file for wrangler; undefined when there are none. */
function writeSecretsFile(env) {
  const lines = workerSecrets.filter((name) => valueOf(env, name)).map((name) => dotenvLine(name, valueOf(env, name)));
  if (lines.length === 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'velko-backend-'));
  const file = join(dir, 'secrets.env');
  writeFileSync(file, `${lines.join('\n')}\n`, { mode: 0o600 });
  const remove = () => rmSync(dir, { recursive: true, force: true });
  process.once('exit', remove);
  return { file, remove };
}

/** Starts the backend (`output` as `startProcess` takes it); its secrets file goes when it stops. */
export function startBackend(env = process.env, output = 'inherit') {
  const secrets = writeSecretsFile(env);
  const { command, args, stateDir, env: childEnv } = backendCommand(env, secrets?.file);
  mkdirSync(stateDir, { recursive: true });
  const backend = startProcess(command, args, { cwd: root, env: childEnv, output });
  if (secrets) backend.exited.then(secrets.remove);
  return backend;
}

/** How to use a token made for this run, for the console. */
export function newTokenNotice(token, { appHasIt = false } = {}) {
  return [
    `  Listening beyond this machine, so requests need this access token (new for this run): ${token}`,
    '  Send it as "Authorization: Bearer <token>";',
    appHasIt
      ? '  the app served here already has it.'
      : '  for the app, set EXPO_PUBLIC_BACKEND_TOKEN to it (npm start does that itself).',
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { env, newToken } = withAccessToken();
  const { host, port } = backendCommand(env);
  const backend = startBackend(env);
  console.log(`Velko backend: ${shownUrl(host, port)}`);
  if (newToken) console.log(newTokenNotice(newToken).join('\n'));
  // The child dies with this process and its exit code becomes ours.
  forwardSignals(backend, ['SIGINT', 'SIGTERM']);
  process.exit(exitCodeOf(await backend.exited));
}
