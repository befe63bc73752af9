/** The scroll position of one scrolling element: pass `controller.ref` as the element's `ref`. */
export class ScrollController {
  private element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The list is on screen. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `offset`, smoothly (the browser's ease-out scroll) unless `instant`. */
  animateTo(offset: number, instant = false): void {
    this.element?.scrollTo({ top: offset, behavior: instant ? 'auto' : 'smooth' });
  }

  dispose(): void {
    this.element = null;
  }
}
