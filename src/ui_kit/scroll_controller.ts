/** The scroll position of one scrolling element: pass `controller.ref` as the element's `ref`. */
export class ScrollController {
  private attached: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.attached = element;
  };

  /** The scrolling element while it is on screen. */
  get element(): HTMLElement | null {
    return this.attached;
  }

  /** The list is on screen. */
  get hasClients(): boolean {
    return this.attached !== null;
  }

  get offset(): number {
    return this.attached?.scrollTop ?? 0;
  }

  /** Scrolls to `offset`, smoothly (the browser's ease-out scroll) unless `instant`. */
  animateTo(offset: number, instant = false): void {
    this.attached?.scrollTo({ top: offset, behavior: instant ? 'auto' : 'smooth' });
  }

  dispose(): void {
    this.attached = null;
  }
}
