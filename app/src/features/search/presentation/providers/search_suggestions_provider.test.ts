/*
 * Checks the suggestions notifier with time and answers under the test's control. Jest's fake
 * timers move the debounce forward, and each repository call hands back a deferred that the test
 * resolves when it chooses, so answers can come late or out of order. A test sets texts, advances
 * the clock to send requests, resolves some of them and lets the promises settle before it reads
 * the state.
 */
import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import { ProviderContainer } from '@/core/state';
import { type Deferred, deferred } from '@/test_utils/deferred';

import type { SearchRepository } from '../../data/search_repository';
import { SearchSuggestion } from '../../domain/search_suggestion';
import { SEARCH_DEBOUNCE_MS, searchRepositoryProvider } from './search_providers';
import { searchSuggestionsProvider } from './search_suggestions_provider';

type Asked = { query: string; answer: Deferred<ApiResult<readonly SearchSuggestion[]>> };

const word = (text: string) => new SearchSuggestion(text, 'word', null, null);
const answer = (...texts: string[]) => new ApiSuccess(texts.map(word));

/**
 * No timer is awaited here, since under fake timers it would not fire by itself. Each awaited
 * resolved promise gives pending callbacks one more turn, and several turns are needed for an
 * answer to pass through the notifier's own await into the state.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup() {
  const asked: Asked[] = [];
  const repo = {
    suggestions: (query: string) => {
      const next = deferred<ApiResult<readonly SearchSuggestion[]>>();
      // Requests are stored in the order they are made, so `asked[1]` is the second request even
      // when it is answered last.
      asked.push({ query, answer: next });
      return next.promise;
    },
  };
  const container = new ProviderContainer({
    overrides: [[searchRepositoryProvider, repo as unknown as SearchRepository]],
  });
  // The provider is declared autoDispose, and disposal cancels the timer and drops answers on
  // their way; this listener keeps it in use for the whole test.
  container.listen(searchSuggestionsProvider, () => undefined);
  const suggestions = container.read(searchSuggestionsProvider.notifier);
  const state = () => container.read(searchSuggestionsProvider);
  const texts = () => state().items.map((s) => s.text);
  return { asked, suggestions, state, texts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('searchSuggestionsProvider', () => {
  it.each([
    { name: 'an empty field', text: '' },
    { name: 'one letter', text: 'ک' },
    { name: 'one letter with spaces', text: ' ک  ' },
  ])('asks nothing for $name', async ({ text }) => {
    const s = setup();
    s.suggestions.setQuery(text);
    // The notifier trims first, so a letter between spaces still counts as 1, below the minimum of
    // 2, and no timer is started.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 3);
    await settle();
    expect(s.asked).toHaveLength(0);
    expect(s.state().status).toBe('idle');
  });

  it('asks once, for the last text, when typing pauses for the debounce', async () => {
    const s = setup();
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // The second text restarts the pause: two waits of one millisecond less than the debounce send
    // nothing, and the one millisecond after them sends only the last text.
    s.suggestions.setQuery('کفش');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(s.asked).toHaveLength(0);
    expect(s.state().status).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(s.asked.map((a) => a.query)).toEqual(['کفش']);
    s.asked[0].answer.resolve(answer('کفش', 'کفش ورزشی'));
    await settle();
    expect(s.state()).toMatchObject({ query: 'کفش', status: 'ready' });
    expect(s.texts()).toEqual(['کفش', 'کفش ورزشی']);
  });

  it('drops an answer for an older text, and keeps the shown list while the next one loads', async () => {
    const s = setup();
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.asked[0].answer.resolve(answer('کفش'));
    await settle();

    s.suggestions.setQuery('کت');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The third text takes the run number to 3 while the second request still carries 2. The
    // loading state copies the shown items, so the first answer stays visible.
    s.suggestions.setQuery('سما');
    expect(s.texts()).toEqual(['کفش']);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.asked[2].answer.resolve(answer('سماور'));
    await settle();
    s.asked[1].answer.resolve(answer('کتانی'));
    await settle();
    expect(s.state()).toMatchObject({ query: 'سما', status: 'ready' });
    expect(s.texts()).toEqual(['سماور']);
  });

  it('a text cut below two letters clears the list and drops the answer on its way', async () => {
    const s = setup();
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.suggestions.setQuery('ک');
    s.asked[0].answer.resolve(answer('کفش'));
    await settle();
    expect(s.state()).toMatchObject({ query: 'ک', status: 'idle', items: [] });
  });

  it('dismissing closes the list and drops what is on its way; the same text asks again', async () => {
    const s = setup();
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.suggestions.dismiss();
    s.asked[0].answer.resolve(answer('کفش'));
    await settle();
    expect(s.state().status).toBe('idle');
    expect(s.texts()).toEqual([]);

    // Dismissing reset the kept query to the empty text, so the same text is not taken for an
    // unchanged one and is asked for again.
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(s.asked.map((a) => a.query)).toEqual(['کف', 'کف']);
  });

  it('a failed answer shows no suggestions', async () => {
    const s = setup();
    s.suggestions.setQuery('کف');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The failure arrives as a resolved value, not as a rejected promise.
    s.asked[0].answer.resolve(new ApiFailure(new ApiError('server', 'خطا', 500)));
    await settle();
    expect(s.state()).toMatchObject({ status: 'failed', items: [] });
  });
});
