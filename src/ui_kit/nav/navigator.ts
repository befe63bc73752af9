// The app's page stack: pages, modal bottom sheets and centred dialogs in one stack, plus the
// snackbar. No route table: a page is opened by pushing its element. `NavigatorView` draws it.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** How a pushed page comes in: from the right (the default) or sliding down from above. */
export type PageTransition = 'right' | 'top';

export interface PageOptions {
  transition?: PageTransition;
}

export interface BottomSheetOptions {
  /** The sheet may take the full height (otherwise at most 9/16 of the screen). */
  isScrollControlled?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** The dimming behind the sheet (default black at 54 %). */
  barrierColor?: string;
  /** The sheet's own background (default white); sheets that draw their own card pass "transparent". */
  backgroundColor?: string;
  /** Lift the sheet above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** The sheet's accessible name; without it the sheet is named by its title (see `NavigatorView`). */
  label?: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The dialog's accessible name; without it the dialog is named by its title or question. */
  label?: string;
  /** How long the dialog fades in (default 150 ms). */
  fadeInMs?: number;
}

export interface SnackBarOptions {
  content: ReactNode;
  /** How long it stays; null keeps it until it is hidden. Default 4 s. */
  durationMs?: number | null;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting' | 'removed';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
  readonly page: PageOptions;
  readonly sheet: BottomSheetOptions;
  readonly dialog: DialogOptions;
  phase: RoutePhase;
  readonly complete: (result: unknown) => void;
  /** What had the keyboard focus when a sheet or dialog opened; it gets it back when it closes. */
  readonly opener: Element | null;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/** How long enter and exit animations run. */
export const TRANSITION_MS = 250;
export const DEFAULT_BARRIER_COLOR = '#0000008a';

let nextId = 1;

export class Navigator extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private snack: SnackBarEntry | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly snackQueue: SnackBarOptions[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(home: ReactNode) {
    super();
    this.entries.push(this.entry('page', home, {}, () => {}, 'shown'));
  }

  /** Every route still drawn, bottom first (routes that are leaving included). */
  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get snackBar(): SnackBarEntry | null {
    return this.snack;
  }

  private get live(): RouteEntry[] {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'shown');
  }

  /** The route on top (the one that takes input), leaving routes left out. */
  get top(): RouteEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  /** More than the first page is open. */
  canPop(): boolean {
    return this.live.length > 1;
  }

  /** Opens `page` on top; resolves with the value it is popped with (null when none). */
  push<T = unknown>(page: ReactNode, options: PageOptions = {}): Promise<T | null> {
    return this.open<T>('page', page, { page: options });
  }

  /** Replaces the whole stack with `page` (sign-in to sign-up, sign-up to home, sign-out). */
  pushAndRemoveAll<T = unknown>(page: ReactNode, options: PageOptions = {}): Promise<T | null> {
    for (const e of this.live) this.close(e, null, 'removed');
    return this.open<T>('page', page, { page: options });
  }

  /** Opens a modal bottom sheet; resolves with the value it is closed with (null when dismissed). */
  showModalBottomSheet<T = unknown>(content: ReactNode, options: BottomSheetOptions = {}): Promise<T | null> {
    return this.open<T>('sheet', content, { sheet: options });
  }

  /** Opens a centred dialog; resolves with the value it is closed with (null when dismissed). */
  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | null> {
    return this.open<T>('dialog', content, { dialog: options });
  }

  /** Closes the top route (sheet, dialog or page) with `result`; the first page stays. */
  pop(result: unknown = null): void {
    const live = this.live;
    if (live.length > 1) this.close(live[live.length - 1], result, 'exiting');
  }

  /** Whether a tap outside (or Escape) may close this sheet or dialog. */
  static dismissible(route: RouteEntry): boolean {
    if (route.kind === 'sheet') return route.sheet.isDismissible ?? true;
    if (route.kind === 'dialog') return route.dialog.barrierDismissible ?? true;
    return false;
  }

  /** Closes one route, wherever it is (a barrier tap closes its own sheet). */
  remove(route: RouteEntry, result: unknown = null): void {
    if (this.live.includes(route) && this.live.length > 1) this.close(route, result, 'exiting');
  }

  /** Closes `route` and every route opened above it (a page that has to go takes its sheets along). */
  removeFrom(route: RouteEntry): void {
    const live = this.live;
    const at = live.indexOf(route);
    if (at < 1) return;
    for (const e of live.slice(at).reverse()) this.close(e, null, 'exiting');
  }

  /** Hides the current snackbar at once and shows a new one. */
  showSnackBar({ content, durationMs = 4000 }: SnackBarOptions): void {
    this.clearSnackTimer();
    const entry = { id: nextId++, content };
    this.snack = entry;
    if (durationMs !== null) {
      this.snackTimer = setTimeout(() => {
        if (this.snack === entry) this.hideCurrentSnackBar();
      }, durationMs);
    }
    this.notifyListeners();
  }

  /** Shows a snackbar after the one on screen (and any queued before it) has gone. */
  enqueueSnackBar(options: SnackBarOptions): void {
    if (this.snack) this.snackQueue.push(options);
    else this.showSnackBar(options);
  }

  hideCurrentSnackBar(): void {
    this.clearSnackTimer();
    if (!this.snack) return;
    this.snack = null;
    const next = this.snackQueue.shift();
    if (next) this.showSnackBar(next);
    else this.notifyListeners();
  }

  /** Stops the timers (the view calls it when it goes away). */
  dispose(): void {
    this.clearSnackTimer();
    this.snackQueue.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private clearSnackTimer(): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  private entry(
    kind: RouteKind,
    content: ReactNode,
    options: { page?: PageOptions; sheet?: BottomSheetOptions; dialog?: DialogOptions },
    complete: (result: unknown) => void,
    phase: RoutePhase,
  ): RouteEntry {
    return {
      id: nextId++,
      kind,
      content,
      page: options.page ?? {},
      sheet: options.sheet ?? {},
      dialog: options.dialog ?? {},
      phase,
      complete,
      opener: kind !== 'page' && typeof document !== 'undefined' ? document.activeElement : null,
    };
  }

  private open<T>(
    kind: RouteKind,
    content: ReactNode,
    options: { page?: PageOptions; sheet?: BottomSheetOptions; dialog?: DialogOptions },
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const e = this.entry(kind, content, options, (r) => resolve(r as T | null), 'entering');
      this.entries.push(e);
      this.later(() => {
        if (e.phase === 'entering') e.phase = 'shown';
      });
      this.notifyListeners();
    });
  }

  private close(route: RouteEntry, result: unknown, phase: 'exiting' | 'removed'): void {
    route.phase = phase;
    route.complete(result ?? null);
    this.later(() => {
      this.entries = this.entries.filter((e) => e !== route);
    });
    this.notifyListeners();
  }

  private later(change: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      change();
      this.notifyListeners();
    }, TRANSITION_MS);
    this.timers.add(timer);
  }
}
