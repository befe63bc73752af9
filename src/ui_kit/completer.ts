/** A promise completed from outside, once: later completions are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectFn(error);
  }
}
