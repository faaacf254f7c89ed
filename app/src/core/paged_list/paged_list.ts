// One paged list: page 1, then page after page as the buyer scrolls. Every list in the app
// keeps the same rules:
// - every request carries the list's generation; replacing, refreshing or cancelling the list
//   starts a new one, and an answer of an older generation is dropped, whatever it says;
// - rows are de-duplicated by key, so a row that moved to the next page while the buyer
//   scrolled (a new product was added at the top) shows once;
// - after a next page fails, scrolling asks for nothing until `retry()` (the footer's retry),
//   so a failing backend is not asked again on every scroll event;
// - an empty page ends the list whatever the counts say, so a backend that keeps saying "more"
//   cannot keep the list asking.
import { Notifier } from '@/core/state';

/** One page as the backend gave it: its rows, whether another follows, and what came with it. */
export type PageAnswer<T, M = undefined> = {
  readonly items: readonly T[];
  readonly meta?: M;
} & (
  | { readonly hasMore: boolean; readonly totalPages?: undefined }
  | { readonly totalPages: number; readonly hasMore?: undefined }
);

export type FetchPage<T, M = undefined> = (page: number) => Promise<PageAnswer<T, M>>;

/**
 * What page 1 is doing: nothing asked yet, on its way, shown, or failed (`error` says why; rows
 * kept from before a failed refresh stay).
 */
export type PageStatus = 'idle' | 'loading' | 'ready' | 'failed';

type PageStateFields<T, E, M> = {
  readonly items: readonly T[];
  readonly status: PageStatus;
  readonly error: E | null;
  readonly refreshing: boolean;
  readonly nextPage: number;
  readonly loadingMore: boolean;
  readonly loadMoreError: E | null;
  readonly endReached: boolean;
  readonly meta: M | undefined;
};

/** The loaded part of a paged list. A new record on every change. */
export class PageState<T, E = unknown, M = undefined> implements PageStateFields<T, E, M> {
  /** Pages in order, each row once. */
  readonly items: readonly T[];
  readonly status: PageStatus;
  /** Why page 1 (or the last refresh) failed; null while it has not. */
  readonly error: E | null;
  /** Page 1 is asked for again while the rows stay on screen. */
  readonly refreshing: boolean;
  /** The page the next `loadMore` asks for. */
  readonly nextPage: number;
  readonly loadingMore: boolean;
  /** Why the next page failed; `loadMore` is ignored until `retry`. */
  readonly loadMoreError: E | null;
  /** The last page has arrived. */
  readonly endReached: boolean;
  /** What came with the latest page (a count, an unread total). */
  readonly meta: M | undefined;

  constructor(fields: PageStateFields<T, E, M>) {
    this.items = fields.items;
    this.status = fields.status;
    this.error = fields.error;
    this.refreshing = fields.refreshing;
    this.nextPage = fields.nextPage;
    this.loadingMore = fields.loadingMore;
    this.loadMoreError = fields.loadMoreError;
    this.endReached = fields.endReached;
    this.meta = fields.meta;
    Object.freeze(this);
  }

  static idle<T, E = unknown, M = undefined>(firstPage = 1): PageState<T, E, M> {
    return new PageState<T, E, M>({
      items: [],
      status: 'idle',
      error: null,
      refreshing: false,
      nextPage: firstPage,
      loadingMore: false,
      loadMoreError: null,
      endReached: false,
      meta: undefined,
    });
  }

  /** Page 1 is on its way and nothing shows yet. */
  get loading(): boolean {
    return this.status === 'loading';
  }

  /** More pages exist (what the paging footer reads). */
  get hasMore(): boolean {
    return !this.endReached;
  }

  /** Whether a scroll to the end would ask for the next page now. */
  get canLoadMore(): boolean {
    return (
      this.status === 'ready' &&
      !this.refreshing &&
      !this.loadingMore &&
      !this.endReached &&
      this.loadMoreError === null
    );
  }

  with(patch: Partial<PageStateFields<T, E, M>>): PageState<T, E, M> {
    return new PageState<T, E, M>({ ...this, ...patch });
  }
}

