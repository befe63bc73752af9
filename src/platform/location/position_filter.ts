// The interval and distance rules of a position stream, applied by the app's own layer because the browser's
// position watch has neither.

export interface Fix {
  latitude: number;
  longitude: number;
}

export interface PositionFilterSettings {
  /** Fixes are passed on at most this often. */
  intervalMs: number;
  /** A fix is passed on only when it lies at least this far from the last one passed on. */
  distanceFilterM: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
export function distanceBetween(a: Fix, b: Fix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes the first fix at once; later fixes only when far enough from the last one passed on and no sooner
 * than the interval after it. A far-enough fix that comes too soon is held, replaced by newer fixes, and
 * passed on when the interval ends, so the last position of a phone that then stands still is not lost.
 */
export class PositionFilter<T extends Fix> {
  private last: T | undefined;
  private lastAt = 0;
  private pending: T | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly settings: PositionFilterSettings,
    private readonly emit: (fix: T) => void,
    private readonly now: () => number = Date.now,
  ) {}

  push(fix: T): void {
    if (this.last && distanceBetween(this.last, fix) < this.settings.distanceFilterM) {
      // Back within the distance of the last fix: a held fix is no longer news.
      this.pending = undefined;
      return;
    }
    const wait = this.last ? this.lastAt + this.settings.intervalMs - this.now() : 0;
    if (wait <= 0) {
      this.pass(fix);
      return;
    }
    this.pending = fix;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      const held = this.pending;
      if (held) this.pass(held);
    }, wait);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private pass(fix: T): void {
    this.pending = undefined;
    this.last = fix;
    this.lastAt = this.now();
    this.emit(fix);
  }
}
