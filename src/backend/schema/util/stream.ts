// A minimal live stream: each listener gets its own subscription, ended by the returned function.
export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export function createStream<T>(
  subscribe: (onData: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(onData, onError) {
      // A listener without an error handler still learns nothing went silently wrong: it is printed.
      return subscribe(onData, onError ?? ((error) => console.error('Unhandled stream error: ' + String(error))));
    },
  };
}
