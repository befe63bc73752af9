// A stack of cards moved only by command: its controller swipes the top card out to the right or
// left (animated) or brings the last one that left back. Drags and taps do nothing.
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

export type SwipeDirection = 'left' | 'right';

/** How long a card takes to fly out. */
export const SWIPE_OUT_MS = 500;

type Command = 'right' | 'left' | 'unswipe';

/** Carries commands from buttons to the stack that is shown. */
export class CardStackController {
  private listener: ((command: Command) => void) | null = null;
  /** The key of the card a bring-back would return (the last that left), or null when there is none. */
  lastSwipedKey: string | null = null;

  /** The stack that obeys; only one at a time. */
  attach(listener: ((command: Command) => void) | null): void {
    this.listener = listener;
  }

  swipeRight(): void {
    this.listener?.('right');
  }

  swipeLeft(): void {
    this.listener?.('left');
  }

  /** Brings the last card that left back on top. */
  unswipe(): void {
    this.listener?.('unswipe');
  }

  dispose(): void {
    this.listener = null;
  }
}

interface Flying {
  index: number;
  direction: SwipeDirection;
  started: boolean;
}

/**
 * Shows the card at the current position with the next one behind it (scaled to 0.9, 40 lower).
 * After each swipe it reports the new position (one past the card that left) and the direction;
 * a bring-back moves the position back by one and reports nothing. It starts at the first card
 * whenever it is mounted.
 */
export function CardStack({
  controller,
  cardCount,
  cardBuilder,
  cardKey,
  onSwipe,
}: {
  controller: CardStackController;
  cardCount: number;
  /** Builds a card; `isTop` is false for the card behind and the one flying out. */
  cardBuilder: (index: number, isTop: boolean) => ReactNode;
  /** Names each card, so the controller can tell which one a bring-back returns. */
  cardKey: (index: number) => string;
  onSwipe: (index: number, direction: SwipeDirection) => void;
}): ReactElement {
  const [position, setPosition] = useState(0);
  const [flying, setFlying] = useState<Flying | null>(null);
  const state = useRef({ position, flying, cardCount, onSwipe });
  state.current = { position, flying, cardCount, onSwipe };
  controller.lastSwipedKey = position > 0 && !flying ? cardKey(position - 1) : null;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const set = timers.current;
    controller.attach((command) => {
      const { position: at, flying: busy, cardCount: count } = state.current;
      if (command === 'unswipe') {
        if (busy || at === 0) return;
        setPosition(at - 1);
        return;
      }
      if (busy || at >= count) return;
      setFlying({ index: at, direction: command, started: false });
      // Start the move on the next frame so the card animates from its place.
      const startTimer = setTimeout(() => {
        set.delete(startTimer);
        setFlying((f) => (f && f.index === at ? { ...f, started: true } : f));
      }, 16);
      set.add(startTimer);
      const doneTimer = setTimeout(() => {
        set.delete(doneTimer);
        setFlying(null);
        setPosition(at + 1);
        state.current.onSwipe(at + 1, command);
      }, SWIPE_OUT_MS);
      set.add(doneTimer);
    });
    return () => {
      controller.attach(null);
      controller.lastSwipedKey = null;
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, [controller]);

  const shown: { index: number; role: 'top' | 'behind' | 'flying' }[] = [];
  if (flying) {
    if (flying.index + 1 < cardCount) shown.push({ index: flying.index + 1, role: 'top' });
    shown.push({ index: flying.index, role: 'flying' });
  } else {
    if (position + 1 < cardCount) shown.push({ index: position + 1, role: 'behind' });
    if (position < cardCount) shown.push({ index: position, role: 'top' });
  }
  if (flying && flying.index + 2 < cardCount) shown.unshift({ index: flying.index + 2, role: 'behind' });

  return (
    <div data-testid="card-stack" data-position={position} style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      {shown.map(({ index, role }) => {
        let transform = 'none';
        let transition = `transform ${SWIPE_OUT_MS}ms ease-out`;
        if (role === 'behind') transform = 'translateY(40px) scale(0.9)';
        if (role === 'flying') {
          const sign = flying?.direction === 'right' ? 1 : -1;
          transform = flying?.started ? `translateX(${sign * 150}%) rotate(${sign * 20}deg)` : 'none';
          transition = `transform ${SWIPE_OUT_MS - 16}ms ease-in`;
        }
        return (
          <div
            key={index}
            data-card-index={index}
            aria-hidden={role !== 'top' ? true : undefined}
            inert={role !== 'top' ? true : undefined}
            style={{
              position: 'absolute',
              inset: 0,
              transform,
              transition,
              transformOrigin: 'bottom center',
              zIndex: role === 'flying' ? 3 : role === 'top' ? 2 : 1,
              pointerEvents: role === 'top' ? 'auto' : 'none',
            }}
          >
            {cardBuilder(index, role === 'top')}
          </div>
        );
      })}
    </div>
  );
}
