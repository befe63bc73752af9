// Drives a frame-by-frame animation: the current frame, a repeating play over a range of frames
// with a period, a single play, and the reset to the first frame. Views follow it as a notifier.
import { ChangeNotifier } from './change_notifier';

/** Frames per second of the animation clock. */
export const GIF_FPS = 60;

export class GifController extends ChangeNotifier {
  private current = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  get frame(): number {
    return this.current;
  }

  /** Whether a play is running. */
  get isAnimating(): boolean {
    return this.ticker !== null;
  }

  private setFrame(frame: number): void {
    if (frame === this.current) return;
    this.current = frame;
    this.notifyListeners();
  }

  /** Stops any play and shows `frame`. */
  jumpTo(frame: number): void {
    this.stop();
    this.setFrame(frame);
  }

  /** Stops any play and shows frame 0. */
  reset(): void {
    this.jumpTo(0);
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Runs frames `min` to `max` over and over, one run per `periodMs`, until stopped. */
  repeat(min: number, max: number, periodMs: number): void {
    this.run(min, max, periodMs, true);
  }

  /** Runs frames `min` to `max` once over `durationMs`, then stays on `max`. */
  forward(min: number, max: number, durationMs: number): void {
    this.run(min, max, durationMs, false);
  }

  private run(min: number, max: number, periodMs: number, loop: boolean): void {
    this.stop();
    const span = max - min + 1;
    const tickMs = 1000 / GIF_FPS;
    let elapsed = 0;
    this.setFrame(min);
    this.ticker = setInterval(() => {
      elapsed += tickMs;
      if (!loop && elapsed >= periodMs) {
        this.stop();
        this.setFrame(max);
        return;
      }
      const progress = (elapsed % periodMs) / periodMs;
      this.setFrame(min + Math.min(span - 1, Math.floor(progress * span)));
    }, tickMs);
  }

  dispose(): void {
    this.stop();
  }
}

/** The bird's plays: timers owned by the bird's page, so they stop with it. */
export class BirdAnimation {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly controller: GifController) {}

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  /** Frames 0 to 59 once a second for two seconds, then back to frame 0. */
  playTwoSeconds(): void {
    this.controller.repeat(0, 59, 1000);
    this.later(2000, () => this.controller.reset());
  }

  /** `playTwoSeconds` one second from now. */
  playTwoSecondsAfterASecond(): void {
    this.later(1000, () => this.playTwoSeconds());
  }

  /** Frames 0 to 59 once, in one second, one second from now. */
  playOnceAfterASecond(): void {
    this.later(1000, () => this.controller.forward(0, 59, 1000));
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.controller.dispose();
  }
}
