// When a page comes into view because the control that led there went out of sight with the
// page it sat on (a card opening its product, an order sent from the checkout), the browser
// drops focus to the document, and the next Tab starts from wherever it likes: often the tab
// bar. The new page then takes focus itself, without a ring, so that Tab goes on from its top.
// Focus that is still somewhere the buyer can see (a tab just chosen, a field that focused
// itself) stays where it is.
import { type RefObject, useEffect } from 'react';
import type { View, ViewProps } from 'react-native';

function focusLost(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  return (
    !active.isConnected ||
    active.closest('[inert], [aria-hidden="true"]') !== null ||
    active.getClientRects().length === 0
  );
}

export function usePageFocusStart(ref: RefObject<View | null>, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const node: unknown = ref.current;
    if (node instanceof HTMLElement && focusLost()) node.focus({ preventScroll: true });
  }, [ref, shown]);
}

/** Focusable by script only; the page's style takes the browser's ring away (no control). */
export const pageFocusProps = { tabIndex: -1 } as unknown as ViewProps;
