import { rankOf, type PlannedWord } from './plan.ts';
import { letterCount } from './words.ts';

/**
 * SQL pieces that match planned words against a product's padded folded name and its padded
 * name-and-store text (`' ' || … || ' '`) and grade each row. Per word, `v{i}` is NULL when no
 * form of the word occurs, else `shop | (rank class << 4) | form index`, with class 0 for a
 * whole word of the name and `shop` (128) when the form is found only at the start of a word of
 * the store's name, never inside one. Every value is a bound parameter; the SQL text depends
 * only on the shape. Rows are ranked from these grades in TypeScript (see `gradeRow`).
 */
export interface MatchSql {
  /** `CASE … END AS v0, …` over the name and text columns. */
  grades: string;
  /** `v0 IS NOT NULL AND …` (or `OR`, for rows matching any word), over the graded columns. */
  allMatched: string;
  anyMatched: string;
  /** The row's worst rank class over its words, in SQL (seller search ranks in the query). */
  rank: string;
  /** A trigram query over the words whose forms are all long enough, or null. */
  ftsQuery: string | null;
  /** The same, for rows matching any word; null when some word needs every row checked. */
  ftsAnyQuery: string | null;
  /**
   * The same words as plain lists of terms (one list per word the index can find), for an
   * engine whose trigram index is asked another way (PostgreSQL's pg_trgm with LIKE).
   */
  indexedWords: string[][];
  /** Some word has a form too short for the index, so "any word" must read every row. */
  everyRow: boolean;
  params: Record<string, string>;
  /** Identifies the SQL text for statement caching. */
  shape: string;
}

export const shopOnly = 128;

const trigramLetters = 3;

export type Engine = 'sqlite' | 'pg';

// The engine-specific pieces of the matching: SQLite's instr(); PostgreSQL spells it
// strpos(text, part), with the same meaning.
function contains(col: string, param: string, engine: Engine): string {
  return engine === 'pg' ? `strpos(${col}, ${param}) > 0` : `instr(${col}, ${param}) > 0`;
}

// SQLite's many-argument max(); PostgreSQL spells it greatest().
function greatest(values: string[], engine: Engine): string {
  return engine === 'pg' ? `greatest(${values.join(', ')})` : `max(${values.join(', ')})`;
}

function ftsPhrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/** Words that match every row (an ending written apart) need no condition of their own. */
export function matchesAll(w: PlannedWord): boolean {
  return w.forms.some((f) => f.term === '');
}

export function matchSql(
  words: PlannedWord[],
  textCol: string,
  nameCol: string,
  engine: Engine = 'sqlite',
): MatchSql {
  const params: Record<string, string> = {};
  const grades: string[] = [];
  const groups: string[] = [];
  const indexedWords: string[][] = [];
  let everyRow = false;
  words.forEach((w, i) => {
    params[`w${i}`] = ` ${w.key} `;
    const inName = [`WHEN ${contains(nameCol, `@w${i}`, engine)} THEN 0`];
    const inStore: string[] = [];
    w.forms.forEach((f, j) => {
      const grade = (rankOf[f.kind] << 4) | j;
      params[`f${i}_${j}`] = f.term;
      inName.push(`WHEN ${contains(nameCol, `@f${i}_${j}`, engine)} THEN ${grade}`);
      if (textCol !== nameCol) {
        params[`s${i}_${j}`] = f.term.startsWith(' ') ? f.term : ` ${f.term}`;
        inStore.push(`WHEN ${contains(textCol, `@s${i}_${j}`, engine)} THEN ${shopOnly | grade}`);
      }
    });
    grades.push(`CASE ${[...inName, ...inStore].join(' ')} END AS v${i}`);
    // A trigram index cannot find fewer than three letters; such words are checked row by row.
    if (w.forms.every((f) => letterCount(f.term) >= trigramLetters)) {
      groups.push(`(${w.forms.map((f) => ftsPhrase(f.term)).join(' OR ')})`);
      indexedWords.push(w.forms.map((f) => f.term));
    } else if (!matchesAll(w)) everyRow = true;
  });
  const v = words.map((_, i) => `v${i}`);
  const real = v.filter((_, i) => !matchesAll(words[i]));
  return {
    grades: grades.join(', '),
    allMatched: v.map((c) => `${c} IS NOT NULL`).join(' AND '),
    rank: greatest(['-1', ...v.map((c) => `((${c} >> 4) & 7)`)], engine),
    anyMatched: `(${(real.length > 0 ? real : v).map((c) => `${c} IS NOT NULL`).join(' OR ')})`,
    ftsQuery: groups.length > 0 ? groups.join(' AND ') : null,
    ftsAnyQuery: groups.length > 0 && !everyRow ? groups.join(' OR ') : null,
    indexedWords,
    everyRow,
    params,
    shape: words.map((w) => w.forms.length).join(','),
  };
}

export interface RowGrade {
  /** Bit i is set when word i matched. */
  mask: number;
  /** Words found only through the store's name. */
  shopOnly: number;
  /** The worst rank class over the matched words. */
  rank: number;
}

/** What one row's grades say: which words it matched, how many only through its store. */
export function gradeRow(grades: readonly (number | null)[]): RowGrade {
  let mask = 0;
  let shop = 0;
  let rank = 0;
  grades.forEach((g, i) => {
    if (g === null) return;
    mask |= 1 << i;
    if (g & shopOnly) shop += 1;
    rank = Math.max(rank, (g >> 4) & 7);
  });
  return { mask, shopOnly: shop, rank };
}
