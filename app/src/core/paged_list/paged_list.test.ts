/*
 * Checks the paging rules of `PagedList` and of the notifier that wraps it against a backend whose
 * answers are released by hand. A scripted case calls the list, settles its requests in a chosen
 * order, and then compares two things: the page numbers asked for, and the final state flattened
 * to one line by `view`. Because a request stays pending until the script answers or fails it,
 * late and out-of-order answers can be staged exactly, without timers. The second group runs the
 * same rules inside a state container, where watching, rebuilding and releasing the holder start
 * and stop the list.
 */
import { ProviderContainer, Notifier, notifierProvider } from '@/core/state';
import { type PageAnswer, PagedList, PagedListNotifier, type PageState } from './paged_list';

type Row = { readonly id: string };

/** A backend whose answers the test gives by hand, in any order. */
function handBackend() {
  // Requests in the order asked, never removed, so an index keeps naming the same request after it
  // settles. The index is not the page number: after page 1, page 2 and a replace, index 2 is page
  // 1 again.
  const requests: {
    page: number;
    resolve: (a: PageAnswer<Row, number>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise executor runs synchronously, and the list calls this before its first await, so a
  // request is recorded by the time `replace()` or `loadMore()` hands back its promise. Scripts
  // can therefore answer it on the next line.
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<Row, number>>((resolve, reject) =>
      requests.push({ page, resolve, reject }),
    );
  // `setImmediate` fires after the pending promise callbacks have run, so the chain of awaits
  // inside the list has finished and its state is final when this resolves.
  const settle = () => new Promise<void>((r) => setImmediate(r));
  return {
    fetchPage,
    asked: () => requests.map((r) => r.page),
    /** Answers request number `n` (0-based, in the order asked) with rows `ids`. */
    async answer(
      n: number,
      ids: string,
      end: { more?: boolean; totalPages?: number; meta?: number },
    ) {
      const items = ids === '' ? [] : ids.split(' ').map((id) => ({ id }));
      const { meta } = end;
      // A given `totalPages` wins over `more`, since an answer carries one or the other. With
      // neither given the page says nothing follows. The request must already have been asked, or
      // the lookup by `n` throws.
      requests[n].resolve(
        end.totalPages !== undefined
          ? { items, totalPages: end.totalPages, meta }
          : { items, hasMore: end.more ?? false, meta },
      );
      await settle();
    },
    async fail(n: number) {
      // The message names the page, so an expected view such as `moreError(page 2 failed)` also
      // proves which request the error came from.
      requests[n].reject(new Error(`page ${requests[n].page} failed`));
      await settle();
    },
  };
}

type Backend = ReturnType<typeof handBackend>;

function makeList(backend: Backend) {
  return new PagedList<Row, string, string, number>({
    keyOf: (r) => r.id,
    readError: (e) => (e instanceof Error ? e.message : 'unknown'),
    fetchPage: backend.fetchPage,
  });
}

/** The state in one line: status, rows, next page and whatever else is on. */
function view(s: PageState<Row, string, number>): string {
  // Flags are added only when they are on, so an expected string also asserts that everything it
  // leaves out is off: `ready a next=2` means no error, nothing loading and no end reached.
  const parts = [s.status, s.items.map((r) => r.id).join(',') || '-', `next=${s.nextPage}`];
  if (s.refreshing) parts.push('refreshing');
  if (s.loadingMore) parts.push('loadingMore');
  if (s.error !== null) parts.push(`error(${s.error})`);
  if (s.loadMoreError !== null) parts.push(`moreError(${s.loadMoreError})`);
  if (s.endReached) parts.push('end');
  if (s.meta !== undefined) parts.push(`meta=${s.meta}`);
  return parts.join(' ');
}

type Script = (list: ReturnType<typeof makeList>, b: Backend) => Promise<void>;

/** Scroll events near the end: each asks for the next page; what they start is left pending. */
async function scroll(list: ReturnType<typeof makeList>, times: number) {
  // Not awaited, because the first call may wait on a page the script has yet to answer. That call
  // turns `loadingMore` on before its first await, so the later calls of the loop already find the
  // list busy.
  for (let i = 0; i < times; i++) void list.loadMore();
  await new Promise<void>((r) => setImmediate(r));
}

describe('PagedList', () => {
  // `asked` holds the page numbers in request order, including requests whose answers are dropped;
  // `shows` is the view once the script has finished.
  const cases: { name: string; script: Script; asked: number[]; shows: string }[] = [
    {
      name: 'shows a row that moved to the next page once',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a b', { more: true });
        void l.loadMore();
        await b.answer(1, 'b c', { more: true });
      },
      asked: [1, 2],
      shows: 'ready a,b,c next=3',
    },
    {
      name: 'shows a row repeated within one page once',
      // Page 1 goes through the same de-duplication as later pages, starting from no rows. The
      // next page still counts to 2 at the end; it is `end` that stops further requests.
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a a b', { more: false });
      },
      asked: [1],
      shows: 'ready a,b next=2 end',
    },
    {
      name: 'asks nothing more once a page says it is the last',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        await b.answer(1, 'b', { more: false });
        await scroll(l, 3);
      },
      asked: [1, 2],
      shows: 'ready a,b next=3 end',
    },
    {
      name: 'reads the end from the page count',
      // The page number is compared with the count: page 1 of 2 leaves the list open, page 2 of 2
      // closes it.
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { totalPages: 2 });
        void l.loadMore();
        await b.answer(1, 'b', { totalPages: 2 });
        await scroll(l, 3);
      },
      asked: [1, 2],
      shows: 'ready a,b next=3 end',
    },
    {
      name: 'ends at an empty page even when the backend says more follow',
      // The empty page is checked before `hasMore`, so the list ends despite `more: true`. The
      // page still counts as read, which moves the next page to 3.
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        await b.answer(1, '', { more: true });
        await scroll(l, 3);
      },
      asked: [1, 2],
      shows: 'ready a next=3 end',
    },
    {
      name: 'asks one next page however often the buyer scrolls while it loads',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        await scroll(l, 5);
        await b.answer(1, 'b', { more: true });
      },
      asked: [1, 2],
      shows: 'ready a,b next=3',
    },
    {
      name: 'after a next page fails, ignores scrolling until the retry, then asks it again',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        await b.fail(1);
        await scroll(l, 50);
        expect(b.asked()).toEqual([1, 2]);
        void l.retry();
        // `retry` clears the error and starts the request before its first await, so the footer
        // shows loading at once, with no wait needed here.
        expect(view(l.state)).toBe('ready a next=2 loadingMore');
        await b.answer(2, 'b', { more: true });
      },
      asked: [1, 2, 2],
      shows: 'ready a,b next=3',
    },
    {
      name: 'keeps the next page failure on screen while the buyer scrolls',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        await b.fail(1);
        await scroll(l, 3);
      },
      asked: [1, 2],
      shows: 'ready a next=2 moreError(page 2 failed)',
    },
    {
      name: 'after page 1 fails, ignores scrolling and asks page 1 again on retry',
      script: async (l, b) => {
        void l.replace();
        await b.fail(0);
        await scroll(l, 3);
        expect(view(l.state)).toBe('failed - next=1 error(page 1 failed)');
        // No rows were kept, so this retry ends up as a full replace. A retry with rows on screen
        // takes the refresh path instead.
        void l.retry();
        await b.answer(1, 'a', { more: true });
      },
      asked: [1, 1],
      shows: 'ready a next=2',
    },
    {
      name: 'drops page 1 of a list replaced while it loaded',
      script: async (l, b) => {
        void l.replace();
        void l.replace();
        await b.answer(1, 'new', { more: true });
        // The older answer comes last and claims to be the final page. If arrival order decided,
        // the view would read `ready old next=2 end`.
        await b.answer(0, 'old', { more: false });
      },
      asked: [1, 1],
      shows: 'ready new next=2',
    },
    {
      name: 'drops a next page of a list replaced while it loaded',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        void l.replace();
        // Request 2 is page 1 of the new list and request 1 is page 2 of the old one. Answering
        // the new list first means the late `b` would be appended after `x` if its generation were
        // not checked.
        await b.answer(2, 'x', { more: true });
        await b.answer(1, 'b', { more: true });
      },
      asked: [1, 2, 1],
      shows: 'ready x next=2',
    },
    {
      name: 'drops the failure of a next page asked for before a replace',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        void l.replace();
        await b.answer(2, 'x', { more: true });
        // A failure is held to the same generation check as an answer. Otherwise it would leave an
        // error on the new list and block its scrolling until a retry.
        await b.fail(1);
      },
      asked: [1, 2, 1],
      shows: 'ready x next=2',
    },
    {
      name: 'refreshing while a next page loads drops that page and starts again from page 2',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.loadMore();
        void l.refresh();
        // The refresh turns `loadingMore` off itself, because the dropped page 2 will never come
        // back to do it. Left on, the flag would block the scrolling to come.
        expect(view(l.state)).toBe('ready a next=2 refreshing');
        await scroll(l, 3);
        await b.answer(2, 'a2', { more: true });
        await b.answer(1, 'b', { more: true });
        // Page 2 is asked a second time, since the earlier answer belonged to the rows before the
        // refresh.
        void l.loadMore();
      },
      asked: [1, 2, 1, 2],
      shows: 'ready a2 next=2 loadingMore',
    },
    {
      name: 'applies only the latest of two refreshes',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: false });
        void l.refresh();
        void l.refresh();
        await b.answer(2, 'c', { more: false });
        await b.answer(1, 'b', { more: false });
      },
      asked: [1, 1, 1],
      shows: 'ready c next=2 end',
    },
    {
      name: 'keeps the rows when a refresh fails, and retries page 1 keeping them',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.refresh();
        await b.fail(1);
        await scroll(l, 3);
        expect(view(l.state)).toBe('failed a next=2 error(page 1 failed)');
        void l.retry();
        // The status stays `failed` until page 1 arrives; only the error is cleared and
        // `refreshing` turned on. The kept rows are then replaced rather than added to, so `a`
        // shows once.
        expect(view(l.state)).toBe('failed a next=2 refreshing');
        await b.answer(2, 'a b', { more: false });
      },
      asked: [1, 1, 1],
      shows: 'ready a,b next=2 end',
    },
    {
      name: 'clears the rows at once on a replace',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a', { more: true });
        void l.replace();
      },
      asked: [1, 1],
      shows: 'loading - next=1',
    },
    {
      name: 'keeps a local edit made while the next page loaded',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a b', { more: true, meta: 2 });
        void l.loadMore();
        // The edit lands while page 2 is pending. The answer is added to the edited rows, so `a`
        // stays gone, while the count that comes with the page, 5, overrides the local 1.
        l.update({ items: l.state.items.filter((r) => r.id !== 'a'), meta: 1 });
        await b.answer(1, 'c', { more: false, meta: 5 });
      },
      asked: [1, 2],
      shows: 'ready b,c next=3 end meta=5',
    },
    {
      name: 'drops the answer in flight on cancel',
      script: async (l, b) => {
        void l.replace();
        // Cancelling raises the generation without touching the state, so the list stays at
        // `loading` until its owner replaces or resets it.
        l.cancel();
        await b.answer(0, 'a', { more: true });
      },
      asked: [1],
      shows: 'loading - next=1',
    },
    {
      name: 'a list reset and replaced keeps the new answer over the one asked before the reset',
      script: async (l, b) => {
        void l.replace();
        l.reset({ loading: true });
        void l.replace();
        await b.answer(1, 'new', { more: true });
        await b.answer(0, 'old', { more: false });
      },
      asked: [1, 1],
      shows: 'ready new next=2',
    },
    {
      name: 'a stored page offered after page 1 arrived does not replace it',
      script: async (l, b) => {
        void l.replace();
        await b.answer(0, 'a b', { more: true });
        expect(l.showInterim([{ id: 'stored' }])).toBe(false);
      },
      asked: [1],
      shows: 'ready a,b next=2',
    },
    {
      name: 'a stored page stands in until page 1 arrives and takes its place',
      script: async (l, b) => {
        void l.replace();
        expect(l.showInterim([{ id: 'stored' }])).toBe(true);
        await scroll(l, 3);
        expect(view(l.state)).toBe('ready stored next=1 refreshing');
        await b.answer(0, 'a', { more: true });
      },
      asked: [1],
      shows: 'ready a next=2',
    },
    {
      name: 'asks nothing for a list reset to idle, and drops what was on its way',
      script: async (l, b) => {
        void l.replace();
        l.reset();
        await b.answer(0, 'a', { more: true });
        await scroll(l, 3);
      },
      asked: [1],
      shows: 'idle - next=1',
    },
  ];

  it.each(cases)('$name', async ({ script, asked, shows }) => {
    const backend = handBackend();
    const list = makeList(backend);
    await script(list, backend);
    expect(backend.asked()).toEqual(asked);
    expect(view(list.state)).toBe(shows);
  });

  it('resolves replace with the state page 1 left, or null when replaced first', async () => {
    const b = handBackend();
    const list = makeList(b);
    const first = list.replace();
    const second = list.replace();
    // The replaced request is answered while the newer one is still pending, so it is dropped for
    // its generation and not for coming late.
    await b.answer(0, 'old', { more: false });
    await b.answer(1, 'a', { more: true });
    expect(await first).toBeNull();
    expect(view((await second)!)).toBe('ready a next=2');
  });

  it('tells onChange of each state in order, and nothing for an edit that changes nothing', async () => {
    const b = handBackend();
    const seen: string[] = [];
    const list = new PagedList<Row, string, string, number>({
      keyOf: (r) => r.id,
      readError: () => 'failed',
      fetchPage: b.fetchPage,
      onChange: (s) => seen.push(view(s)),
    });
    void list.replace();
    await b.answer(0, 'a', { more: true });
    // Passing the same array back is no change, since rows are compared by reference; a copy with
    // equal rows would be reported as a new state.
    list.update({ items: list.state.items });
    void list.loadMore();
    await b.fail(1);
    expect(seen).toEqual([
      'loading - next=1',
      'ready a next=2',
      'ready a next=2 loadingMore',
      'ready a next=2 moreError(failed)',
    ]);
  });

  it('asks a new query through the fetch given to replace', async () => {
    const asked: string[] = [];
    const list = new PagedList<Row, string, unknown>({
      keyOf: (r) => r.id,
      readError: (e) => e,
    });
    // The list is built without a fetch of its own. `replace` keeps the one it is given, so the
    // following `loadMore` still pages through `tea` until the next `replace` swaps it.
    const byQuery = (q: string) => async (page: number) => {
      asked.push(`${q}:${page}`);
      return { items: [{ id: `${q}${page}` }], totalPages: 2 };
    };
    await list.replace(byQuery('tea'));
    await list.loadMore();
    await list.replace(byQuery('rice'));
    expect(asked).toEqual(['tea:1', 'tea:2', 'rice:1']);
    expect(list.state.items).toEqual([{ id: 'rice1' }]);
  });
});

