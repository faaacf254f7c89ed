// The browser keeps focus and clicks out of a covered page only with `inert`, which
// react-native-web does not pass through: it is set on the element itself.
import { type RefObject, useLayoutEffect } from 'react';
import type { View, ViewProps } from 'react-native';

export function coveredProps(covered: boolean): ViewProps {
  return { 'aria-hidden': covered ? true : undefined };
}

export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (node instanceof HTMLElement) node.inert = inert;
  }, [ref, inert]);
}
