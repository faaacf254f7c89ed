#!/usr/bin/env node
// `npm start`: build the web app when it is missing or older than its sources, then run the
// backend in development mode on the file database (seeded on first run), serving the app at `/`.
// With DATABASE_URL=postgres://… (and OTP_SECRET) the backend runs on that PostgreSQL database
// instead and no SQLite file is made.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { webBuildNeeded } from './web_build_inputs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const distIndex = path.join(appDir, 'dist', 'index.html');
const port = process.env.PORT || '8080';

function buildNeeded() {
  return webBuildNeeded(appDir, path.join(appDir, 'dist'));
}

function buildWeb() {
  const reason = buildNeeded();
  if (!reason) return { ok: true, note: 'web build is up to date' };
  if (
    !fs.existsSync(path.join(appDir, 'src')) &&
    !fs.existsSync(path.join(appDir, 'app.config.ts'))
  ) {
    return { ok: false, note: 'app/ has no sources to build yet' };
  }
  console.log(`Building the web app (${reason}) …`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: appDir,
    stdio: 'inherit',
    // No API address is baked in: the web build talks to the origin that serves it, so the same
    // build works at localhost and at this machine's network address.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TAVORIN_WEB_PREVIEW: '1' },
  });
  if (r.status === 0 && fs.existsSync(distIndex)) return { ok: true, note: 'web app built' };
  return { ok: false, note: `web build failed (exit ${r.status ?? r.signal})` };
}

// Brotli and gzip copies beside the build's text and font files, which the server sends as they
// are; copies already newer than their file are kept, so this is quick after the first time.
function precompressWeb() {
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server', 'src', 'precompress_main.ts'),
      path.join(appDir, 'dist'),
    ],
    { cwd: path.join(root, 'server'), stdio: 'inherit' },
  );
  if (r.status !== 0) console.warn('\n! the web build is served uncompressed.\n');
}

const build = buildWeb();
if (!build.ok)
  console.warn(
    `\n! ${build.note}; starting the server anyway (the API works, / shows a notice).\n`,
  );
else precompressWeb();

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: path.join(root, 'server'),
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { DEV_MODE: '1', ...process.env, PORT: port, WEB_ROOT: path.join(appDir, 'dist') },
  },
);

server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`
  Tavorin is running at http://localhost:${port}
  ${build.ok ? 'The app' : 'The API'} is served from there; the API lives under /api/v1.

  Sign in with any Iranian mobile number (09xxxxxxxxx). No SMS is sent: in development
  mode the code page shows the code. Demo shop owners sign in with 09111000001 … 09111000036
  (09111000002 owns "myshop"). Development controls: http://localhost:${port}/api/dev/state
${process.env.HOST ? '' : '\n  Only this computer can reach it; for a phone on the network start with HOST=0.0.0.0.\n'}`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