export type PagedListOptions<T, K, E, M> = {
  /** A row's identity; a row whose key is already shown is dropped from a later page. */
  readonly keyOf: (item: T) => K;
  /** Turns what a failed fetch threw (or rejected with) into the error the list keeps. */
  readonly readError: (thrown: unknown) => E;
  /** How a page is fetched; `replace(fetchPage)` can give another (a new query). */
  readonly fetchPage?: FetchPage<T, M>;
  /** Told of every new state. */
  readonly onChange?: (state: PageState<T, E, M>) => void;
  /** The number of the first page; 1 unless the backend counts otherwise. */
  readonly firstPage?: number;
};

/** The paging rules as a plain object; a notifier embeds it and mirrors `onChange` to its state. */
export class PagedList<T, K = string, E = unknown, M = undefined> {
  private current: PageState<T, E, M>;
  private fetch: FetchPage<T, M> | undefined;
  private generation = 0;
  private readonly firstPage: number;

  constructor(private readonly opts: PagedListOptions<T, K, E, M>) {
    this.firstPage = opts.firstPage ?? 1;
    this.fetch = opts.fetchPage;
    this.current = PageState.idle<T, E, M>(this.firstPage);
  }

  get state(): PageState<T, E, M> {
    return this.current;
  }

  /**
   * A new list from page 1, the rows cleared at once (a new query, another category). Resolves
   * with the state page 1 left, or null when a newer request replaced it first.
   */
  replace(fetchPage?: FetchPage<T, M>): Promise<PageState<T, E, M> | null> {
    if (fetchPage) this.fetch = fetchPage;
    const generation = ++this.generation;
    this.set(PageState.idle<T, E, M>(this.firstPage).with({ status: 'loading' }));
    return this.loadFirst(generation, { keepRowsOnFailure: false });
  }

  /**
   * Page 1 again with the rows left on screen until it arrives (pull to refresh); a failure keeps
   * the rows and says why in `error`. A list without rows is replaced instead.
   */
  refresh(): Promise<PageState<T, E, M> | null> {
    if (this.current.items.length === 0) return this.replace();
    const generation = ++this.generation;
    this.set(
      this.current.with({
        refreshing: true,
        error: null,
        loadingMore: false,
        loadMoreError: null,
      }),
    );
    return this.loadFirst(generation, { keepRowsOnFailure: true });
  }

  /** The next page when the buyer nears the end; ignored unless `state.canLoadMore`. */
  async loadMore(): Promise<void> {
    if (!this.current.canLoadMore) return;
    const generation = this.generation;
    const page = this.current.nextPage;
    this.set(this.current.with({ loadingMore: true }));
    const outcome = await this.request(page);
    if (generation !== this.generation) return;
    // The latest state, not the one the request started from: local edits made meanwhile stay.
    const now = this.current;
    if (outcome.ok) {
      this.set(
        now.with({
          items: appendUnique(now.items, outcome.answer.items, this.opts.keyOf),
          nextPage: page + 1,
          loadingMore: false,
          endReached: isLast(outcome.answer, page),
          meta: outcome.answer.meta,
        }),
      );
    } else {
      this.set(now.with({ loadingMore: false, loadMoreError: outcome.error }));
    }
  }

  /**
   * The buyer's retry: asks again for what failed, the next page or page 1 (keeping any rows).
   * Without a failure it is `loadMore`.
   */
  async retry(): Promise<void> {
    const s = this.current;
    if (s.status === 'failed') {
      await this.refresh();
      return;
    }
    if (s.loadMoreError !== null) this.set(s.with({ loadMoreError: null }));
    await this.loadMore();
  }

  /** Back to nothing asked (a query too short to search), or to waiting for a debounce. */
  reset(opts?: { readonly loading?: boolean }): void {
    this.generation++;
    const idle = PageState.idle<T, E, M>(this.firstPage);
    this.set(opts?.loading ? idle.with({ status: 'loading' }) : idle);
  }

  /**
   * Rows that stand in while page 1 is on its way (a copy the device kept): they show as if the
   * list were refreshing, so no further page is asked for until page 1 itself arrives and takes
   * their place. Ignored (false) unless page 1 of a new list is still loading.
   */
  showInterim(items: readonly T[], meta?: M): boolean {
    if (this.current.status !== 'loading' || this.current.items.length > 0) return false;
    this.set(
      this.current.with({
        items: appendUnique([], items, this.opts.keyOf),
        status: 'ready',
        refreshing: true,
        meta,
      }),
    );
    return true;
  }

