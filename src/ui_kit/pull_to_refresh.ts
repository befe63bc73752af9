// Pull-to-refresh without an indicator: pulling a scroll area down past a distance while it is at
// its top runs the refresh once; the next pull waits until that refresh ends.

/** How far the pull must go, in pixels. */
export const PULL_DISTANCE = 80;

export class PullToRefresh {
  private startY: number | null = null;
  private refreshing = false;

  constructor(private readonly onRefresh: () => Promise<unknown>) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** A touch or pointer went down; `scrollTop` is the area's offset then. */
  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 && !this.refreshing ? y : null;
  }

  /** The touch moved; returns true when it started a refresh. */
  move(y: number, scrollTop: number): boolean {
    if (this.startY === null || scrollTop > 0) return false;
    if (y - this.startY < PULL_DISTANCE) return false;
    this.startY = null;
    this.refreshing = true;
    void this.onRefresh()
      .catch((e) => console.error(e))
      .finally(() => {
        this.refreshing = false;
      });
    return true;
  }

  end(): void {
    this.startY = null;
  }

  /** A wheel turn upwards at the top counts as a pull (desktop browsers). */
  wheel(deltaY: number, scrollTop: number): boolean {
    if (scrollTop > 0 || this.refreshing || deltaY > -PULL_DISTANCE) return false;
    this.refreshing = true;
    void this.onRefresh()
      .catch((e) => console.error(e))
      .finally(() => {
        this.refreshing = false;
      });
    return true;
  }
}
