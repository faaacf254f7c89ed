// The store-name search of the orders list. Typing waits for a pause before it filters; the
// clear button filters at once.
import { useEffect, useRef } from 'react';

import { AppSearchBar } from '@/shared/widgets';

export const ORDERS_SEARCH_DEBOUNCE_MS = 350;

type OrdersSearchFieldProps = {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The text, trimmed, to filter by. */
  readonly onQuery: (query: string) => void;
};

export function OrdersSearchField({ text, onTextChange, onQuery }: OrdersSearchFieldProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const change = (next: string) => {
    onTextChange(next);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      onQuery(next.trim());
    }, ORDERS_SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    cancel();
    onTextChange('');
    onQuery('');
  };

  return (
    <AppSearchBar
      hint="جستجو در نام فروشگاه"
      value={text}
      onChange={change}
      onClear={clear}
      testID="orders-search"
    />
  );
}
