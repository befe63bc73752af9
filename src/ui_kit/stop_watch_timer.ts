// A count-down stopwatch: a preset time in milliseconds, start, reset, a value stream that always
// holds the latest milliseconds left, and an end event.

type Listener<T> = (value: T) => void;

/** A stream that holds its latest value; a new listener receives it first, in a later microtask. */
export class ValueStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: Listener<T>): () => void {
    let active = true;
    const wrapped: Listener<T> = (v) => {
      if (active) listener(v);
    };
    queueMicrotask(() => {
      if (active) {
        this.listeners.add(wrapped);
        listener(this.current);
      }
    });
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  add(value: T): void {
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** How often a running stopwatch updates its value. */
export const STOP_WATCH_TICK_MS = 100;

export class StopWatchTimer {
  private presetMs: number;
  private elapsedBeforeStart = 0;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly endListeners = new Set<() => void>();
  /** Milliseconds left. */
  readonly rawTime: ValueStream<number>;

  constructor(presetMs = 0) {
    this.presetMs = presetMs;
    this.rawTime = new ValueStream(presetMs);
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Sets the preset time; a stopwatch that has not run yet shows it at once. */
  setPresetTime(ms: number): void {
    this.presetMs = ms;
    if (!this.isRunning && this.elapsedBeforeStart === 0) this.rawTime.add(ms);
  }

  start(): void {
    if (this.isRunning || this.left() <= 0) return;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), STOP_WATCH_TICK_MS);
  }

  /** Stops and goes back to the preset time. */
  reset(): void {
    this.stopTicker();
    this.elapsedBeforeStart = 0;
    this.rawTime.add(this.presetMs);
  }

  /** Adds a listener to the end event; returns the function that removes it. */
  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopTicker();
    this.rawTime.close();
    this.endListeners.clear();
  }

  private left(): number {
    const running = this.startedAt === null ? 0 : Date.now() - this.startedAt;
    return Math.max(0, this.presetMs - this.elapsedBeforeStart - running);
  }

  private tick(): void {
    const left = this.left();
    if (left <= 0) {
      this.stopTicker();
      this.elapsedBeforeStart = this.presetMs;
    }
    if (left !== this.rawTime.value) this.rawTime.add(left);
    if (left <= 0) for (const l of [...this.endListeners]) l();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (this.startedAt !== null) this.elapsedBeforeStart += Date.now() - this.startedAt;
    this.startedAt = null;
  }
}
