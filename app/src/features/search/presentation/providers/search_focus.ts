// The home page's search field only opens search; the search page then puts the cursor in its
// own field. Each request is counted, so the page knows one arrived while it was hidden or not
// yet built.
import { Notifier, notifierProvider } from '@/core/state';

export class SearchFocusRequests extends Notifier<number> {
  build(): number {
    return 0;
  }

  request(): void {
    this.state = this.state + 1;
  }
}

export const searchFocusRequestProvider = notifierProvider(() => new SearchFocusRequests(), {
  name: 'searchFocusRequestProvider',
});
