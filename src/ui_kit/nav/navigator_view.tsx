import {
  createContext,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppTheme } from '../app_theme';
import { useListenable } from '../change_notifier';
import '../ui_kit.css';
import type { NavigatorKey } from './navigation_service';
import { DEFAULT_BARRIER_COLOR, Navigator, type RouteEntry } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator of the page stack the calling view is shown in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The route (page, sheet or dialog) the calling view is shown in; null outside a navigator. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Draws the page stack with its sheets, dialogs and snackbar, starting with `home`, and hands its
 * navigator to `navigatorKey`. The browser's back button closes the top sheet or dialog, then pops
 * the top page.
 */
export function NavigatorView({
  home,
  navigatorKey,
  manageHistory = true,
}: {
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  manageHistory?: boolean;
}): ReactElement {
  const [navigator] = useState(() => {
    const created = new Navigator(home);
    // Set before the first page renders, so code started by the first page can already use it.
    if (navigatorKey) navigatorKey.currentState = created;
    return created;
  });
  useListenable(navigator);
  useEffect(
    () => () => {
      if (navigatorKey?.currentState === navigator) navigatorKey.currentState = null;
      navigator.dispose();
    },
    [navigator, navigatorKey],
  );
  useBrowserBack(navigator, manageHistory);
  useEscapeCloses(navigator);

  const routes = navigator.routes;
  const live = routes.filter((r) => r.phase === 'entering' || r.phase === 'shown');
  const top = live[live.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="ff-navigator">
        {routes.map((route, i) => {
          // A page under a page that has fully come in is not drawn (its state stays).
          const covered = routes.slice(i + 1).some((r) => r.kind === 'page' && r.phase === 'shown');
          return <RouteView key={route.id} route={route} navigator={navigator} covered={covered} isTop={route === top} />;
        })}
        <SnackBarView navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  navigator,
  covered,
  isTop,
}: {
  route: RouteEntry;
  navigator: Navigator;
  covered: boolean;
  isTop: boolean;
}): ReactElement {
  const phase = `ff-${route.phase}`;
  if (route.kind === 'page') {
    return (
      <div
        className={`ff-route ff-page ff-from-${route.page.transition ?? 'right'} ${phase}`}
        data-route="page"
        inert={!isTop}
        aria-hidden={leaving(route) || undefined}
        style={{ visibility: covered ? 'hidden' : undefined, background: AppTheme.of().primaryBackground }}
      >
        <RouteContext.Provider value={route}>
          <Suspense fallback={null}>{route.content}</Suspense>
        </RouteContext.Provider>
      </div>
    );
  }
  const dismissible = Navigator.dismissible(route);
  const barrierColor = (route.kind === 'sheet' ? route.sheet.barrierColor : route.dialog.barrierColor) ?? DEFAULT_BARRIER_COLOR;
  return (
    <RouteContext.Provider value={route}>
      <ModalLayer route={route} inert={!isTop}>
        <div
          className="ff-barrier"
          data-testid="barrier"
          style={{ background: barrierColor }}
          onClick={dismissible ? () => navigator.remove(route) : undefined}
        />
        {route.kind === 'sheet' ? (
          <SheetPanel route={route} navigator={navigator} />
        ) : (
          <DialogPanel route={route} />
        )}
      </ModalLayer>
    </RouteContext.Provider>
  );
}

/** A closed route stays drawn while it animates out, hidden from assistive technology. */
function leaving(route: RouteEntry): boolean {
  return route.phase === 'exiting' || route.phase === 'removed';
}

function ModalLayer({ route, inert, children }: { route: RouteEntry; inert: boolean; children: ReactNode }): ReactElement {
  const inset = useKeyboardInset(route.kind === 'sheet' && route.sheet.avoidKeyboard === true);
  return (
    <div
      className={`ff-route ff-modal ff-modal-${route.kind} ff-${route.phase}`}
      inert={inert}
      aria-hidden={leaving(route) || undefined}
      style={inset ? { paddingBottom: inset } : undefined}
    >
      {children}
    </div>
  );
}

/** Height of the on-screen keyboard over the page (the visual viewport's shortfall). */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}

function DialogPanel({ route }: { route: RouteEntry }): ReactElement {
  const panel = useRef<HTMLDivElement>(null);
  const a11y = useModalFocusAndName(route, panel);
  return (
    <div
      ref={panel}
      className="ff-dialog"
      {...a11y}
      data-route="dialog"
      tabIndex={-1}
      style={route.phase === 'entering' && route.dialog.fadeInMs ? { animationDuration: `${route.dialog.fadeInMs}ms` } : undefined}
    >
      <Suspense fallback={null}>{route.content}</Suspense>
    </div>
  );
}

