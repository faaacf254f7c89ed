#!/usr/bin/env node
// `npm run dev`: the Expo development server and the backend (development mode, file database) together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const children = [];

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  // Either process ending takes the other down, so neither is left running alone. Those that
  // already have an exit code are passed over.
  child.on('exit', (code, signal) => {
    console.log(`[dev] ${name} stopped (${signal ?? code}); stopping the rest.`);
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
}

// DEV_MODE comes before the caller's environment and can be overridden by it; PORT comes after, so
// the backend listens on the port used in the app's default address below.
run(
  'backend',
  process.execPath,
  ['--import', 'tsx', '--watch', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: path.join(root, 'server'),
    env: { DEV_MODE: '1', ...process.env, PORT: port },
  },
);
run('expo', 'npx', ['expo', 'start'], {
  cwd: path.join(root, 'app'),
  env: {
    EXPO_PUBLIC_API_BASE_URL: `http://localhost:${port}/api/v1`,
    TAVORIN_BUILD_KIND: 'development',
    ...process.env,
  },
});

// The handler replaces Node's default exit, so this process stays until its children have stopped.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) if (c.exitCode === null) c.kill(signal);
  });
}
