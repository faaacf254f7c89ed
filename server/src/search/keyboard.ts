/**
 * The standard Persian keyboard (ISIRI 9147) key by key against the US layout, for words typed
 * with the wrong layout switched on: Persian typed on the English layout ("hv" for "ار") and
 * Latin brand names typed on the Persian layout ("سشپسعدل" for "samsung").
 */
const keys: [string, string][] = [
  ['q', 'ض'],
  ['w', 'ص'],
  ['e', 'ث'],
  ['r', 'ق'],
  ['t', 'ف'],
  ['y', 'غ'],
  ['u', 'ع'],
  ['i', 'ه'],
  ['o', 'خ'],
  ['p', 'ح'],
  ['[', 'ج'],
  [']', 'چ'],
  ['a', 'ش'],
  ['s', 'س'],
  ['d', 'ی'],
  ['f', 'ب'],
  ['g', 'ل'],
  ['h', 'ا'],
  ['j', 'ت'],
  ['k', 'ن'],
  ['l', 'م'],
  [';', 'ک'],
  ["'", 'گ'],
  ['z', 'ظ'],
  ['x', 'ط'],
  ['c', 'ز'],
  ['v', 'ر'],
  ['b', 'ذ'],
  ['n', 'د'],
  ['m', 'پ'],
  [',', 'و'],
];

const toPersian = new Map<string, string>(keys);
// The older Windows Persian layout has "پ" on the backslash key; shifted C is "ژ".
toPersian.set('\\', 'پ');
for (let d = 0; d <= 9; d++) toPersian.set(String(d), String(d));

const toLatin = new Map<string, string>(keys.map(([latin, fa]) => [fa, latin]));
// Shifted keys, and the Arabic letter forms the same keys give.
for (const [fa, latin] of [
  ['ژ', 'c'],
  ['آ', 'h'],
  ['ؤ', 'a'],
  ['ئ', 's'],
  ['ي', 'd'],
  ['إ', 'f'],
  ['أ', 'g'],
  ['ة', 'j'],
  ['ك', 'z'],
  ['ء', 'm'],
] as const)
  toLatin.set(fa, latin);
for (let d = 0; d <= 9; d++) {
  toLatin.set(String(d), String(d));
  toLatin.set(String.fromCharCode(0x06f0 + d), String(d));
  toLatin.set(String.fromCharCode(0x0660 + d), String(d));
}

/**
 * What a word typed on the English layout says in Persian, or null when it holds a character
 * that is not a key of the layout or no letter at all. An upper-case C past the first letter is
 * shifted C ("ژ"); any other capital is taken as its key (phones capitalise the first letter).
 */
export function englishKeysToPersian(raw: string): string | null {
  let out = '';
  let letters = 0;
  const chars = Array.from(raw);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === 'C' && i > 0) {
      out += 'ژ';
      letters += 1;
      continue;
    }
    const fa = toPersian.get(ch.toLowerCase());
    if (fa === undefined) return null;
    if (!/[0-9]/.test(fa)) letters += 1;
    out += fa;
  }
  return letters > 0 ? out : null;
}

/**
 * What a word typed on the Persian layout says in Latin letters, or null when it holds a
 * character that is not on the layout, or gives anything but Latin letters and digits.
 */
export function persianKeysToLatin(raw: string): string | null {
  let out = '';
  for (const ch of raw.replace(/\u200c/g, '')) {
    const latin = toLatin.get(ch);
    if (latin === undefined) return null;
    out += latin;
  }
  return /^[a-z0-9]*[a-z][a-z0-9]*$/.test(out) ? out : null;
}
