import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type FiberLike = {
  readonly memoizedProps?: Readonly<Record<string, unknown>> | null;
  readonly return: FiberLike | null;
};

const TOUCH = { nativeEvent: {}, persist: () => undefined } as const;

/**
 * Two presses in one frame, before React renders what the first one changed, as a quick double
 * tap lands. `fireEvent` wraps each event in an act() of its own, so two at once overlap; this
 * finds the press handler the way `fireEvent` does (the nearest owner with `onPress`) and calls
 * it twice within one act().
 */
export async function pressTwiceInOneFrame(instance: TestInstance): Promise<void> {
  let fiber = instance.unstable_fiber as FiberLike | null;
  let onPress: unknown;
  while (fiber !== null && typeof onPress !== 'function') {
    onPress = fiber.memoizedProps?.onPress;
    fiber = fiber.return;
  }
  if (typeof onPress !== 'function') throw new Error('nothing handles a press here');
  const press = onPress as (event: typeof TOUCH) => void;
  await act(async () => {
    press(TOUCH);
    press(TOUCH);
  });
}
