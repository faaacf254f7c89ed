import { rankOf, type PlannedWord } from './plan.ts';
import { letterCount } from './words.ts';

/**
 * SQL pieces that match planned words against a padded folded text column (`' ' || … || ' '`)
 * and grade each row. Per word, `v{i}` is NULL when no form of the word occurs, else
 * `(rank class << 4) | form index`, with 0 for a whole word of the name column: a row's rank is
 * the worst class over its words, and the least `v{i}` over all rows says which form the best
 * results used. Every value is a bound parameter; the SQL text depends only on the shape.
 */
export interface MatchSql {
  /** `CASE … END AS v0, …` over `textCol` and `nameCol`. */
  grades: string;
  /** `v0 IS NOT NULL AND …`, over the graded columns. */
  allMatched: string;
  /** `max(-1, v0 >> 4, …)`: the row's rank. */
  rank: string;
  /** An FTS5 trigram query over the words whose forms are all long enough, or null. */
  ftsQuery: string | null;
  params: Record<string, string>;
  /** Identifies the SQL text for statement caching. */
  shape: string;
}

const trigramLetters = 3;

function ftsPhrase(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

export function matchSql(words: PlannedWord[], textCol: string, nameCol: string): MatchSql {
  const params: Record<string, string> = {};
  const grades: string[] = [];
  const groups: string[] = [];
  words.forEach((w, i) => {
    params[`w${i}`] = ` ${w.key} `;
    const whens = [`WHEN instr(${nameCol}, @w${i}) > 0 THEN 0`];
    w.forms.forEach((f, j) => {
      params[`f${i}_${j}`] = f.term;
      whens.push(`WHEN instr(${textCol}, @f${i}_${j}) > 0 THEN ${(rankOf[f.kind] << 4) | j}`);
    });
    grades.push(`CASE ${whens.join(' ')} END AS v${i}`);
    // A trigram index cannot find fewer than three letters; such words are checked row by row.
    if (w.forms.every((f) => letterCount(f.term) >= trigramLetters))
      groups.push(`(${w.forms.map((f) => ftsPhrase(f.term)).join(' OR ')})`);
  });
  const v = words.map((_, i) => `v${i}`);
  return {
    grades: grades.join(', '),
    allMatched: v.map((c) => `${c} IS NOT NULL`).join(' AND '),
    rank: `max(-1, ${v.map((c) => `${c} >> 4`).join(', ')})`,
    ftsQuery: groups.length > 0 ? groups.join(' AND ') : null,
    params,
    shape: words.map((w) => w.forms.length).join(','),
  };
}
