// A test server's answers for the saved-search endpoints, over a list the test can look at.
import { type RecordedRequest, type TestReply, fail, ok } from '@/core/api/testing';

import { aSavedSearchJson } from './saved_search_json';

type Json = Record<string, unknown>;

export class SavedSearchesBackend {
  items: Json[];
  /** While set, every change is refused with this status. */
  refuseWith: number | null = null;
  /**
   * Generated ids run svs-100, svs-101 and so on, clear of the builder's default svs-1.
   */
  private next = 100;

  constructor(items: Json[] = []) {
    this.items = items;
  }

  /**
   * An arrow property, so it can be passed on its own as a server's handler and still reach this
   * object's list.
   */
  readonly handle = (req: RecordedRequest): TestReply => {
    // The base address is there only so that a bare path parses; `pathname` then drops any query
    // string before the comparisons.
    const path = new URL(req.path, 'http://x').pathname;
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Json;
    if (req.method === 'GET' && path === '/saved-searches') {
      return ok(this.items, {
        pagination: { page: 1, limit: 20, total: this.items.length, totalPages: 1 },
      });
    }
    // Placed after the list request, so the list can still be read while changes are refused.
    if (this.refuseWith !== null) return fail(this.refuseWith, 'سرور در دسترس نیست');
    if (req.method === 'POST' && path === '/saved-searches') {
      // Checked before the limit, so repeating a saved search works even with 20 held, and it uses
      // up no id.
      const same = this.items.find((s) => s.query === body.query && s.sale === body.sale);
      if (same) return ok({ ...same, created: false });
      if (this.items.length >= 20) {
        return fail(409, { message: 'حداکثر ۲۰ جستجو', code: 'saved_search_limit' });
      }
      const saved = aSavedSearchJson({
        id: `svs-${this.next++}`,
        query: body.query,
        sale: body.sale,
      });
      this.items = [saved, ...this.items];
      return { status: 201, body: { success: true, data: { ...saved, created: true } } };
    }
    // Both `/saved-searches/svs-100` and `/saved-searches/svs-100/opened` give the id svs-100.
    const match = /^\/saved-searches\/([^/]+)(\/opened)?$/.exec(path);
    const id = match ? decodeURIComponent(match[1]) : '';
    const index = this.items.findIndex((s) => s.id === id);
    if (index < 0) return fail(404, 'این جستجوی ذخیره‌شده پیدا نشد.');
    if (req.method === 'DELETE') {
      this.items = this.items.filter((s) => s.id !== id);
      return ok({ id, deleted: true });
    }
    const patch =
      req.method === 'PATCH' ? { alertsEnabled: body.alertsEnabled } : { newMatchCount: 0 };
    // Replaces the entry inside the current array, while adding and deleting assign a new array to
    // `items`; a test should read `items` again after a change.
    this.items[index] = { ...this.items[index], ...patch };
    return ok(this.items[index]);
  };
}
