// The curved emoji carousel: five slots on a shallow curve, the centre one enlarged; a swipe steps
// one item with a short animation. Drawn by the app itself.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { CarouselState, CENTRE, easeInOut, placeSlot, SLOTS, STEP_MS } from './carousel_state';

/**
 * Turns a drag into a step direction (true: the finger moved right). A drag that shows no sideways
 * movement repeats the previous gesture's direction.
 */
export function SwipeDetector({ onSwipe, children }: { onSwipe: (towardsRight: boolean) => void; children: ReactNode }): ReactElement {
  const last = useRef<{ x: number | null; direction: boolean | null }>({ x: null, direction: null });
  const see = (x: number) => {
    const l = last.current;
    if (l.x !== null && Math.abs(x - l.x) > 1) l.direction = x > l.x;
  };
  return (
    <div
      data-testid="carousel"
      style={{ touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        last.current.x = e.clientX;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (last.current.x !== null) see(e.clientX);
      }}
      onPointerUp={() => {
        if (last.current.x === null) return;
        last.current.x = null;
        if (last.current.direction !== null) onSwipe(last.current.direction);
      }}
      onPointerCancel={() => {
        last.current.x = null;
      }}
    >
      {children}
    </div>
  );
}

export function CurvedCarousel({
  itemCount,
  initialIndex,
  itemBuilder,
  slotWidth,
  onStepStart,
}: {
  itemCount: number;
  /** The item in the centre slot at first. */
  initialIndex: number;
  itemBuilder: (index: number) => ReactNode;
  /** Width of one slot in CSS pixels (a fifth of the column). */
  slotWidth: number;
  onStepStart: (index: number) => void;
}): ReactElement {
  const [state] = useState(() => new CarouselState(itemCount, initialIndex));
  const [t, setT] = useState(1);
  const [, setStep] = useState(0);
  const frame = useRef<number | null>(null);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  const step = (towardsRight: boolean) => {
    // A swipe towards the right brings the item on the left of the centre to the centre.
    const index = towardsRight ? state.moveLeft() : state.moveRight();
    setStep((n) => n + 1);
    const began = performance.now();
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const tick = (now: number) => {
      const progress = Math.min(1, (now - began) / STEP_MS);
      setT(easeInOut(progress));
      frame.current = progress < 1 ? requestAnimationFrame(tick) : null;
    };
    setT(0);
    frame.current = requestAnimationFrame(tick);
    onStepStart(index);
  };

  const direction = state.lastDirection;
  const slots: Array<{ slot: number; item: number }> = [];
  for (let j = 0; j < SLOTS; j++) slots.push({ slot: j, item: state.itemAt(j) });
  if (direction !== null && t < 0.9) slots.push(direction === 'right' ? { slot: -1, item: state.itemAt(-1) } : { slot: SLOTS, item: state.itemAt(SLOTS) });

  return (
    <SwipeDetector onSwipe={step}>
      <div role="listbox" aria-label="Type of date idea" style={{ position: 'relative', height: slotWidth * 1.9, overflow: 'hidden' }}>
        {slots.map(({ slot, item }) => {
          const { x, y, scale } = placeSlot(slot, t, direction, slotWidth);
          return (
            <div
              key={`${slot}:${item}`}
              role="option"
              aria-selected={slot === CENTRE}
              style={{
                position: 'absolute',
                bottom: slotWidth * 0.15,
                left: '50%',
                width: slotWidth,
                display: 'flex',
                justifyContent: 'center',
                transform: `translateX(-50%) translate(${x}px, ${y}px) scale(${scale})`,
                transformOrigin: 'center bottom',
              }}
            >
              {itemBuilder(item)}
            </div>
          );
        })}
      </div>
    </SwipeDetector>
  );
}
