/**
 * Persian written in Latin letters by sound ("ketab", "goushi", "sib"), read back into Persian.
 * Each Latin letter or letter group has the few Persian spellings it usually stands for (vowels
 * may be left unwritten, "s" may be س, ص or ث); the candidates are grown letter by letter and
 * kept only while they can still become a word the catalogue has, so the set stays small
 * however ambiguous the spelling.
 */

type Spellings = Record<string, readonly string[]>;

const consonants: Spellings = {
  kh: ['خ'],
  sh: ['ش'],
  // "ch" is also the French sound of loanwords ("charger" is "شارژر").
  ch: ['چ', 'ش'],
  ck: ['ک'],
  zh: ['ژ'],
  gh: ['ق', 'غ'],
  ph: ['ف'],
  th: ['ت', 'ث'],
  b: ['ب'],
  p: ['پ'],
  t: ['ت', 'ط'],
  // Between consonants of a loanword "s" is often "ز" ("handsfree" is "هندزفری").
  s: ['س', 'ص', 'ث', 'ز'],
  j: ['ج', 'ژ'],
  h: ['ه', 'ح'],
  x: ['خ', 'کس'],
  d: ['د'],
  z: ['ز', 'ذ', 'ض', 'ظ'],
  r: ['ر'],
  f: ['ف'],
  q: ['ق', 'غ'],
  k: ['ک', 'ق'],
  c: ['ک', 'س'],
  // Loanwords write "g" for "ژ" and "ج" too ("gel", "general").
  g: ['گ', 'ژ', 'ج'],
  l: ['ل'],
  m: ['م'],
  n: ['ن'],
  v: ['و'],
  w: ['و'],
  y: ['ی'],
  "'": ['ع', ''],
};

// Short vowels inside a word are mostly not written. Nobody types the apostrophe for "ع" on a
// phone, so a vowel may also stand for "ع" beside it ("saat" is "ساعت", "shoa" is "شعاع").
const medialVowels: Spellings = {
  aa: ['ا', 'اع', 'عا'],
  a: ['ا', '', 'ع', 'عا'],
  e: ['', 'ه', 'ع', 'ی'],
  i: ['ی', 'عی'],
  ee: ['ی'],
  o: ['و', '', 'ع', 'ا'],
  oo: ['و', 'عو'],
  ou: ['و'],
  u: ['و', '', 'ا'],
  ei: ['ی'],
  ey: ['ی'],
  ai: ['ای', 'ی', 'ائی'],
  ay: ['ی', 'ای'],
  ow: ['و', 'او'],
  au: ['و'],
};

// A word starting with a vowel starts with alef, or with "ع" ("asal" is "عسل").
const initialVowels: Spellings = {
  aa: ['ا', 'عا'],
  a: ['ا', 'ع'],
  e: ['ا', 'ع'],
  i: ['ای', 'ا', 'عی'],
  ee: ['ای'],
  o: ['ا', 'او', 'ع'],
  oo: ['او'],
  ou: ['او'],
  u: ['او', 'ع'],
  ei: ['ای'],
  ey: ['ای'],
  ai: ['ای'],
  ay: ['ای'],
};

// At the end a short vowel is written: "khane" is "خانه"; loanwords end in a silent "e"
// ("phone" is "فون").
const finalVowels: Spellings = {
  aa: ['ا', 'اء'],
  a: ['ا', 'ه', 'ع'],
  e: ['ه', 'ی', 'ع', ''],
  i: ['ی'],
  ee: ['ی'],
  o: ['و', 'ه'],
  oo: ['و'],
  ou: ['و'],
  u: ['و'],
  ei: ['ی'],
  ey: ['ی'],
  ai: ['ای', 'ی'],
  ay: ['ای', 'ی'],
};

const longestKey = 2;
const maxStates = 4000;

export interface WordSource {
  /** The catalogue has this word. */
  has(word: string): boolean;
  /** Some word of the catalogue starts with this. */
  hasPrefix(prefix: string): boolean;
  /** Some word of the catalogue has this inside it (the half of a joined word); optional. */
  hasInside?(part: string): boolean;
}

