// A coach-mark tour: steps that darken the screen, cut out their anchor (a circle or a rectangle
// with rounded corners) and explain it in a label box with an arrow above or below it, or show
// centred text over the darkened screen. A tap anywhere moves on; the last tap closes it. The
// overlay holds the keyboard focus while it shows (Enter or Space moves on, Escape ends the tour),
// so nothing beneath it, such as the anchored buttons themselves, can be reached or pressed.
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import type { FocusNode } from './controllers';

/** How long a step change takes. */
export const TOUR_STEP_MS = 350;

export interface TourStep {
  anchor: FocusNode;
  title: string;
  body?: string;
  shape: 'circle' | 'rect';
  /** `box`: a label box with an arrow by the anchor; `centred`: white text in the middle, no box. */
  look: 'box' | 'centred';
  /** Opacity of the black shade. */
  shade: number;
}

export class TourController extends ChangeNotifier {
  /** The step shown, or -1 while hidden. */
  step = -1;
  /** A step change is under way (taps are ignored). */
  changing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly steps: readonly TourStep[]) {
    super();
  }

  get visible(): boolean {
    return this.step >= 0;
  }

  show(): void {
    if (this.steps.length === 0) return;
    this.clearTimer();
    this.changing = false;
    this.step = 0;
    this.notifyListeners();
  }

  /** A tap on the overlay: the next step, or the end after the last, each 350 ms later. */
  next(): void {
    this.moveTo(() => (this.step + 1 < this.steps.length ? this.step + 1 : -1));
  }

  /** Escape: the tour ends as after its last step, 350 ms later. */
  end(): void {
    this.moveTo(() => -1);
  }

  private moveTo(target: () => number): void {
    if (!this.visible || this.changing) return;
    this.changing = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.changing = false;
      this.step = target();
      this.notifyListeners();
    }, TOUR_STEP_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.clearTimer();
  }
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ARROW = 10;

/** The tour's overlay; place it over the whole screen it explains. */
export function CoachMarkOverlay({ controller }: { controller: TourController }): ReactElement | null {
  useListenable(controller);
  const overlay = useRef<HTMLDivElement>(null);
  const [hole, setHole] = useState<{ rect: Rect | null; height: number } | null>(null);
  const step = controller.visible ? controller.steps[controller.step] : null;

  useLayoutEffect(() => {
    if (!step || !overlay.current) return;
    const box = overlay.current.getBoundingClientRect();
    const el = step.anchor.context;
    if (!el) {
      setHole({ rect: null, height: box.height });
      return;
    }
    const r = el.getBoundingClientRect();
    setHole({ rect: { left: r.left - box.left, top: r.top - box.top, width: r.width, height: r.height }, height: box.height });
  }, [step]);

  const shown = step !== null;
  useEffect(() => {
    const el = overlay.current;
    if (!shown || !el) return;
    el.focus({ preventScroll: true });
    // Focus that leaves the overlay while it shows (a click beside the app, a script) comes back.
    const keep = (e: FocusEvent) => {
      if (e.target instanceof Node && !el.contains(e.target) && !el.closest('[inert]')) el.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keep);
    return () => document.removeEventListener('focusin', keep);
  }, [shown]);

  if (!step) return null;
  const shade = `rgba(0, 0, 0, ${step.shade})`;
  const rect = step.look === 'box' ? (hole?.rect ?? null) : null;
  let cut: ReactElement | null = null;
  let label: ReactElement | null = null;
  if (rect) {
    const circle = step.shape === 'circle';
    const size = circle ? Math.max(rect.width, rect.height) + 8 : 0;
    const cutRect = circle
      ? { left: rect.left + rect.width / 2 - size / 2, top: rect.top + rect.height / 2 - size / 2, width: size, height: size }
      : rect;
    cut = (
      <div
        data-testid="tour-cutout"
        style={{
          position: 'absolute',
          ...cutRect,
          borderRadius: circle ? '50%' : 8,
          boxShadow: `0 0 0 200cqmax ${shade}`,
          pointerEvents: 'none',
        }}
      />
    );
    const below = cutRect.top + cutRect.height / 2 < (hole?.height ?? 0) / 2;
    const arrowX = cutRect.left + cutRect.width / 2;
    label = (
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          display: 'flex',
          flexDirection: below ? 'column' : 'column-reverse',
          ...(below
            ? { top: cutRect.top + cutRect.height + 4 }
            : { bottom: (hole?.height ?? 0) - cutRect.top + 4 }),
        }}
      >
        <div
          style={{
            marginLeft: Math.max(4, arrowX - 16 - ARROW),
            width: 0,
            height: 0,
            borderLeft: `${ARROW}px solid transparent`,
            borderRight: `${ARROW}px solid transparent`,
            [below ? 'borderBottom' : 'borderTop']: `${ARROW}px solid #ffffff`,
          }}
        />
        <div
          style={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            background: '#ffffff',
            borderRadius: 8,
            padding: '10px 14px',
            textAlign: 'left',
            fontSize: 15,
            fontWeight: 600,
            color: '#14181B',
          }}
        >
          <div>{step.title}</div>
          {step.body ? <div style={{ fontWeight: 400, marginTop: 4 }}>{step.body}</div> : null}
        </div>
      </div>
    );
  } else if (step.look === 'centred') {
    label = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
          color: '#ffffff',
          fontSize: 18,
          fontWeight: 600,
        }}
      >
        <div>{step.title}</div>
        {step.body ? <div style={{ fontWeight: 400 }}>{step.body}</div> : null}
      </div>
    );
  }
  return (
    <div
      ref={overlay}
      role="dialog"
      aria-modal="true"
      aria-label="Tour"
      tabIndex={-1}
      data-testid="tour"
      data-step={controller.step}
      onClick={() => controller.next()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') controller.next();
        else if (e.key === 'Escape') controller.end();
        else if (e.key !== 'Tab') return;
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        overflow: 'hidden',
        cursor: 'pointer',
        outline: 'none',
        background: rect ? 'transparent' : shade,
        opacity: controller.changing ? 0 : 1,
        transition: `opacity ${TOUR_STEP_MS}ms ease`,
      }}
    >
      {cut}
      {label}
    </div>
  );
}
