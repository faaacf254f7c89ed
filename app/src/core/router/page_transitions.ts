import type { NativeStackNavigationOptions } from 'expo-router';

// The native stack runs the platform's own animations, so the two page transitions are the
// nearest it offers: a fade-in-from-below for shared-axis-Y and a plain fade for fade-through.
// Durations apply on iOS only; Android uses its system timing and the covered page stays still.
export const AppPageTransitions = {
  /** Pages that rise into place: the product, seller and code pages. */
  sharedAxisY: {
    animation: 'fade_from_bottom',
    animationDuration: 240,
  } satisfies NativeStackNavigationOptions,

  /** Pages that fade in: the splash and phone pages. */
  fadeThrough: {
    animation: 'fade',
    animationDuration: 240,
  } satisfies NativeStackNavigationOptions,
} as const;
