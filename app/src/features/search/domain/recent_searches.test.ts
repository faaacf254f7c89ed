/*
 * Checks the pure list rules by passing plain arrays in and comparing the arrays that come out.
 * Adding, removing and reading a stored list share one idea of when two spellings are the same
 * search, so each group includes a pair that differs only in spelling.
 */
import {
  MAX_RECENT_SEARCHES,
  readRecentSearches,
  withRecentSearch,
  withoutRecentSearch,
} from './recent_searches';

/**
 * The zero-width non-joiner, written as an escape because it can't be seen in the source.
 */
const Z = '\u200c';
/**
 * Lists run newest first, so 'جستجو 1' is the newest and the highest number the oldest.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => `جستجو ${i + 1}`);

describe('withRecentSearch', () => {
  // In the spelling case the old entry has a joiner and the new text an Arabic kaf; both reduce to
  // one key, and the new text is kept as typed. The long text has 101 characters, one over the
  // limit.
  it.each([
    { name: 'a new search goes first', list: ['کفش'], text: 'کیف', want: ['کیف', 'کفش'] },
    {
      name: 'a search made again moves to the top, once',
      list: ['کیف', 'کفش', 'سماور'],
      text: 'کفش',
      want: ['کفش', 'کیف', 'سماور'],
    },
    {
      name: 'the same search in another spelling replaces the old one, as last typed',
      list: ['کیف', `کفش${Z}ها`],
      text: 'كفشها',
      want: ['كفشها', 'کیف'],
    },
    {
      name: 'Latin letters in another case are the same search',
      list: ['Samsung'],
      text: 'samsung',
      want: ['samsung'],
    },
    {
      name: 'spaces around and inside are tidied',
      list: [],
      text: '  کفش   ورزشی ',
      want: ['کفش ورزشی'],
    },
    { name: 'a blank text is not kept', list: ['کفش'], text: '   ', want: ['کفش'] },
    {
      name: 'a text past a hundred characters is not kept',
      list: ['کفش'],
      text: 'ک'.repeat(101),
      want: ['کفش'],
    },
  ])('$name', ({ list, text, want }) => {
    expect(withRecentSearch(list, text)).toEqual(want);
  });

  it('keeps the ten newest', () => {
    const full = numbered(MAX_RECENT_SEARCHES);
    // Ten entries and a new one make eleven, so 'جستجو 10' falls off the end.
    const next = withRecentSearch(full, 'تازه');
    expect(next).toHaveLength(MAX_RECENT_SEARCHES);
    expect(next[0]).toBe('تازه');
    expect(next).not.toContain(full[MAX_RECENT_SEARCHES - 1]);
  });
});

describe('withoutRecentSearch', () => {
  it('removes the search in any spelling and leaves the order', () => {
    expect(withoutRecentSearch(['کیف', `کفش${Z}ها`, 'سماور'], 'کفشها')).toEqual(['کیف', 'سماور']);
  });

  it('answers the same list when there is nothing to remove', () => {
    const list = ['کیف'];
    // `toBe` checks for the very same array, so a caller can tell by reference that nothing
    // changed.
    expect(withoutRecentSearch(list, 'کفش')).toBe(list);
  });
});

describe('readRecentSearches', () => {
  it('keeps the texts of a damaged list and drops the rest', () => {
    // Of seven entries, three are not texts, one is blank and 'كفش' with an Arabic kaf repeats the
    // first, which leaves two. Here the earlier spelling stays, since the stored order is newest
    // first.
    expect(readRecentSearches(['کفش', 3, null, { q: 'x' }, '  ', 'كفش', 'کیف'])).toEqual([
      'کفش',
      'کیف',
    ]);
  });

  it('reads at most ten', () => {
    expect(readRecentSearches(numbered(14))).toEqual(numbered(MAX_RECENT_SEARCHES));
  });
});
