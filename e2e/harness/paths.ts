/*
 * Works out absolute paths from this module's own location, climbing from `harness` to `e2e` to
 * the repository, so they hold whatever directory the run starts in.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(REPO_DIR, 'app');
export const DIST_DIR = path.join(APP_DIR, 'dist');
export const SERVER_ENTRY = path.join(REPO_DIR, 'server', 'src', 'main.ts');
export const PRECOMPRESS_ENTRY = path.join(REPO_DIR, 'server', 'src', 'precompress_main.ts');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
