/*
 * Drives both refresh hooks through a reload and reads the indicator, the first item of the
 * returned pair. The first suite holds the reload open with a deferred promise to see the state
 * before and after it settles. The second uses a real provider container, and shows that a failure
 * swallowed there is one that plain `useRefreshing` passes on.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ProviderContainer, ProviderScope, futureProvider } from '@/core/state';
import { deferred } from '@/test_utils/deferred';

import { useHolderRefresh, useRefreshing } from './use_refreshing';

describe('useRefreshing', () => {
  it.each([
    {
      name: 'a reload that succeeds',
      settle: (d: ReturnType<typeof deferred<void>>) => d.resolve(),
      fails: false,
    },
    {
      name: 'a reload that fails',
      settle: (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('down')),
      fails: true,
    },
  ])('shows the indicator until $name settles', async ({ settle, fails }) => {
    const pending = deferred<void>();
    const { result } = await renderHook(() => useRefreshing(() => pending.promise));
    expect(result.current[0]).toBe(false);
    let done!: Promise<void>;
    await act(async () => {
      // Kept without awaiting: the promise stays open until `settle` runs, so waiting here would
      // hang.
      done = result.current[1]();
    });
    expect(result.current[0]).toBe(true);
    await act(async () => {
      settle(pending);
      // `refresh` clears the indicator in a `finally`, so the reload's error still reaches its
      // caller.
      await (fails ? expect(done).rejects.toThrow('down') : done);
    });
    expect(result.current[0]).toBe(false);
  });
});

describe('useHolderRefresh', () => {
  it('reads the holder again and stops on a failed read without throwing', async () => {
    let reads = 0;
    const holder = futureProvider(async () => {
      reads += 1;
      // Only the second read fails, so the holder has a value before the refresh.
      if (reads > 1) throw new Error('offline');
      return reads;
    });
    const container = new ProviderContainer();
    await container.read(holder.future);
    // The hook must get this same container, or its invalidation would miss the holder read above.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    );
    const { result } = await renderHook(() => useHolderRefresh(holder), { wrapper });
    await act(async () => {
      await result.current[1]();
    });
    // One read before the hook and one forced by the invalidation.
    expect(reads).toBe(2);
    expect(result.current[0]).toBe(false);
    container.dispose();
  });
});
