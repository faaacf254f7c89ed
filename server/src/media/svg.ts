/** Demo pictures drawn as SVG, so the repository carries no image files. */

function esc(t: string): string {
  // A single pass replaces each character once, so the ampersands of the new entities are not
  // escaped again.
  return t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/**
 * Hashes the key to a hue from 0 to 359, so the same key gets the same colour on every run.
 */
export function hueOf(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact where a plain product would lose precision; the
    // unsigned shift keeps the remainder below from going negative.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h % 360;
}

const font = 'font-family="Vazirmatn, Tahoma, \'Noto Sans Arabic\', sans-serif"';

/**
 * The second colour wraps round the wheel: hue 340 with shift 40 ends at 20. Callers fill with
 * `url(#g)`, so the id they pass must match.
 */
function gradient(id: string, hue: number, shift = 40): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${(hue + shift) % 360} 65% 42%)"/></linearGradient>`;
}

/** Splits a label into at most `lines` lines of about `width` characters. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const w of text.split(/\s+/)) {
    // The joining space counts towards the width. An empty `cur` takes any word, so one longer
    // than the width stands uncut on its own line.
    if (cur && (cur + ' ' + w).length > width) {
      out.push(cur);
      cur = w;
    } else cur = cur ? `${cur} ${w}` : w;
  }
  if (cur) out.push(cur);
  // Words beyond the last allowed line are dropped without an ellipsis.
  return out.slice(0, lines);
}

/**
 * `x` is the centre of the text and `y` the baseline of the first line; each further line sits
 * `gap` lower. Labels are escaped here, so callers pass raw text.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  gap: number,
  fill = '#fff',
  weight = 700,
): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * gap}" ${font} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" direction="rtl">${esc(l)}</text>`,
    )
    .join('');
}

/**
 * `n` varies pictures that share a key: 4 turns the hue by 188 degrees and picks the second shape.
 * It must be a whole number from 0 up, as it indexes the shapes. Three name lines land at 400, 446
 * and 492, above the category at 555.
 */
export function productSvg(name: string, category: string, key: string, n: number): string {
  const hue = (hueOf(key) + n * 47) % 360;
  const shapes = [
    `<circle cx="300" cy="250" r="120" fill="rgba(255,255,255,.22)"/>`,
    `<rect x="180" y="140" width="240" height="220" rx="36" fill="rgba(255,255,255,.22)"/>`,
    `<path d="M300 120 L430 360 L170 360 Z" fill="rgba(255,255,255,.22)"/>`,
  ][n % 3];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
  <defs>${gradient('g', hue)}</defs><rect width="600" height="600" fill="url(#g)"/>${shapes}
  ${textLines(wrap(name, 13, 3), 300, 400, 36, 46)}
  ${textLines([category], 300, 555, 24, 0, 'rgba(255,255,255,.85)', 400)}</svg>`;
}

export function avatarSvg(name: string, key: string): string {
  const hue = hueOf(key);
  // One leading shop word is removed, so that such names do not all show the same initial; it must
  // be followed by a space, so a name of just that word keeps its letter. Spreading splits by code
  // point, which keeps surrogate pairs whole.
  const letter = [...name.replace(/^(فروشگاه|پوشاک|بازرگانی|خانه|گالری)\s+/, '')][0] ?? '؟';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <defs>${gradient('g', hue, 60)}</defs><rect width="200" height="200" fill="url(#g)"/>
  <text x="100" y="128" ${font} font-size="96" font-weight="700" fill="#fff" text-anchor="middle">${esc(letter)}</text></svg>`;
}

/**
 * A full three-line title has baselines at 440, 510 and 580, leaving room for the subtitle from
 * 680.
 */
export function storySvg(title: string, subtitle: string, key: string): string {
  const hue = hueOf(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 540 960" width="540" height="960">
  <defs>${gradient('g', hue, 70)}</defs><rect width="540" height="960" fill="url(#g)"/>
  <circle cx="420" cy="180" r="160" fill="rgba(255,255,255,.12)"/><circle cx="90" cy="820" r="200" fill="rgba(255,255,255,.10)"/>
  ${textLines(wrap(title, 16, 3), 270, 440, 52, 70)}
  ${textLines(wrap(subtitle, 26, 3), 270, 680, 30, 44, 'rgba(255,255,255,.9)', 400)}</svg>`;
}

export function bannerSvg(title: string, key: string): string {
  const hue = hueOf(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
  <defs>${gradient('g', hue, 30)}</defs><rect width="300" height="300" rx="40" fill="url(#g)"/>
  ${textLines(wrap(title, 12, 2), 150, 165, 34, 44)}</svg>`;
}
