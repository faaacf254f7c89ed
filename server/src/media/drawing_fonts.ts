// The demo drawings are text in Persian. Drawn with whatever fonts the machine has, they come out
// in a stranger's face or as empty boxes on a machine without Arabic-script fonts; the app's own
// typeface (Vazirmatn, an npm package) is given to the SVG renderer's font lookup instead. This
// must run before the renderer first lays out text, which reads the setting once.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

function useAppTypeface(): void {
  // Someone who set their own font configuration keeps it.
  if (process.env.FONTCONFIG_FILE) return;
  let root: string;
  try {
    root = path.dirname(
      createRequire(import.meta.url).resolve('@expo-google-fonts/vazirmatn/package.json'),
    );
  } catch {
    return;
  }
  const dirs = ['400Regular', '700Bold'].map((d) => path.join(root, d)).filter(fs.existsSync);
  if (dirs.length === 0) return;
  const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const conf = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
${dirs.map((d) => `  <dir>${xml(d)}</dir>`).join('\n')}
  <cachedir>${xml(path.join(os.tmpdir(), 'tavorin-fontconfig'))}</cachedir>
</fontconfig>
`;
  // One file per configuration, shared by every process that has the same one.
  const name = createHash('sha256').update(conf).digest('hex').slice(0, 16);
  const file = path.join(os.tmpdir(), `tavorin-fonts-${name}.conf`);
  try {
    if (!fs.existsSync(file)) {
      const temp = `${file}.${process.pid}`;
      fs.writeFileSync(temp, conf);
      fs.renameSync(temp, file);
    }
  } catch {
    return;
  }
  process.env.FONTCONFIG_FILE = file;
}

useAppTypeface();
