#!/usr/bin/env node
// The local play command: builds the web game pointed at a local service, then serves both on
// loopback (the game on 4173, the service on 8787 with SQLite in .cache/) until interrupted.
// Either port can be chosen: `--port N` / `--service-port N`, or PORT / SERVICE_PORT.
// The seal's texts here are development values; a real build sets its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/** The value of `--name N` or `--name=N`, if given. */
function flag(name) {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(name + '=')) return args[i].slice(name.length + 1);
  }
  return undefined;
}
/** A port from a flag or the environment; a bad one stops here with a clear word, before the build. */
function port(flagName, envName, fallback) {
  const v = flag(flagName) ?? process.env[envName] ?? fallback;
  if (!/^\d+$/.test(v) || +v < 1 || +v > 65535) {
    console.error(`${flagName} / ${envName}: "${v}" is not a port (1 to 65535)`);
    process.exit(2);
  }
  return v;
}
const gamePort = port('--port', 'PORT', '4173');
const servicePort = port('--service-port', 'SERVICE_PORT', '8787');
const dev = {
  SEAL_TAG: process.env.SEAL_TAG || 'DEVONLY',
  SEAL_SIGN: process.env.SEAL_SIGN || 'DEVS',
  REVIEW_TOKEN: process.env.REVIEW_TOKEN || 'local-review-token-dev',
};
const env = {
  ...process.env,
  ...dev,
  VITE_SERVICE_HOST: process.env.VITE_SERVICE_HOST || `http://127.0.0.1:${servicePort}/api/`,
  VITE_SEAL_TAG: process.env.VITE_SEAL_TAG || dev.SEAL_TAG,
  VITE_SEAL_SIGN: process.env.VITE_SEAL_SIGN || dev.SEAL_SIGN,
  SERVICE_HOST: '127.0.0.1',
  SERVICE_PORT: servicePort,
  SQLITE_FILE: process.env.SQLITE_FILE || '.cache/service.sqlite',
};
mkdirSync('.cache', { recursive: true });

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// Both run as direct children, so stopping this process stops them.
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', gamePort, '--strictPort'], { stdio: 'inherit', env }),
];
console.log(`game: http://127.0.0.1:${gamePort}/ (another port: npm start -- --port N, or PORT=N)`);
// The default token is a development value, fine to show; one set by the operator is not shown.
console.log(`review page: http://127.0.0.1:${servicePort}/review/ (token: ${process.env.REVIEW_TOKEN ? 'REVIEW_TOKEN' : dev.REVIEW_TOKEN})`);
let done = false;
const stop = (code) => {
  if (done) return;
  done = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
};
for (const c of children) c.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
