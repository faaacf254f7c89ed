// Writes the brotli and gzip copies of a web build (`node --import tsx src/precompress_main.ts <dir>`);
// run after `expo export -p web` by the start script and the browser-journey harness.
import path from 'node:path';
import { precompressDir } from './http/precompress.ts';

const dir = path.resolve(
  process.argv[2] ?? path.join(import.meta.dirname, '..', '..', 'app', 'dist'),
);
const started = performance.now();
try {
  const s = await precompressDir(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  process.stdout.write(
    `compressed ${s.files} files of ${dir} (${s.kept} already up to date): ${kb(s.bytes)} → brotli ${kb(s.brotliBytes)}, gzip ${kb(s.gzipBytes)} in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
} catch (e) {
  process.stderr.write(
    `could not compress ${dir}: ${e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exitCode = 1;
}
