// Hides a page or a lower layer from assistive tech while a layer covers it. Android reads
// `aria-hidden` as "no-hide-descendants"; the browser also needs `inert` so the keyboard cannot
// reach what is behind (layer_hiding.web.ts).
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export function coveredProps(covered: boolean): ViewProps {
  return {
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}

export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