  /** Local edits that keep the paging position: a removed row, a read mark, a lower count. */
  update(change: { readonly items?: readonly T[]; readonly meta?: M }): void {
    const next = this.current.with({
      items: change.items ?? this.current.items,
      meta: 'meta' in change ? change.meta : this.current.meta,
    });
    if (next.items === this.current.items && next.meta === this.current.meta) return;
    this.set(next);
  }

  /**
   * Drops every answer on its way and leaves the state as it is: for an owner that is rebuilt
   * (and replaces the list next) or released.
   */
  cancel(): void {
    this.generation++;
  }

  private async loadFirst(
    generation: number,
    opts: { readonly keepRowsOnFailure: boolean },
  ): Promise<PageState<T, E, M> | null> {
    const page = this.firstPage;
    const outcome = await this.request(page);
    if (generation !== this.generation) return null;
    if (outcome.ok) {
      this.set(
        PageState.idle<T, E, M>(this.firstPage).with({
          items: appendUnique([], outcome.answer.items, this.opts.keyOf),
          status: 'ready',
          nextPage: page + 1,
          endReached: isLast(outcome.answer, page),
          meta: outcome.answer.meta,
        }),
      );
    } else {
      this.set(
        this.current.with({
          items: opts.keepRowsOnFailure ? this.current.items : [],
          status: 'failed',
          error: outcome.error,
          refreshing: false,
          loadingMore: false,
        }),
      );
    }
    return this.current;
  }

  private async request(
    page: number,
  ): Promise<{ ok: true; answer: PageAnswer<T, M> } | { ok: false; error: E }> {
    const fetch = this.fetch;
    if (!fetch) throw new Error('PagedList: no fetchPage given');
    try {
      return { ok: true, answer: await fetch(page) };
    } catch (thrown) {
      return { ok: false, error: this.opts.readError(thrown) };
    }
  }

  private set(next: PageState<T, E, M>): void {
    this.current = next;
    this.opts.onChange?.(next);
  }
}

function isLast(answer: PageAnswer<unknown, unknown>, page: number): boolean {
  if (answer.items.length === 0) return true;
  if (answer.hasMore !== undefined) return !answer.hasMore;
  return page >= (answer.totalPages ?? 0);
}

function appendUnique<T, K>(
  shown: readonly T[],
  arrived: readonly T[],
  keyOf: (item: T) => K,
): readonly T[] {
  const seen = new Set<K>(shown.map(keyOf));
  const added: T[] = [];
  for (const item of arrived) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(item);
  }
  return added.length === 0 && shown.length > 0 ? shown : [...shown, ...added];
}

/**
 * A holder whose state is one paged list. A subclass says how a page is fetched, what a row's
 * key is and how a failure reads; to follow other holders it watches them in `build` before
 * calling `super.build()`, so a change of them starts a new list (and drops the old answers).
 * Rows change only through `this.pages.update`, never by setting `state`.
 */
export abstract class PagedListNotifier<T, K = string, E = unknown, M = undefined> extends Notifier<
  PageState<T, E, M>
> {
  protected readonly pages: PagedList<T, K, E, M>;

  constructor(firstPage?: number) {
    super();
    this.pages = new PagedList<T, K, E, M>({
      keyOf: (item) => this.keyOf(item),
      readError: (thrown) => this.readError(thrown),
      fetchPage: (page) => this.fetchPage(page),
      onChange: (state) => {
        this.state = state;
      },
      firstPage,
    });
  }

  protected abstract fetchPage(page: number): Promise<PageAnswer<T, M>>;
  protected abstract keyOf(item: T): K;
  protected abstract readError(thrown: unknown): E;

  build(): PageState<T, E, M> {
    this.ref.onDispose(() => this.pages.cancel());
    void this.pages.replace();
    return this.pages.state;
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  retry(): Promise<void> {
    return this.pages.retry();
  }

  async refresh(): Promise<void> {
    await this.pages.refresh();
  }
}
