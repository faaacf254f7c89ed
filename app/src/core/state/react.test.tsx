import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ProviderContainer } from './container';
import { Notifier, notifierProvider } from './providers';
import { ProviderScope, useNotifier, useWatch } from './react';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state += 1;
  }
}
const counterProvider = notifierProvider(() => new Counter(), { autoDispose: true });

function CounterView() {
  const count = useWatch(counterProvider);
  const counter = useNotifier(counterProvider);
  return (
    <Pressable onPress={() => counter.increment()}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

it('re-renders on change and releases an auto-disposed holder on unmount', async () => {
  const container = new ProviderContainer();
  await render(
    <ProviderScope container={container}>
      <CounterView />
    </ProviderScope>,
  );
  await fireEvent.press(screen.getByText('count 0'));
  expect(screen.getByText('count 1')).toBeTruthy();
  screen.unmount();
  await act(async () => {
    await new Promise<void>((r) => setImmediate(r));
  });
  expect(container.exists(counterProvider)).toBe(false);
});
