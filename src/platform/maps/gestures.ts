// The map's touch and mouse gestures: one pointer pans, two pinch, the wheel and a double tap zoom,
// a short press is a tap. They turn pointer events into camera requests; they draw nothing.

const TAP_SLOP_PX = 8;
const TAP_MAX_MS = 600;
const DOUBLE_TAP_MS = 300;

type Point = { x: number; y: number };

/** What the gestures ask of the map. */
export interface GestureTarget {
  /** False: the map takes no touches at all. */
  allows(): boolean;
  canPan(): boolean;
  canZoom(): boolean;
  zoom(): number;
  /** A pointer went down: a running camera animation stops. */
  interrupt(): void;
  /** Move the camera by screen pixels. */
  panBy(dx: number, dy: number): void;
  /** Zoom to `zoom`, keeping the point under `pt` in place. */
  zoomAround(pt: Point, zoom: number): void;
  /** A short press at `pt` (view pixels). */
  tap(pt: Point): void;
  /** The second tap of a double tap at `pt` (after its `tap`). */
  doubleTap(pt: Point): void;
  /** The gesture ended: the camera comes to rest. */
  settle(): void;
}

export interface Gestures {
  /** A pointer is down: the camera is not at rest. */
  active(): boolean;
  detach(): void;
}

/** Follows the gestures on `el` until `detach`. */
export function attachGestures(el: HTMLElement, target: GestureTarget): Gestures {
  const pointers = new Map<number, Point>();
  let start = { x: 0, y: 0, t: 0 };
  let moved = false;
  let lastTap = { x: 0, y: 0, t: -1e9 };

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = el.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const pair = () => {
    const [a, b] = [...pointers.values()];
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) };
  };

  const onDown = (e: PointerEvent) => {
    if (!target.allows() || (e.target as HTMLElement).closest('[data-map-control]')) return;
    target.interrupt();
    el.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.set(e.pointerId, p);
    if (pointers.size === 1) {
      start = { x: p.x, y: p.y, t: performance.now() };
      moved = false;
    } else {
      moved = true;
    }
  };
  const onMove = (e: PointerEvent) => {
    const prev = pointers.get(e.pointerId);
    if (!prev) return;
    const p = local(e);
    if (pointers.size === 1) {
      if (Math.hypot(p.x - start.x, p.y - start.y) > TAP_SLOP_PX) moved = true;
      if (moved && target.canPan()) target.panBy(prev.x - p.x, prev.y - p.y);
      pointers.set(e.pointerId, p);
      return;
    }
    const before = pair();
    pointers.set(e.pointerId, p);
    const after = pair();
    if (target.canPan()) target.panBy(before.mid.x - after.mid.x, before.mid.y - after.mid.y);
    if (target.canZoom() && before.dist > 0 && after.dist > 0) {
      target.zoomAround(after.mid, target.zoom() + Math.log2(after.dist / before.dist));
    }
  };
  const onUp = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pointers.size > 0) return;
    const p = local(e);
    const now = performance.now();
    if (!moved && now - start.t < TAP_MAX_MS) {
      const double = now - lastTap.t < DOUBLE_TAP_MS && Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < 30;
      lastTap = double ? { x: 0, y: 0, t: -1e9 } : { ...p, t: now };
      target.tap(p);
      if (double && target.canZoom()) {
        target.doubleTap(p);
        return;
      }
    }
    target.settle();
  };
  const onWheel = (e: WheelEvent) => {
    if (!target.canZoom()) return;
    e.preventDefault();
    target.interrupt();
    const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
    target.zoomAround(local(e), target.zoom() - Math.max(-1, Math.min(1, delta / 200)));
    target.settle();
  };

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onUp);
  el.addEventListener('wheel', onWheel, { passive: false });
  return {
    active: () => pointers.size > 0,
    detach() {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
    },
  };
}
