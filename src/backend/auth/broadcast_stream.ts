import { createStream, type Stream, type Unsubscribe } from '../schema/util/stream';

/**
 * A stream shared by all its listeners: the source is subscribed when the first listener comes and
 * then kept for the rest of the run; listeners get the events that follow their subscription.
 */
export function broadcastStream<T>(source: (emit: (value: T) => void) => Unsubscribe): Stream<T> {
  const listeners = new Set<(value: T) => void>();
  let started = false;
  return createStream((onData) => {
    listeners.add(onData);
    if (!started) {
      started = true;
      source((value) => {
        for (const l of [...listeners]) l(value);
      });
    }
    return () => {
      listeners.delete(onData);
    };
  });
}
