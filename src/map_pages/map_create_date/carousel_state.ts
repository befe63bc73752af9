// The emoji carousel's stepping: which item stands in each of the five slots, which one is in the
// centre, and where each slot's item is drawn during a step. It wraps endlessly.

/** Number of slots, always odd; the centre one is `CENTRE`. */
export const SLOTS = 5;
export const CENTRE = (SLOTS - 1) >> 1;
export const CENTRE_SCALE = 1.6;
export const STEP_MS = 300;

const mod = (a: number, n: number) => ((a % n) + n) % n;

export type Direction = 'right' | 'left';

export class CarouselState {
  /** Index of the item drawn in slot 0. */
  start = 0;
  /** Index of the item in the centre slot. */
  current: number;
  lastDirection: Direction | null = null;

  constructor(
    private count: number,
    current = CENTRE,
  ) {
    this.current = 0;
    this.setCount(count, current);
  }

  /** The next item comes to the centre. */
  moveRight(): number {
    this.start = mod(this.start + 1, this.count);
    this.current = mod(this.current + 1, this.count);
    this.lastDirection = 'right';
    return this.current;
  }

  /** The previous item comes to the centre. */
  moveLeft(): number {
    this.start = mod(this.start - 1, this.count);
    this.current = mod(this.current - 1, this.count);
    this.lastDirection = 'left';
    return this.current;
  }

  /** A list of `count` items with item `current` (kept inside the list) in the centre. */
  setCount(count: number, current = this.current): void {
    this.count = Math.max(1, count);
    this.current = Math.max(0, Math.min(current, this.count - 1));
    this.start = mod(this.current - CENTRE, this.count);
  }

  /** The item shown in slot `slot` (−1 and `SLOTS` are the slots just outside the view). */
  itemAt(slot: number): number {
    return mod(this.start + slot, this.count);
  }
}

/** Rest position of slot `a` for slots `width` wide: x from the centre, y upwards negative. */
export function slotPosition(a: number, width: number): { x: number; y: number } {
  const h = SLOTS >> 1;
  const g = a < h ? -a : a === h ? 0 : 2 * h - a;
  return { x: (a - CENTRE) * width + g, y: -((a - CENTRE) ** 2) };
}

/** Where slot `slot`'s item is drawn at step progress `t` (0 to 1), and its scale. */
export function placeSlot(slot: number, t: number, direction: Direction | null, width: number): { x: number; y: number; scale: number } {
  const rest = slotPosition(slot, width);
  if (direction === null) return { ...rest, scale: slot === CENTRE ? CENTRE_SCALE : 1 };
  const k = direction === 'right' ? 1 : -1;
  const from = slotPosition(slot + k, width);
  const scale = slot === CENTRE ? 1 + (CENTRE_SCALE - 1) * t : slot === CENTRE - k ? CENTRE_SCALE - (CENTRE_SCALE - 1) * t : 1;
  return { x: from.x + t * (rest.x - from.x), y: from.y + t * (rest.y - from.y), scale };
}

/** The standard ease-in-out curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
