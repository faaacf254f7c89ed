import { normaliseSearch } from '../search_normalise.ts';
import { everydayNames } from './everyday_names.ts';

interface Lead {
  to: string[];
  with: string[] | null;
}

/** Folded word → what it leads to, read once from the table. */
const leads = new Map<string, Lead[]>();

function addLead(from: string, to: string[], withWords: readonly string[] | undefined) {
  const key = normaliseSearch(from);
  const targets = to.filter((t) => t !== key);
  if (targets.length === 0) return;
  const list = leads.get(key) ?? [];
  list.push({ to: targets, with: withWords ? withWords.map(normaliseSearch) : null });
  leads.set(key, list);
}

for (const group of everydayNames) {
  const same = (group.same ?? []).map(normaliseSearch);
  for (const word of same) addLead(word, same, group.with);
  const to = (group.to ?? []).map(normaliseSearch);
  for (const word of group.from ?? []) addLead(word, to, group.with);
}

/**
 * The everyday names a folded word leads to, given the query's other words (a group bound to a
 * word applies only when one of them is it).
 */
export function everydayNamesOf(word: string, otherWords: readonly string[]): string[] {
  const out: string[] = [];
  for (const lead of leads.get(word) ?? []) {
    if (lead.with !== null && !lead.with.some((w) => otherWords.includes(w))) continue;
    for (const t of lead.to) if (!out.includes(t)) out.push(t);
  }
  return out;
}

/** Every word of the table, and the starts of each, for reading Latin spellings into them. */
const words = new Set<string>();
const starts = new Set<string>();
for (const [from, list] of leads) {
  for (const w of [from, ...list.flatMap((l) => l.to)])
    if (!w.includes(' ')) {
      words.add(w);
      const chars = Array.from(w);
      for (let i = 1; i <= chars.length; i++) starts.add(chars.slice(0, i).join(''));
    }
}

/** True when the table has the folded word. */
export function isEverydayName(word: string): boolean {
  return words.has(word);
}

/** True when some word of the table starts with `prefix`. */
export function startsEverydayName(prefix: string): boolean {
  return starts.has(prefix);
}

/** What the table's words starting with `prefix` lead to, whatever other words are typed. */
export function everydayNamesStartingWith(prefix: string): string[] {
  const out: string[] = [];
  for (const [from, list] of leads)
    if (from.startsWith(prefix))
      for (const lead of list) for (const t of lead.to) if (!out.includes(t)) out.push(t);
  return out;
}