/** How the panel of a sheet or dialog presents itself to assistive technology. */
interface PanelA11y {
  role: 'dialog' | undefined;
  'aria-modal': true | undefined;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/**
 * A sheet or dialog takes the keyboard focus when it opens and gives it back to what had it when it
 * closes. It is named by its `label` option, else by its title (`data-dialog-title` or a heading) or
 * its first line of text (a confirmation's question); content that is a named dialog itself is the
 * dialog, and the panel around it then stays a plain box.
 */
function useModalFocusAndName(route: RouteEntry, panel: RefObject<HTMLDivElement | null>): PanelA11y {
  const label = route.kind === 'sheet' ? route.sheet.label : route.dialog.label;
  const [named, setNamed] = useState<{ own: boolean; labelledBy?: string }>({ own: false });
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || label) return;
    // Lazily loaded content arrives after the panel: it is named again as it changes, until it has
    // named itself or shown its title.
    const observer = new MutationObserver(() => name());
    const name = () => {
      const { settled, ...next } = nameFromContent(el, `ff-route-title-${route.id}`);
      setNamed((prev) => (prev.own === next.own && prev.labelledBy === next.labelledBy ? prev : next));
      if (settled) observer.disconnect();
      return settled;
    };
    if (!name()) observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [label, route.id, panel]);

  useEffect(() => {
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [panel]);

  const closed = leaving(route);
  useEffect(() => {
    if (!closed) return;
    const active = document.activeElement;
    const focusWasHere = !active || active === document.body || (panel.current?.contains(active) ?? false);
    const opener = route.opener;
    if (focusWasHere && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    }
  }, [closed, route.opener, panel]);

  if (label) return { role: 'dialog', 'aria-modal': true, 'aria-label': label };
  if (named.own) return { role: undefined, 'aria-modal': undefined };
  return { role: 'dialog', 'aria-modal': true, 'aria-labelledby': named.labelledBy };
}

const ICON_GLYPHS = /^[\s\uE000-\uF8FF]*$/;

/** How the content names the panel; `settled` once that is its own name or its title. */
function nameFromContent(el: HTMLElement, titleId: string): { own: boolean; labelledBy?: string; settled: boolean } {
  if (el.querySelector('[role="dialog"][aria-label], [role="dialog"][aria-labelledby], [role="alertdialog"]')) return { own: true, settled: true };
  const heading = el.querySelector('[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]');
  const title = heading ?? firstTextElement(el);
  if (!title) return { own: false, settled: false };
  if (!title.id) title.id = titleId;
  return { own: false, labelledBy: title.id, settled: heading !== null };
}

/** The element of the first visible words that are not a control's (icon glyphs skipped). */
function firstTextElement(root: HTMLElement): Element | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let fallback: Element | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || ICON_GLYPHS.test(node.textContent ?? '')) continue;
    if (!parent.closest('button, a, input, label, [role="button"]')) return parent;
    fallback ??= parent;
  }
  return fallback;
}

/** Escape closes the top sheet or dialog where a tap outside would. */
function useEscapeCloses(navigator: Navigator): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const top = navigator.top;
      if (!top || top.kind === 'page' || !Navigator.dismissible(top)) return;
      e.preventDefault();
      navigator.remove(top);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
}

const DRAG_SLOP_PX = 8;

function SheetPanel({ route, navigator }: { route: RouteEntry; navigator: Navigator }): ReactElement {
  const { isScrollControlled = false, enableDrag = true, backgroundColor } = route.sheet;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; dy: number; active: boolean } | null>(null);
  const a11y = useModalFocusAndName(route, panel);

  const setOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || e.button !== 0 || !startsDrag(e.target as Element, e.currentTarget)) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dy: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.active && d.dy > DRAG_SLOP_PX) {
      d.active = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (d.active) setOffset(d.dy, false);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    if (e.type === 'pointerup' && d.dy > e.currentTarget.offsetHeight * 0.3) navigator.remove(route);
    else setOffset(0, true);
  };

  return (
    <div
      ref={panel}
      className="ff-sheet"
      {...a11y}
      data-route="sheet"
      tabIndex={-1}
      style={{
        maxHeight: isScrollControlled ? '100%' : '56.25%',
        background: backgroundColor ?? AppTheme.of().primaryBackground,
        touchAction: enableDrag ? 'pan-x' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Suspense fallback={null}>{route.content}</Suspense>
    </div>
  );
}

/** A drag may start anywhere but in a text field or in content that is scrolled down. */
function startsDrag(target: Element, panel: Element): boolean {
  for (let el: Element | null = target; el && el !== panel; el = el.parentElement) {
    if (el.matches('input, textarea, select, [contenteditable]') || el.scrollTop > 0) return false;
  }
  return true;
}

function SnackBarView({ navigator }: { navigator: Navigator }): ReactElement | null {
  const snack = navigator.snackBar;
  if (!snack) return null;
  return (
    <div key={snack.id} className="ff-snackbar" role="status">
      <div className="ff-snackbar-row">{snack.content}</div>
    </div>
  );
}

/**
 * Keeps one extra browser-history entry while more than the first page is open, so the back
 * button comes here: it closes the top route, and the entry is put back while routes remain.
 */
function useBrowserBack(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onGuard = () => (window.history.state as { tivoraGuard?: boolean } | null)?.tivoraGuard === true;
    let removingGuard = false;
    const sync = () => {
      if (removingGuard) return;
      if (navigator.canPop() && !onGuard()) {
        window.history.pushState({ tivoraGuard: true }, '');
      } else if (!navigator.canPop() && onGuard()) {
        removingGuard = true;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (removingGuard) removingGuard = false;
      else if (!onGuard()) navigator.pop();
      sync();
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, [navigator, enabled]);
}