function spellingsAt(
  latin: string,
  at: number,
  len: number,
  open: boolean,
): readonly string[] | undefined {
  const part = latin.slice(at, at + len);
  const last = at + len === latin.length && !open;
  const vowels = at === 0 ? initialVowels : last ? finalVowels : medialVowels;
  return vowels[part] ?? consonants[part];
}

/**
 * Latin letters as phones give them: accents off ("â" is a long "aa", others the bare letter),
 * lower case.
 */
export function foldLatin(word: string): string {
  return word
    .toLowerCase()
    .replace(/â/g, 'aa')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** A spelling that gives no whole word may still be this long a part of one. */
const minPartLetters = 4;

/**
 * Persian words of the catalogue a Latin spelling may stand for; when none, the longest
 * readings of four letters or more that start a word of the catalogue, or failing that of five
 * or more that lie inside one (the halves of a word written joined, "khamir" and "dandan" of
 * "خمیردندان"). A spelling without a vowel reads as nothing.
 */
export function latinToPersian(latin: string, words: WordSource): string[] {
  // Persian by sound is written with its vowels; consonants alone ("cbk") are a slip or noise.
  if (!/[aeiou]/.test(latin)) return [];
  const whole = readings(
    latin,
    words,
    (w) => words.has(w),
    (p) => words.hasPrefix(p),
  );
  if (whole.length > 0) return whole;
  const longest = (found: string[]) => {
    const long = found.filter((fa) => [...fa].length >= minPartLetters);
    const most = Math.max(0, ...long.map((fa) => [...fa].length));
    return long.filter((fa) => [...fa].length === most);
  };
  const starts = longest(
    readings(
      latin,
      words,
      () => true,
      (p) => words.hasPrefix(p),
    ),
  );
  if (starts.length > 0 || !words.hasInside) return starts;
  // A part from inside a word is found by chance more easily, so it must be longer.
  const inside = words.hasInside.bind(words);
  return longest(readings(latin, words, () => true, inside)).filter(
    (fa) => [...fa].length > minPartLetters,
  );
}

/**
 * What Latin letters typed so far may be the start of: the readings that start a word of the
 * catalogue, longest first (for suggestions while a word is being typed).
 */
export function latinStarts(latin: string, words: WordSource, max: number): string[] {
  return readings(
    latin,
    words,
    () => true,
    (p) => words.hasPrefix(p),
    true,
  )
    .sort((a, b) => [...b].length - [...a].length || (a < b ? -1 : 1))
    .slice(0, max);
}

function readings(
  latin: string,
  words: WordSource,
  accept: (fa: string) => boolean,
  grows: (fa: string) => boolean,
  /** The word goes on past what is typed: its last vowel is not a final one. */
  open = false,
): string[] {
  // Each state is a Persian spelling of latin[0, at).
  let states = new Map<string, number>([['', 0]]);
  const found = new Set<string>();
  while (states.size > 0) {
    const next = new Map<string, number>();
    for (const [key, at] of states) {
      const fa = key.slice(key.indexOf('|') + 1);
      if (at === latin.length) {
        if (fa !== '' && accept(fa)) found.add(fa);
        continue;
      }
      for (let len = 1; len <= longestKey && at + len <= latin.length; len++) {
        const options = [...(spellingsAt(latin, at, len, open) ?? [])];
        // A doubled consonant ("tt", "ss") is one Persian letter.
        if (len === 1 && at > 0 && latin[at] === latin[at - 1] && consonants[latin[at]])
          options.push('');
        for (const option of options) {
          const grown = fa + option;
          if (grown !== '' && !grows(grown)) continue;
          if (next.size < maxStates) next.set(`${at + len}|${grown}`, at + len);
        }
      }
    }
    states = next;
  }
  return [...found];
}

// Plural and other endings as they are written in Latin letters.
const latinEndings = ['haye', 'hayi', 'hai', 'hay', 'haa', 'ha', 'an', 'at'];

/** The word and the word without a Latin-spelled ending, stems keeping three letters. */
export function latinStems(latin: string): string[] {
  const out = [latin];
  for (const end of latinEndings) {
    if (latin.endsWith(end) && latin.length - end.length >= 3) {
      out.push(latin.slice(0, -end.length));
      break;
    }
  }
  return out;
}