describe('PagedListNotifier in a container', () => {
  class Kind extends Notifier<string> {
    build() {
      return 'tea';
    }
    set(kind: string) {
      this.state = kind;
    }
  }
  const kindProvider = notifierProvider(() => new Kind());

  function setUp() {
    const b = handBackend();
    const asked: string[] = [];
    class ProductsNotifier extends PagedListNotifier<Row, string, string, number> {
      private kind = '';
      override build() {
        // Must come before `super.build()`, which asks for page 1 straight away: read later, the
        // first request would go out under the previous kind.
        this.kind = this.ref.watch(kindProvider);
        return super.build();
      }
      protected fetchPage(page: number) {
        asked.push(`${this.kind}:${page}`);
        return b.fetchPage(page);
      }
      protected keyOf(row: Row) {
        return row.id;
      }
      protected readError() {
        return 'failed';
      }
    }
    // With `autoDispose` the holder is let go once nobody listens, which the release test depends
    // on; the other tests keep a listener to hold it.
    const productsProvider = notifierProvider(() => new ProductsNotifier(), { autoDispose: true });
    return { b, asked, productsProvider };
  }

  it('loads page 1 when first watched and pages on through its notifier', async () => {
    const { b, productsProvider } = setUp();
    const c = new ProviderContainer();
    const seen: string[] = [];
    // `fireImmediately` delivers the state that `build` returned, so the recorded views begin with
    // `loading` rather than with the first answer.
    c.listen(productsProvider, (_, s) => seen.push(view(s)), { fireImmediately: true });
    await b.answer(0, 'a', { more: true });
    void c.read(productsProvider.notifier).loadMore();
    await b.answer(1, 'b', { more: false });
    expect(seen).toEqual([
      'loading - next=1',
      'ready a next=2',
      'ready a next=2 loadingMore',
      'ready a,b next=3 end',
    ]);
  });

  it('starts a new list when what it watches changes, dropping the old next page', async () => {
    const { b, asked, productsProvider } = setUp();
    const c = new ProviderContainer();
    c.listen(productsProvider, () => {});
    await b.answer(0, 'a', { more: true });
    void c.read(productsProvider.notifier).loadMore();
    c.read(kindProvider.notifier).set('rice');
    // By the time this read returns, the rebuilt holder has asked for `rice:1`, which makes it
    // request 2 below; the old `tea:2` is still pending as request 1.
    expect(view(c.read(productsProvider))).toBe('loading - next=1');
    await b.answer(2, 'r', { more: true });
    await b.answer(1, 'late', { more: true });
    expect(asked).toEqual(['tea:1', 'tea:2', 'rice:1']);
    expect(view(c.read(productsProvider))).toBe('ready r next=2');
  });

  it('drops what arrives after the holder was released', async () => {
    const { b, productsProvider } = setUp();
    const c = new ProviderContainer();
    const seen: string[] = [];
    const unsub = c.listen(productsProvider, (_, s) => seen.push(view(s)));
    // Taken while the holder is still listened to, because reading the provider after the release
    // would build a new holder instead of returning this one.
    const released = c.read(productsProvider.notifier);
    unsub();
    // Gives the container a turn to let go of the holder before its absence is checked and page 1
    // is answered.
    await new Promise<void>((r) => setImmediate(r));
    expect(c.exists(productsProvider)).toBe(false);
    await b.answer(0, 'a', { more: true });
    expect(seen).toEqual([]);
    // The released holder itself takes no answer either, so nothing of it lives on.
    expect(view(released.state)).toBe('loading - next=1');
  });
});
