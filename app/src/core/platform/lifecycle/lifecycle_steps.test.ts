/*
 * Checks the path between two lifecycle states as a table of from, to and the expected steps. The
 * start state is never part of the result, and the order of the steps counts.
 */
import type { AppLifecycleState } from './app_lifecycle_service';
import { lifecycleSteps } from './lifecycle_steps';

describe('lifecycleSteps', () => {
  it.each<{
    name: string;
    from: AppLifecycleState;
    to: AppLifecycleState;
    steps: AppLifecycleState[];
  }>([
    { name: 'same state', from: 'paused', to: 'paused', steps: [] },
    {
      name: 'to the background',
      from: 'resumed',
      to: 'paused',
      steps: ['inactive', 'hidden', 'paused'],
    },
    {
      name: 'back to the front',
      from: 'paused',
      to: 'resumed',
      steps: ['hidden', 'inactive', 'resumed'],
    },
    { name: 'one rung down', from: 'resumed', to: 'inactive', steps: ['inactive'] },
    { name: 'one rung up', from: 'inactive', to: 'resumed', steps: ['resumed'] },
    {
      name: 'hidden page gains only visibility',
      from: 'paused',
      to: 'inactive',
      steps: ['hidden', 'inactive'],
    },
    { name: 'into detached', from: 'resumed', to: 'detached', steps: ['detached'] },
    { name: 'out of detached', from: 'detached', to: 'paused', steps: ['paused'] },
  ])('$name', ({ from, to, steps }) => {
    // For `paused` to `inactive` the ladder positions are 3 and 1: the slice from 1 up to 3 is
    // `inactive`, `hidden`, and reversing it gives the walk upwards.
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});
