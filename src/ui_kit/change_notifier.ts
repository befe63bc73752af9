import { useSyncExternalStore } from 'react';

/**
 * Something views can follow: it calls its listeners when it changes. Page models, text controllers
 * and the app-wide state objects are change notifiers; a view follows one with `useListenable`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Adds a listener and returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows by one on every notification; views use it to tell that something changed. */
  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(notifier ? notifier.subscribe : noSubscribe, notifier ? notifier.getVersion : zero, notifier ? notifier.getVersion : zero);
  return notifier;
}

const noSubscribe = () => () => {};
const zero = () => 0;
