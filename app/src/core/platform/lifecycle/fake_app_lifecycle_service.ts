import type { AppLifecycleService, AppLifecycleState } from './app_lifecycle_service';

/**
 * Lifecycle service for tests: `push` sets the state and tells the listeners at once (exactly the
 * state pushed, without intermediate steps, so a test sees only what it asked for).
 */
export class FakeAppLifecycleService implements AppLifecycleService {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private state: AppLifecycleState = 'resumed') {}

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState) => listener(s);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  push(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
